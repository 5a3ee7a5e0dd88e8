// The checkout area's server calls: cart, order confirmation, payment and invoices.
import type { RequestFields } from '../../protocol/form-encoding';
import { asRecord, type Fields } from '../core/reply-readers';
import { withBaseUrl } from '../core/request-client';
import { ignoreData, shopCall } from '../core/shop-call';
import { type CartList, readCartList } from './cart/cart-line-record';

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

// Order confirmation and payment (their screens come with the checkout; read as plain records until then)
export const buyCartListApi = shopCall<RequestFields, Fields>({
  route: 'checkout/order/orderinfo',
  read: asRecord,
});
export const buyProductApi = shopCall<RequestFields, Fields>({
  route: 'checkout/buy/product',
  read: asRecord,
});
export const expressChargeApi = shopCall<RequestFields, Fields>({
  route: 'extension/express/charge',
  json: true,
  read: asRecord,
});
export const checkoutConfirmApi = shopCall<RequestFields, Fields>({
  route: 'checkout/buy/confirm',
  read: asRecord,
});
export const checkoutCartConfirmApi = shopCall<RequestFields, Fields>({
  route: 'checkout/order/confirmorder',
  read: asRecord,
});

// Fixed when the module loads. URI encoding leaves "#" as it is, which would make everything from
// "#/account/order" on the request's fragment: the server would send the shopper back to "/ecm/" and the
// status screen would never be reached. So "#" is encoded too; the rest stays as URI encoding leaves it.
const pageOrigin = typeof window === 'undefined' ? '' : window.location.origin;
export const wxpayReturnAddress = encodeURI(
  `${pageOrigin}/ecm/#/account/order?redirect_url=checkPayStatus`,
).replace('#', '%23');

export const wxpayApi = shopCall<RequestFields, Fields>({
  route: 'payment/wxpay/qrcode',
  query: `&redirect_url=${wxpayReturnAddress}`,
  read: asRecord,
});
export const checkPaymentStatusApi = shopCall<RequestFields, Fields>({
  route: 'payment/query/ispaid',
  read: asRecord,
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
export const fetchInvoiceList = shopCall<RequestFields, Fields>({
  route: 'account/invoice/invoicelist',
  read: asRecord,
});
export const addInvoiceApi = shopCall<RequestFields, Fields>({
  route: 'account/invoice/addinvoice',
  read: asRecord,
});
