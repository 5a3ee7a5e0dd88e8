// What other areas may use of the checkout.
export type { GiftRecord } from './cart/cart-line-record';
export { GiftListPopup } from './cart/gift-list-popup';
export {
  type PayOutcome,
  type PayRes,
  payWithAlipay,
  payWithWechat,
  payWithWechatH5,
  readPayRes,
  wxpayh5Pay,
} from './payment/pay-order';
