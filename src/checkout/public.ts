// What other areas may use of the checkout.
export { type GiftRecord, readGiftRecord } from './cart/cart-line-record';
export { GiftListPopup } from './cart/gift-list-popup';
