import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';

// An unpaid order holds the stock and gift stock it took until it is paid, cancelled or closed
// for want of payment (`pay_by`). Orders made before that rule (the seeded ones) have no `pay_by`
// and hold no stock (`stock_held` 0): they never close on their own and give nothing back.

export const UNPAID = 1;
export const CANCELLED = 6;
export const ORDER_CLOSED = '订单已关闭';
export const TOO_MANY_UNPAID = '待付款订单过多，请先支付或取消已有的待付款订单';

/** Whether the unpaid order's time to pay has run out. */
export const pastPayBy = (order: { order_status_id: number; pay_by: number | null }, now: number) =>
  order.order_status_id === UNPAID && order.pay_by !== null && order.pay_by <= now;

/**
 * Cancels the member's order inside the caller's transaction: an unpaid order gives back the stock
 * and gift stock it holds, and a coupon spent on it goes back to the member.
 */
export function cancelOrder(db: Database, memberId: number, orderId: number): void {
  const order = prepared(
    db,
    'SELECT order_status_id, stock_held FROM orders WHERE order_id = ? AND member_id = ?',
  ).get(orderId, memberId) as { order_status_id: number; stock_held: number } | undefined;
  if (!order || order.order_status_id === CANCELLED) return;
  if (order.order_status_id === UNPAID && order.stock_held === 1) {
    prepared(
      db,
      `UPDATE products SET quantity = products.quantity + given.pieces
       FROM (SELECT product_id, sum(quantity) AS pieces FROM order_items
             WHERE order_id = ? AND member_id = ? GROUP BY product_id) AS given
       WHERE products.product_id = given.product_id`,
    ).run(orderId, memberId);
    prepared(
      db,
      `UPDATE presents SET stock = presents.stock + given.pieces
       FROM (SELECT present_id, sum(quantity) AS pieces FROM order_presents
             WHERE order_id = ? AND member_id = ? AND present_id IS NOT NULL GROUP BY present_id) AS given
       WHERE presents.id = given.present_id`,
    ).run(orderId, memberId);
  }
  prepared(
    db,
    'UPDATE orders SET order_status_id = ?, stock_held = 0 WHERE order_id = ? AND member_id = ?',
  ).run(CANCELLED, orderId, memberId);
  prepared(
    db,
    'UPDATE member_coupons SET status = 0, used_order_id = NULL WHERE used_order_id = ? AND member_id = ?',
  ).run(orderId, memberId);
}

/** Unpaid orders of the member that still wait for payment and will close if it does not come. */
export function openUnpaidOrders(db: Database, memberId: number, now: number): number {
  return prepared(
    db,
    'SELECT count(*) FROM orders WHERE member_id = ? AND order_status_id = ? AND pay_by > ?',
  )
    .pluck()
    .get(memberId, UNPAID, now) as number;
}

/** Closes every unpaid order whose time to pay has run out; returns how many. */
export function closeExpiredOrders(db: Database, now: number): number {
  return db
    .transaction(() => {
      const due = prepared(
        db,
        'SELECT order_id, member_id FROM orders WHERE order_status_id = ? AND pay_by <= ?',
      ).all(UNPAID, now) as { order_id: number; member_id: number }[];
      for (const order of due) cancelOrder(db, order.member_id, order.order_id);
      return due.length;
    })
    .immediate();
}
