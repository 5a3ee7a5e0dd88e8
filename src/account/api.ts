// The member centre's server calls.
import type { RequestFields } from '../../protocol/form-encoding';
import { type AddressFields, type AddressRecord, readAddressInfo } from '../addresses/address-record';
import { asRecord, asText, type Fields } from '../core/reply-readers';
import { ignoreData, shopCall, shopCallReadLater } from '../core/shop-call';
import { type CouponListType, type CouponRecord, readCouponList } from './coupons/coupon-record';
import { readUserCenter, type UserCenterRecord } from './frame/user-center-record';
import type { OrderInfo, OrderListPage, ParcelRecord } from './orders/order-records';
import { type MemberRecord, type ProfileFields, readMemberRecord } from './profile/member-record';
import type { ParcelFields, ReturnApplication } from './returns/return-application';
import {
  type ReasonChoice,
  type ReturnListPage,
  type ReturnOrder,
  readReasonChoices,
  readReturnListPage,
  readReturnOrder,
} from './returns/return-records';
import { readWishListPage, type WishListPage } from './wishlist/wish-list-page';

// Member frame and profile
export const fetchUserCenterApi = shopCall<Record<string, never>, UserCenterRecord | null>({
  route: 'account/usercenter',
  read: readUserCenter,
});
export const fetchMyInfoApi = shopCall<Record<string, never>, MemberRecord | null>({
  route: 'account/customer/myinfo',
  read: readMemberRecord,
});
export const fetchEditUserCenterApi = shopCall<ProfileFields, null>({
  route: 'account/customer/setting',
  read: ignoreData,
});

// Addresses (their list and the regions: src/addresses/api.ts)
export const fetchAddressInfoApi = shopCall<{ address_id: string }, AddressRecord | null>({
  route: 'account/address/addressinfo',
  read: readAddressInfo,
});
export const addAddressApi = shopCall<AddressFields, null>({
  route: 'account/address/addaddress',
  read: ignoreData,
});
/** The form's fields with `address_id`, or a list entry as received with `default` 1. */
export const editAddressApi = shopCall<RequestFields & { address_id: string | number }, null>({
  route: 'account/address/modaddress',
  read: ignoreData,
});
export const delAddressApi = shopCall<{ address_id: string }, null>({
  route: 'account/address/deladdress',
  read: ignoreData,
});

// Coupons
/** `data` is null when the reply held no list. */
export const fetchCouponListApi = shopCall<{ type: CouponListType }, CouponRecord[] | null>({
  route: 'account/coupon/couponlist',
  read: readCouponList,
});
/** The same route as the shop action's `bindCouponApi`; this screen shows its own texts. */
export const fetchBindcouponApi = shopCall<{ code: string }, null>({
  route: 'account/coupon/bindcoupon',
  read: ignoreData,
});

// Wish list
/** `data` is null when the reply carried none. */
export const fetchWishListApi = shopCall<{ page: number }, WishListPage | null>({
  route: 'account/wishlist/wishlist',
  read: readWishListPage,
});

// Orders
export const fetchcancelOrderApi = shopCall<{ order_id: string | number }, null>({
  route: 'account/order/cancelorder',
  read: ignoreData,
});
export const fetchOrderListApi = shopCallReadLater<{ status: string; page: number }, OrderListPage>(
  { route: 'account/order/orderlist' },
  () => import('./orders/order-records').then((m) => m.readOrderListPage),
);
export const fetchOrderDetailApi = shopCallReadLater<{ order_id: string | number }, OrderInfo>(
  { route: 'account/order/orderinfo' },
  () => import('./orders/order-records').then((m) => m.readOrderInfo),
);
export const fetchExpresslApi = shopCallReadLater<{ order_id: string | number }, ParcelRecord[]>(
  { route: 'express/query' },
  () => import('./orders/order-records').then((m) => m.readParcels),
);
export const installmentApi = shopCall<RequestFields, Fields>({
  route: 'account/order/modifyInstallment',
  read: asRecord,
});

// Returns
export const fetchSalesServicelApi = shopCall<{ page: number }, ReturnListPage | null>({
  route: 'account/return/returnlist',
  read: readReturnListPage,
});
export const fetchReturnReasonApi = shopCall<Record<string, never>, ReasonChoice[]>({
  route: 'sale/return/reason',
  read: readReasonChoices,
});
export const fetchValidateordersnApi = shopCall<RequestFields, Fields>({
  route: 'sale/returnsn/validateordersn',
  read: asRecord,
});
/**
 * The order-info route read for the return screens: there a line is a group purchase when it carries
 * a `groupbuyproductlist` at all, and a returnable count of 0 or none means "not given".
 */
export const fetchReturnOrderApi = shopCall<{ order_id: string | number }, ReturnOrder | null>({
  route: 'account/order/orderinfo',
  read: readReturnOrder,
});
export const fetchReturnmoneyApi = shopCall<{ order_id: string; product_ids: string }, string>({
  route: 'sale/return/returnmoney',
  read: (data) => asText(asRecord(data).return_product_money),
});
export const fetchReturnApplyApi = shopCall<ReturnApplication, null>({
  route: 'sale/return/apply',
  read: ignoreData,
});
export const fetchReturnBinddeliveryApi = shopCall<ParcelFields, null>({
  route: 'sale/return/binddelivery',
  read: ignoreData,
});
export const fetchReturnUploadImgApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/uploadimage',
  read: asRecord,
});
/** Photos themselves go through `UploadClient` to this address. */
export const returnPhotoUploadRoute = 'daduva/index.php?route=sale/return/uploadimage';
