// The member centre's server calls.
import type { RequestFields } from '../../protocol/form-encoding';
import { asRecord, type Fields } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';
import {
  type AddressFields,
  type AddressRecord,
  readAddressList,
  readAddressRecord,
} from './addresses/address-record';
import {
  type RegionChoice,
  readCityChoices,
  readCountyChoices,
  readProvinceChoices,
} from './addresses/region-choices';
import { type CouponListType, type CouponRecord, readCouponList } from './coupons/coupon-record';
import { readUserCenter, type UserCenterRecord } from './frame/user-center-record';
import { type MemberRecord, type ProfileFields, readMemberRecord } from './profile/member-record';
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

// Addresses and regions
export const fetchAddresslistApi = shopCall<Record<string, never>, AddressRecord[] | null>({
  route: 'account/address/addresslist',
  read: readAddressList,
});
export const fetchAddressInfoApi = shopCall<{ address_id: string }, AddressRecord | null>({
  route: 'account/address/addressinfo',
  read: readAddressRecord,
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
export const fetchProvinceListApi = shopCall<Record<string, never>, RegionChoice[] | null>({
  route: 'extension/area/provincelist',
  read: readProvinceChoices,
});
export const fetchCitylistListApi = shopCall<{ province_id: string }, RegionChoice[] | null>({
  route: 'extension/area/citylist',
  read: readCityChoices,
});
export const fetchCountyListApi = shopCall<{ city_id: string }, RegionChoice[] | null>({
  route: 'extension/area/countylist',
  read: readCountyChoices,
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

// Orders (the order screens come later; read as plain records until then)
export const fetchcancelOrderApi = shopCall<{ order_id: string | number }, null>({
  route: 'account/order/cancelorder',
  read: ignoreData,
});
export const fetchOrderListApi = shopCall<RequestFields, Fields>({
  route: 'account/order/orderlist',
  read: asRecord,
});
export const fetchOrderDetailApi = shopCall<RequestFields, Fields>({
  route: 'account/order/orderinfo',
  read: asRecord,
});
export const fetchExpresslApi = shopCall<RequestFields, Fields>({ route: 'express/query', read: asRecord });
export const installmentApi = shopCall<RequestFields, Fields>({
  route: 'account/order/modifyInstallment',
  read: asRecord,
});

// Returns (the return screens come later; read as plain records until then)
export const fetchSalesServicelApi = shopCall<RequestFields, Fields>({
  route: 'account/return/returnlist',
  read: asRecord,
});
export const fetchReturnReasonApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/reason',
  read: asRecord,
});
export const fetchValidateordersnApi = shopCall<RequestFields, Fields>({
  route: 'sale/returnsn/validateordersn',
  read: asRecord,
});
export const fetchReturnmoneyApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/returnmoney',
  read: asRecord,
});
export const fetchReturnApplyApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/apply',
  read: asRecord,
});
export const fetchReturnBinddeliveryApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/binddelivery',
  read: asRecord,
});
export const fetchReturnUploadImgApi = shopCall<RequestFields, Fields>({
  route: 'sale/return/uploadimage',
  read: asRecord,
});
/** Photos themselves go through `UploadClient` to this address. */
export const returnPhotoUploadRoute = 'daduva/index.php?route=sale/return/uploadimage';
