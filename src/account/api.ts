// The member centre's server calls.
import {
  addressInfoReply,
  addressListReply,
  cityListReply,
  countyListReply,
  couponListReply,
  memberReply,
  provinceListReply,
  reasonListReply,
  returnListReply,
  returnMoneyReply,
  returnOrderReply,
  userCenterReply,
  wishListReply,
} from '../../protocol/schemas/account';
import { nothing } from '../../protocol/schemas/fields';
import { shopCall, shopCallReadLater } from '../core/shop-call';

// Member frame and profile
export const fetchUserCenterApi = shopCall({ route: 'account/usercenter', reply: userCenterReply });
export const fetchMyInfoApi = shopCall({ route: 'account/customer/myinfo', reply: memberReply });
export const fetchEditUserCenterApi = shopCall({ route: 'account/customer/setting', reply: nothing });

// Addresses and regions
export const fetchAddresslistApi = shopCall({
  route: 'account/address/addresslist',
  reply: addressListReply,
});
export const fetchAddressInfoApi = shopCall({
  route: 'account/address/addressinfo',
  reply: addressInfoReply,
});
export const addAddressApi = shopCall({ route: 'account/address/addaddress', reply: nothing });
/** The form's fields with `address_id`, or a list entry as received with `default` 1. */
export const editAddressApi = shopCall({ route: 'account/address/modaddress', reply: nothing });
export const delAddressApi = shopCall({ route: 'account/address/deladdress', reply: nothing });
export const fetchProvinceListApi = shopCall({
  route: 'extension/area/provincelist',
  reply: provinceListReply,
});
export const fetchCitylistListApi = shopCall({ route: 'extension/area/citylist', reply: cityListReply });
export const fetchCountyListApi = shopCall({ route: 'extension/area/countylist', reply: countyListReply });

// Coupons
/** `data` is null when the reply held no list. */
export const fetchCouponListApi = shopCall({ route: 'account/coupon/couponlist', reply: couponListReply });
/** The same route as the shop action's `bindCouponApi`; this screen shows its own texts. */
export const fetchBindcouponApi = shopCall({ route: 'account/coupon/bindcoupon', reply: nothing });

// Wish list
/** `data` is null when the reply carried none. */
export const fetchWishListApi = shopCall({ route: 'account/wishlist/wishlist', reply: wishListReply });

// Orders
export const fetchcancelOrderApi = shopCall({ route: 'account/order/cancelorder', reply: nothing });
export const fetchOrderListApi = shopCallReadLater({ route: 'account/order/orderlist' }, () =>
  import('../../protocol/schemas/orders').then((m) => m.orderListReply),
);
export const fetchOrderDetailApi = shopCallReadLater({ route: 'account/order/orderinfo' }, () =>
  import('../../protocol/schemas/orders').then((m) => m.orderInfoReply),
);
export const fetchExpresslApi = shopCallReadLater({ route: 'express/query' }, () =>
  import('../../protocol/schemas/orders').then((m) => m.parcelsReply),
);

// Returns
export const fetchSalesServicelApi = shopCall({ route: 'account/return/returnlist', reply: returnListReply });
export const fetchReturnReasonApi = shopCall({ route: 'sale/return/reason', reply: reasonListReply });
/** The order-info route read for the return screens. */
export const fetchReturnOrderApi = shopCall({ route: 'account/order/orderinfo', reply: returnOrderReply });
export const fetchReturnmoneyApi = shopCall({ route: 'sale/return/returnmoney', reply: returnMoneyReply });
export const fetchReturnApplyApi = shopCall({ route: 'sale/return/apply', reply: nothing });
export const fetchReturnBinddeliveryApi = shopCall({ route: 'sale/return/binddelivery', reply: nothing });
/** Photos themselves go through `UploadClient` to this address. */
export const returnPhotoUploadRoute = 'daduva/index.php?route=sale/return/uploadimage';
