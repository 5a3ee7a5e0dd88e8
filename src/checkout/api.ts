// The checkout area's server calls: cart, order confirmation, payment and invoices.
import type * as v from 'valibot';
import {
  type buyProductRequest,
  type cartLineRequest,
  cartList,
  type cartModifyRequest,
  confirmedOrder,
  expressChargeReply,
  type expressChargeRequest,
  invoiceList,
  isPaidReply,
  orderPreview,
  wxpayReply,
} from '../../protocol/schemas/checkout';
import { nothing } from '../../protocol/schemas/fields';
import { withBaseUrl } from '../core/request-client';
import { shopCall } from '../core/shop-call';

// Cart
export type CartListFields = Record<string, never>;
export const fetchCareList = shopCall({ route: 'checkout/cart/productlist', reply: cartList });

/** A line is named by its product and warranty; `care_id` is '' when it has none. */
export type CartLineFields = v.InferInput<typeof cartLineRequest>;
export type CartModifyFields = v.InferInput<typeof cartModifyRequest>;
export const fetchCareCtrl = shopCall({ route: 'checkout/cart/mod', reply: nothing });
export const fetchCareDel = shopCall({ route: 'checkout/cart/del', reply: nothing });

// Order confirmation and payment
/** The buy-now choice as the purchase panel stored it, or (bundle) the stored list alone. */
export type BuyProductFields = v.InferInput<typeof buyProductRequest>;
export const buyCartListApi = shopCall({ route: 'checkout/order/orderinfo', reply: orderPreview });
export const buyProductApi = shopCall({ route: 'checkout/buy/product', reply: orderPreview });
export type ExpressChargeFields = v.InferInput<typeof expressChargeRequest>;
export const expressChargeApi = shopCall({
  route: 'extension/express/charge',
  json: true,
  reply: expressChargeReply,
});
export const checkoutConfirmApi = shopCall({ route: 'checkout/buy/confirm', reply: confirmedOrder });
export const checkoutCartConfirmApi = shopCall({
  route: 'checkout/order/confirmorder',
  reply: confirmedOrder,
});

// Fixed when the module loads. URI encoding leaves "#" as it is, which would make everything from
// "#/account/order" on the request's fragment: the server would send the shopper back to "/ecm/" and the
// status screen would never be reached. So "#" is encoded too; the rest stays as URI encoding leaves it.
const pageOrigin = typeof window === 'undefined' ? '' : window.location.origin;
export const wxpayReturnAddress = encodeURI(
  `${pageOrigin}/ecm/#/account/order?redirect_url=checkPayStatus`,
).replace('#', '%23');

export const wxpayApi = shopCall({
  route: 'payment/wxpay/qrcode',
  query: `&redirect_url=${wxpayReturnAddress}`,
  reply: wxpayReply,
});
/** Asked with the order number the status screen holds (`order_id` of `payRes`), sent as `order_no`. */
export const checkPaymentStatusApi = shopCall({ route: 'payment/query/ispaid', reply: isPaidReply });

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
export const fetchInvoiceList = shopCall({ route: 'account/invoice/invoicelist', reply: invoiceList });
/** All fields of the edited record; only the reply's `code` counts. */
export const addInvoiceApi = shopCall({ route: 'account/invoice/addinvoice', reply: nothing });
