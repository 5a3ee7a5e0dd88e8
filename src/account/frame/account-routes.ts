import type { ComponentType } from 'react';
import type { ScreenProps } from '../../core/router';
import { onDemandScreen } from '../../ui/on-demand-screen';

export type AccountMenuEntry = '个人信息' | '我的订单' | '我的关注' | '我的优惠券' | '地址管理' | '售后服务';

export interface AccountRoute {
  /** Appended to the frame's matched URL ("/account"); a prefix route. */
  suffix: string;
  /** The menu entry leading here; rows without one are reached from other screens only. */
  menu?: AccountMenuEntry;
  /** The sub-screen; null while it is not part of this build (the row then shows nothing). */
  screen: ComponentType<ScreenProps> | null;
}

const ProfilePage = onDemandScreen(() => import('../profile/profile-page').then((m) => m.ProfilePage));
const AddressManagePage = onDemandScreen(() =>
  import('../addresses/address-manage-page').then((m) => m.AddressManagePage),
);
const WishlistPage = onDemandScreen(() => import('../wishlist/wishlist-page').then((m) => m.WishlistPage));
const CouponPage = onDemandScreen(() => import('../coupons/coupon-page').then((m) => m.CouponPage));
const OrderListPage = onDemandScreen(() => import('../orders/order-list-page').then((m) => m.OrderListPage));
const AfterSalesPage = onDemandScreen(() =>
  import('../returns/after-sales-page').then((m) => m.AfterSalesPage),
);
const ReturnProgressPage = onDemandScreen(() =>
  import('../returns/return-progress-page').then((m) => m.ReturnProgressPage),
);
const ReturnApplyPage = onDemandScreen(() =>
  import('../returns/return-apply-page').then((m) => m.ReturnApplyPage),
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
