// Server calls of the shop actions every area uses.
import { asText } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';

export interface AddToCartFields {
  product_id: string | number;
  care_id: string | number;
  quantity: number;
  sessid: string;
}

/** A refusal's text travels in `data`. */
export const addToCart = shopCall<AddToCartFields, string>({
  route: 'checkout/cart/add',
  leadingSlash: true,
  read: asText,
});
/**
 * The data is dropped, so callers have the code to go by: addWish shows its success toast on 1000
 * only.
 */
export const addWishApi = shopCall<{ product_id: string | number }, null>({
  route: 'account/wishlist/addwish',
  read: ignoreData,
});
export const delWishApi = shopCall<{ product_id: string | number }, null>({
  route: 'account/wishlist/delwish',
  read: ignoreData,
});
/**
 * Takes the same single field as the invitation call below, but the codes mean different things:
 * 1003 is an already used coupon here and a general failure there.
 */
export const bindCouponApi = shopCall<{ code: string }, null>({
  route: 'account/coupon/bindcoupon',
  read: ignoreData,
});
export const InvitationApi = shopCall<{ code: string }, null>({
  route: 'account/coupon/bindcouponbycode',
  read: ignoreData,
});
