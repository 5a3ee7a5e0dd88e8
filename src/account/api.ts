// The member centre's server calls.
import {
  addressInfoReply,
  couponListReply,
  memberReply,
  reasonListReply,
  returnListReply,
  returnMoneyReply,
  returnOrderReply,
  uploadImageReply,
  userCenterReply,
  wishListReply,
} from '../../protocol/schemas/account';
import { nothing } from '../../protocol/schemas/fields';
import { shopCall, shopCallReadLater } from '../core/shop-call';
import { uploadCall } from '../core/upload-call';

// Member frame and profile
export const fetchUserCenterApi = shopCall({ route: 'account/usercenter', reply: userCenterReply });
export const fetchMyInfoApi = shopCall({ route: 'account/customer/myinfo', reply: memberReply });
export const fetchEditUserCenterApi = shopCall({ route: 'account/customer/setting', reply: nothing });

// Addresses (their list and the regions: src/addresses/api.ts)
export const fetchAddressInfoApi = shopCall({
  route: 'account/address/addressinfo',
  reply: addressInfoReply,
});
export const addAddressApi = shopCall({ route: 'account/address/addaddress', reply: nothing });
/** The form's fields with `address_id`, or a list entry as received with `default` 1. */
export const editAddressApi = shopCall({ route: 'account/address/modaddress', reply: nothing });
export const delAddressApi = shopCall({ route: 'account/address/deladdress', reply: nothing });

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
export const fetchReturnUploadImgApi = uploadCall({
  route: 'sale/return/uploadimage',
  field: 'file',
  reply: uploadImageReply,
});
