import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { fenText, toFen } from '../../../protocol/money';
import {
  CODE_INPUT_REJECTED,
  CODE_OUT_OF_STOCK,
  CODE_PURCHASE_LIMIT_EXCEEDED,
} from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { type MemberScope, memberScope } from '../db/scoped';
import { fail, type Refusal } from '../route-context';
import { shanghaiDateTime } from '../time';
import { boughtBefore, PURCHASE_LIMIT_TEXT } from './order-confirm';
import { CANCELLED, cancelOrder, ORDER_CLOSED, pastPayBy } from './unpaid-orders';

// Sandbox payments. Nothing here reaches a payment provider: an order string or a ticket handed out
// for an unpaid order is brought back to this server's sandbox endpoints, which mark the order paid.
// Only the SHA-256 of what was handed out is kept; each pays once, within PAY_WINDOW_MS.

export const PAY_WINDOW_MS = 30 * 60_000;

export interface PayableOrder {
  order_id: number;
  order_no: string;
  total_money: number;
}

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/**
 * The member's order when it may be paid now: unpaid, every product still on sale (stock was set aside
 * when the order was made, so what can be missing now is a product the shop has withdrawn since), and
 * no purchase limit overrun by the member's other orders.
 */
export function payableOrder(
  db: Database,
  scope: MemberScope,
  orderId: number | null,
): PayableOrder | Refusal {
  const order =
    orderId === null
      ? undefined
      : scope.get<PayableOrder & { order_status_id: number; pay_by: number | null }>(
          'orders',
          { order_id: orderId },
          { columns: ['order_id', 'order_no', 'total_money', 'order_status_id', 'pay_by'] },
        );
  if (!order) return fail(CODE_INPUT_REJECTED, '订单不存在');
  if (pastPayBy(order, Date.now())) {
    closeOrder(db, order);
    return fail(CODE_INPUT_REJECTED, ORDER_CLOSED);
  }
  if (order.order_status_id !== 1) return fail(CODE_INPUT_REJECTED, '该订单不是待付款订单');
  const items = scope.all<{ product_id: number; quantity: number }>(
    'order_items',
    { order_id: order.order_id },
    { columns: ['product_id', 'quantity'] },
  );
  const quantities = new Map<number, number>();
  for (const item of items)
    quantities.set(item.product_id, (quantities.get(item.product_id) ?? 0) + item.quantity);
  for (const [productId, quantity] of quantities) {
    const product = prepared(db, 'SELECT status, purchase_limit FROM products WHERE product_id = ?').get(
      productId,
    ) as { status: number; purchase_limit: number } | undefined;
    if (product?.status !== 1) return fail(CODE_OUT_OF_STOCK, '该商品库存不足');
    if (
      product.purchase_limit > 0 &&
      boughtBefore(scope, productId, order.order_id) + quantity > product.purchase_limit
    ) {
      return fail(CODE_PURCHASE_LIMIT_EXCEEDED, PURCHASE_LIMIT_TEXT);
    }
  }
  return { order_id: order.order_id, order_no: order.order_no, total_money: order.total_money };
}

export const isEnvelope = (value: PayableOrder | Refusal): value is Refusal => 'code' in value;

function record(
  scope: MemberScope,
  order: PayableOrder,
  provider: 'alipay' | 'weixin',
  presented: string,
  returnUrl: string | null,
  now: number,
): void {
  scope.insert('sandbox_payments', {
    order_id: order.order_id,
    provider,
    digest: digest(presented),
    amount_fen: toFen(order.total_money),
    return_url: returnUrl,
    created_at: now,
  });
}

/**
 * An order string in the form of app payments ("name=value" pairs, values URI-encoded, the order in
 * `biz_content`), whose `sign` is a random value of this sandbox: it proves nothing beyond having
 * been handed out here, which the kept digest checks.
 */
export function issueAlipayOrder(scope: MemberScope, order: PayableOrder, now: number): string {
  const amount = fenText(toFen(order.total_money));
  const content = JSON.stringify({
    out_trade_no: order.order_no,
    total_amount: amount,
    subject: `锦岚官方线上商城订单 ${order.order_no}`,
    timeout_express: '30m',
  });
  const pairs: [string, string][] = [
    ['app_id', 'sandbox'],
    ['biz_content', content],
    ['charset', 'utf-8'],
    ['method', 'sandbox.trade.app.pay'],
    ['sign_type', 'SANDBOX'],
    ['timestamp', shanghaiDateTime(now)],
    ['version', '1.0'],
    ['sign', randomBytes(24).toString('hex')],
  ];
  const orderString = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  record(scope, order, 'alipay', orderString, null, now);
  return orderString;
}

/** A WeChat ticket: what the sandbox payment page and the bridge stand-in bring back to pay. */
export function issueWechatTicket(
  scope: MemberScope,
  order: PayableOrder,
  returnUrl: string,
  now: number,
): string {
  const ticket = randomBytes(24).toString('hex');
  record(scope, order, 'weixin', ticket, returnUrl, now);
  return ticket;
}

export interface SandboxPayment {
  payment_id: number;
  member_id: number;
  order_id: number;
  amount_fen: number;
  return_url: string | null;
  created_at: number;
  paid_at: number | null;
}

/** The sandbox payment handed out for what is presented (an order string or a ticket), if any. */
export function findPayment(
  db: Database,
  provider: 'alipay' | 'weixin',
  presented: string,
): SandboxPayment | undefined {
  if (presented === '') return undefined;
  return prepared(
    db,
    `SELECT payment_id, member_id, order_id, amount_fen, return_url, created_at, paid_at
     FROM sandbox_payments WHERE digest = ? AND provider = ?`,
  ).get(digest(presented), provider) as SandboxPayment | undefined;
}

export type PayOutcome = { paid: true; orderNo: string } | { paid: false; info: string };

function closeOrder(db: Database, order: { order_id: number }): void {
  db.transaction(() => {
    const owner = prepared(db, 'SELECT member_id FROM orders WHERE order_id = ?').pluck().get(order.order_id);
    if (typeof owner === 'number') cancelOrder(db, owner, order.order_id);
  }).immediate();
}

/**
 * Pays the order of a sandbox payment, in one transaction: the order becomes "待发货" with its
 * payment time. Bringing back the payment that paid the order again answers as the order stands:
 * paid once more, or closed once it has been cancelled; an order past its time to pay closes.
 */
export function payWith(db: Database, payment: SandboxPayment, now: number): PayOutcome {
  const scope = memberScope(db, payment.member_id);
  return db
    .transaction((): PayOutcome => {
      const order = scope.get<{
        order_no: string;
        order_status_id: number;
        total_money: number;
        pay_by: number | null;
      }>(
        'orders',
        { order_id: payment.order_id },
        { columns: ['order_no', 'order_status_id', 'total_money', 'pay_by'] },
      );
      if (!order) return { paid: false, info: '订单不存在' };
      if (order.order_status_id === CANCELLED) return { paid: false, info: ORDER_CLOSED };
      if (pastPayBy(order, now)) {
        cancelOrder(db, payment.member_id, payment.order_id);
        return { paid: false, info: ORDER_CLOSED };
      }
      if (payment.paid_at !== null) return { paid: true, orderNo: order.order_no };
      if (now - payment.created_at > PAY_WINDOW_MS)
        return { paid: false, info: '支付已超时，请重新发起支付' };
      if (order.order_status_id !== 1) return { paid: false, info: '该订单不是待付款订单' };
      if (toFen(order.total_money) !== payment.amount_fen)
        return { paid: false, info: '订单金额已变化，请重新发起支付' };
      scope.update(
        'orders',
        { order_status_id: 2, date_paid: shanghaiDateTime(now) },
        { order_id: payment.order_id },
      );
      scope.update('sandbox_payments', { paid_at: now }, { payment_id: payment.payment_id });
      return { paid: true, orderNo: order.order_no };
    })
    .immediate();
}
