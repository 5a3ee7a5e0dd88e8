// The shop actions several areas share; import them from here by name. `AddedToCartModal` is opened by
// `addCartFetch` and loaded with it on first use, so it is imported from its own module.
export { addCartFetch } from './add-cart-fetch';
export { addWish } from './add-wish';
export { bindCoupon } from './bind-coupon';
export { delWish } from './del-wish';
export { Invitation } from './invitation';
export { EMPTY_CODE_TEXT, type RedeemFlow, redeemCode } from './redeem-code';
export { useWishChange } from './use-wish-change';
