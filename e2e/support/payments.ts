/*
 * Makes an unpaid order and pays it by sending requests straight into the Fastify app, with no
 * browser involved. The orderId from makeOrder goes into payWithAlipaySandbox with the same
 * member's sign-in, so the order has to exist first. Each reply's code has to be 1000 before its
 * data is used, which stops a journey at the step that went wrong.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { call, FORM, type SignedIn } from '../../server/src/test-support';

export interface UnpaidOrder {
  orderId: number;
  orderNo: string;
  total: number;
}

/** An unpaid order of 1002 for the member (address 201), made by the server's own confirmation route. */
export async function makeOrder(app: FastifyInstance, member: SignedIn): Promise<UnpaidOrder> {
  const reply = await call(app, 'checkout/buy/confirm', {
    productinfo: '1002-1',
    careinfo: '1002-0',
    installment_count: '0',
    address_id: '201',
    payment_method: 'alipay',
    ...member,
  });
  expect(reply.code).toBe(1000);
  const { order_id: orderId, order_no: orderNo } = reply.data as { order_id: number; order_no: string };
  // Read back from the orders table, so a screen's amount is compared with what the server stored.
  const total = app.db
    .prepare('SELECT total_money FROM orders WHERE order_id = ?')
    .pluck()
    .get(orderId) as number;
  return { orderId, orderNo, total };
}

/** What the Alipay sandbox sheet does on "确认付款": the order string of the page-pay address, confirmed. */
export async function payWithAlipaySandbox(
  app: FastifyInstance,
  member: SignedIn,
  orderId: number,
): Promise<void> {
  const pagePay = await app.inject({
    method: 'GET',
    url: `/daduva/index.php?route=payment/alipay/pagepay&order_id=${orderId}&uid=${member.uid}&token=${member.token}&alipayh5=2`,
  });
  const order = pagePay.json<{ code: number; data: { payinfo: string } }>();
  expect(order.code).toBe(1000);
  // The order string goes back exactly as received; URLSearchParams escapes its own "&" and "="
  // inside the form field.
  const confirmed = await app.inject({
    method: 'POST',
    url: '/sandbox/alipay/confirm',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ order_string: order.data.payinfo, ...member }).toString(),
  });
  expect(confirmed.json<{ code: number }>().code).toBe(1000);
}
