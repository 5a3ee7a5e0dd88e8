// The checkout area's server calls: cart, order confirmation, payment and invoices.
import type { RequestFields } from '../../protocol/form-encoding';
import { asRecord, type Fields } from '../core/reply-readers';
import { withBaseUrl } from '../core/request-client';
import { ignoreData, shopCall } from '../core/shop-call';
import { type CartList, readCartList } from './cart/cart-line-record';
import {
  type ConfirmedOrder,
  type OrderPreview,
  readConfirmedOrder,
  readExpressCharge,
  readOrderPreview,
} from './confirm/order-preview';
import type { ConfirmFields } from './confirm/submit-checks';
import { type InvoiceRecord, readInvoiceList } from './invoice/invoice-record';
import { type IsPaid, readIsPaid } from './payment/is-paid';
import { readWxpayReply, type WxpayFields, type WxpayReply } from './payment/wxpay-record';

// Cart
export type CartListFields = Record<string, never>;
export const fetchCareList = shopCall<CartListFields, CartList>({
  route: 'checkout/cart/productlist',
  read: readCartList,
});

/** A line is named by its product and warranty; `care_id` is '' when it has none. */
export interface CartLineFields {
  product_id: string;
  care_id: string;
}
export type CartModifyFields =
  | ({ operator: 'increase' | 'decrease' | 'selected' | 'unselected' } & CartLineFields)
  | { operator: 'quantity'; quantity: number; product_id: string; care_id: string }
  | { operator: 'care'; care_id: string; product_id: string; new_care_id: string }
  | { operator: 'selectedall' | 'unselectedall' };
export const fetchCareCtrl = shopCall<CartModifyFields, null>({
  route: 'checkout/cart/mod',
  read: ignoreData,
});
export const fetchCareDel = shopCall<CartLineFields, null>({ route: 'checkout/cart/del', read: ignoreData });

// Order confirmation and payment
/** The buy-now choice as the purchase panel stored it, or (bundle) the stored list alone. */
export type BuyProductFields =
  { productinfo: string; careinfo: string; installment_count: string } | { productinfo: string };
export const buyCartListApi = shopCall<Record<string, never>, OrderPreview | null>({
  route: 'checkout/order/orderinfo',
  read: readOrderPreview,
});
export const buyProductApi = shopCall<BuyProductFields, OrderPreview | null>({
  route: 'checkout/buy/product',
  read: readOrderPreview,
});
export interface ExpressChargeFields {
  productlist: { product_id: string | number; quantity: number }[];
  province_id: string | number;
}
export const expressChargeApi = shopCall<ExpressChargeFields, { charge: string | null }>({
  route: 'extension/express/charge',
  json: true,
  read: readExpressCharge,
});
export const checkoutConfirmApi = shopCall<ConfirmFields, ConfirmedOrder>({
  route: 'checkout/buy/confirm',
  read: readConfirmedOrder,
});
export const checkoutCartConfirmApi = shopCall<ConfirmFields, ConfirmedOrder>({
  route: 'checkout/order/confirmorder',
  read: readConfirmedOrder,
});

// Fixed when the module loads. URI encoding leaves "#" as it is, which would make everything from
// "#/account/order" on the request's fragment: the server would send the shopper back to "/ecm/" and the
// status screen would never be reached. So "#" is encoded too; the rest stays as URI encoding leaves it.
const pageOrigin = typeof window === 'undefined' ? '' : window.location.origin;
export const wxpayReturnAddress = encodeURI(
  `${pageOrigin}/ecm/#/account/order?redirect_url=checkPayStatus`,
).replace('#', '%23');

export const wxpayApi = shopCall<WxpayFields, WxpayReply>({
  route: 'payment/wxpay/qrcode',
  query: `&redirect_url=${wxpayReturnAddress}`,
  read: readWxpayReply,
});
/** Asked with the order number the status screen holds (`order_id` of `payRes`), sent as `order_no`. */
export const checkPaymentStatusApi = shopCall<{ order_no: string }, IsPaid>({
  route: 'payment/query/ispaid',
  read: readIsPaid,
});
export const queryIspaidApi = shopCall<RequestFields, Fields>({
  route: 'payment/query/ispaid',
  read: asRecord,
});
export const fetchGroupBuyListApi = shopCall<RequestFields, Fields>({
  route: 'checkout/groupbuy/product',
  read: asRecord,
});
export const checkoutGroupbuyConfirmApi = shopCall<RequestFields, Fields>({
  route: 'checkout/groupbuy/confirm',
  read: asRecord,
});

export interface AlipayPayer {
  orderId: string | number;
  uid: string | number;
  token: string;
}

function queryPair(name: string, value: string | number): string {
  return `&${name}=${encodeURIComponent(value)}`;
}

/** The Alipay page-pay address of an order for the signed-in member. */
export function alipayApi({ orderId, uid, token }: AlipayPayer): string {
  return withBaseUrl(
    `daduva/index.php?route=payment/alipay/pagepay${queryPair('order_id', orderId)}${queryPair('uid', uid)}` +
      `${queryPair('token', token)}&alipayh5=2`,
  );
}

// Invoices
export const fetchInvoiceList = shopCall<Record<string, never>, InvoiceRecord[]>({
  route: 'account/invoice/invoicelist',
  read: readInvoiceList,
});
/** All fields of the edited record; only the reply's `code` counts. */
export const addInvoiceApi = shopCall<InvoiceRecord, null>({
  route: 'account/invoice/addinvoice',
  read: ignoreData,
});
