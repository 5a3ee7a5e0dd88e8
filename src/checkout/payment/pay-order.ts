// Paying an order the server has already made. The order confirmation and the order list's pay-again
// dialog start the same operations; none of them ever confirms an order, so paying again after a failed
// or cancelled payment pays the same order.
import { CODE_OUT_OF_STOCK, CODE_PURCHASE_LIMIT_EXCEEDED, CODE_SUCCESS } from '../../../protocol/reply-codes';
import { navigate } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { phoneShell } from '../../platform/phone-shell';
import { safeAddress } from '../../ui/safe-address';
import { showToast } from '../../ui/toast';
import { wxpayApi } from '../api';
import { fetchAlipayOrder } from './alipay-order';
import { payWithAlipayPlugin } from './alipay-pay';
import { runWechatBridge } from './wechat-bridge-pay';

export { type PayRes, readPayRes, writePayRes, writePayTotal } from './pay-res';

import { readPayRes, writePayRes } from './pay-res';

/** How a started payment ended on this screen. */
export type PayOutcome =
  /** The provider reported the payment done. */
  | 'paid'
  /** The provider reported a failure or cancellation; the order stays unpaid. */
  | 'not-paid'
  /** The server refused to start the payment (its toast has been shown). */
  | 'refused'
  /** The shop's view was handed to the provider's page. */
  | 'left'
  /** No reply (transport failure or sign-out); the screen stays as it was. */
  | 'no-reply';

export const PURCHASE_LIMIT_TEXT = '您购买的某商品已超过限制购买数量，请之后尝试购买或咨询客服';
const OUT_OF_STOCK_TEXT = '该商品库存不足';
const ORDER_LIST = '/account/order';

/** Alipay payment (also with Huabei instalments, which travel with the confirmation). */
export async function payWithAlipay(orderId: string | number): Promise<PayOutcome> {
  const reply = await fetchAlipayOrder(orderId);
  if (reply === null) return 'no-reply';
  if (reply.code === CODE_OUT_OF_STOCK) {
    showToast('fail', OUT_OF_STOCK_TEXT, 1);
    return 'refused';
  }
  if (reply.code !== CODE_SUCCESS) {
    showToast('info', reply.info, 1);
    return 'refused';
  }
  const result = await payWithAlipayPlugin(reply.payinfo);
  if (result.ok) {
    showToast('success', '支付成功', 1);
    navigate(ORDER_LIST);
    return 'paid';
  }
  showToast('info', '系统错误，请稍后查询订单', 1);
  return 'not-paid';
}

/**
 * WeChat payment chosen on the order confirmation: the bridge when the page address carries WeChat's
 * authorisation code, else WeChat's H5 payment page. `orderNo` is what the status screen shows.
 */
export function payWithWechat(orderId: string | number, orderNo: string): Promise<PayOutcome> {
  // Read from the whole address, where a "#" does not end a value: a code written just before the hash
  // route would carry the route with it, and WeChat's codes never hold a "#".
  const code = getQueryParam('code')?.split('#')[0];
  if (code !== undefined) return wxpayh5Pay({ order_id: orderId, code });
  return payWithWechatH5(orderId, orderNo);
}

/**
 * WeChat's H5 payment page, opened in place of the shop's view. A refused request shows nothing here;
 * `onRefused` hears its code.
 */
export async function payWithWechatH5(
  orderId: string | number,
  orderNo: string,
  onRefused: (code: number) => void = () => {},
): Promise<PayOutcome> {
  const reply = await wxpayApi({ order_id: orderId, wxpayh5: 1 }).catch(() => false as const);
  if (reply === false) return 'no-reply';
  if (reply.code !== CODE_SUCCESS) {
    onRefused(reply.code);
    return 'refused';
  }
  const address = safeAddress(reply.data.wxpayh5url);
  if (address === null) return 'refused';
  writePayRes({ ...readPayRes(), order_id: orderNo });
  phoneShell().inAppBrowser.open(address, '_self', {
    addressBar: false,
    toolbar: true,
    hardwareBack: true,
    overscroll: false,
    closeButtonCaption: '返回',
  });
  return 'left';
}

/** WeChat's in-browser payment for an order, with the authorisation code the page was given. */
export async function wxpayh5Pay(record: { order_id: string | number; code: string }): Promise<PayOutcome> {
  const reply = await wxpayApi({
    order_id: record.order_id,
    code: record.code,
    wxpayjsapi: 1,
    wxpayh5: 0,
  }).catch(() => false as const);
  if (reply === false) return 'no-reply';
  if (reply.code === CODE_PURCHASE_LIMIT_EXCEEDED) {
    showToast('fail', PURCHASE_LIMIT_TEXT, 1);
    return 'refused';
  }
  if (reply.code === CODE_OUT_OF_STOCK) {
    showToast('fail', OUT_OF_STOCK_TEXT, 1);
    return 'refused';
  }
  if (reply.code !== CODE_SUCCESS) {
    showToast('fail', reply.info, 1);
    return 'refused';
  }
  const result = await runWechatBridge(reply.data);
  if (result === 'ok') {
    navigate(ORDER_LIST);
    return 'paid';
  }
  if (result === 'cancel' || result === 'fail') {
    showToast('fail', result === 'cancel' ? '订单取消支付' : '支付失败', 1);
    navigate(ORDER_LIST);
  }
  return 'not-paid';
}
