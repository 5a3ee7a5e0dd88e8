// The shop actions several areas share; import them from here by name.
export { addCartFetch } from './add-cart-fetch';
export { addWish } from './add-wish';
export { AddedToCartModal, type AddedToCartModalProps } from './added-to-cart-modal';
export { bindCoupon } from './bind-coupon';
export { cancelOrder } from './cancel-order';
export { delWish } from './del-wish';
export { Invitation } from './invitation';
