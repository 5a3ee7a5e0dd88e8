import { type ComponentType, lazy } from 'react';
import type { ScreenProps } from '../../core/router';

export type AccountMenuEntry = '个人信息' | '我的订单' | '我的关注' | '我的优惠券' | '地址管理' | '售后服务';

export interface AccountRoute {
  /** Appended to the frame's matched URL ("/account"); a prefix route. */
  suffix: string;
  /** The menu entry leading here; rows without one are reached from other screens only. */
  menu?: AccountMenuEntry;
  /** The sub-screen; null while it is not part of this build (the row then shows nothing). */
  screen: ComponentType<ScreenProps> | null;
}

const ProfilePage = lazy(() => import('../profile/profile-page').then((m) => ({ default: m.ProfilePage })));
const AddressManagePage = lazy(() =>
  import('../addresses/address-manage-page').then((m) => ({ default: m.AddressManagePage })),
);
const WishlistPage = lazy(() =>
  import('../wishlist/wishlist-page').then((m) => ({ default: m.WishlistPage })),
);
const CouponPage = lazy(() => import('../coupons/coupon-page').then((m) => ({ default: m.CouponPage })));
const OrderListPage = lazy(() =>
  import('../orders/order-list-page').then((m) => ({ default: m.OrderListPage })),
);
const AfterSalesPage = lazy(() =>
  import('../returns/after-sales-page').then((m) => ({ default: m.AfterSalesPage })),
);
const ReturnProgressPage = lazy(() =>
  import('../returns/return-progress-page').then((m) => ({ default: m.ReturnProgressPage })),
);
const ReturnApplyPage = lazy(() =>
  import('../returns/return-apply-page').then((m) => ({ default: m.ReturnApplyPage })),
);

// Menu order is this order.
export const accountRoutes: readonly AccountRoute[] = [
  { suffix: '/person-details', menu: '个人信息', screen: ProfilePage },
  { suffix: '/order', menu: '我的订单', screen: OrderListPage },
  { suffix: '/focusware', menu: '我的关注', screen: WishlistPage },
  { suffix: '/coupon', menu: '我的优惠券', screen: CouponPage },
  { suffix: '/addressManage', menu: '地址管理', screen: AddressManagePage },
  { suffix: '/sales-service', menu: '售后服务', screen: AfterSalesPage },
  { suffix: '/refund/:id', screen: ReturnProgressPage },
  { suffix: '/refundOrder/:id/:index', screen: ReturnApplyPage },
];
