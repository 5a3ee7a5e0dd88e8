// Server calls of the shop actions every area uses.
import { addToCartReply } from '../../protocol/schemas/catalogue';
import { nothing } from '../../protocol/schemas/fields';
import { shopCall } from '../core/shop-call';

/** A refusal's text travels in `data`. */
export const addToCart = shopCall({ route: 'checkout/cart/add', leadingSlash: true, reply: addToCartReply });
export const addWishApi = shopCall({ route: 'account/wishlist/addwish', reply: nothing });
export const delWishApi = shopCall({ route: 'account/wishlist/delwish', reply: nothing });
export const bindCouponApi = shopCall({ route: 'account/coupon/bindcoupon', reply: nothing });
export const InvitationApi = shopCall({ route: 'account/coupon/bindcouponbycode', reply: nothing });
