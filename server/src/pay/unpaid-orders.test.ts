/*
 * Drives checkout, payment and cancelling through a running test app, then reads its database
 * directly to see what stock, coupons and order status are left. Each test starts by filling the
 * shared `app`, which the helpers read, so none of them works before that. The usual path is
 * `confirm` to make an order, `orderString` to fetch what pays it, and `payWith` to bring that
 * back. Time never really passes: a test either hands `sweep` a later moment or rewrites the
 * order's `pay_by`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { sweep } from '../housekeeping';
import { loadSettings, type Settings } from '../settings';
import { apiUrl, call, FORM, type SignedIn, signIn, startTestApp } from '../test-support';
import { ORDER_CLOSED, TOO_MANY_UNPAID } from './unpaid-orders';

// Unpaid orders hold stock only until they are paid: a cancel or their time running out gives it
// back. Seed (server/seed/MEMBERS.md): 1002 has stock 50, the warranty 4 and three gifts; member 1
// has address 201 and the unpaid orders 5001 (alipay) and 5002 (weixin); 1043 is in 5001.

let app: FastifyInstance;
// `app` is still unset if the first start fails, hence the `?.`. The restart test closes its app
// itself, so for that one this is a second close.
afterEach(async () => {
  await app?.close();
});

/**
 * The overrides are laid over the loaded settings, so a test names only the limit it depends on.
 * What comes back is spread into request fields to sign them in as member 1.
 */
const start = async (settings: Partial<Settings> = {}) => {
  app = await startTestApp({ settings: { ...loadSettings(), ...settings } });
  return signIn(app.db, 1);
};

const BUY = { productinfo: '1002-2', careinfo: '1002-4', address_id: '201', payment_method: 'alipay' };

/**
 * Takes whole tables in a fixed order, so comparing two snapshots also catches pieces given back
 * to the wrong product or gift.
 */
const stock = () => ({
  products: app.db.prepare('SELECT product_id, quantity FROM products ORDER BY product_id').all(),
  gifts: app.db.prepare('SELECT id, stock FROM presents ORDER BY id').all(),
});

const confirm = (member: SignedIn, fields: Record<string, string> = BUY) =>
  call(app, 'checkout/buy/confirm', { ...fields, ...member });
const orderId = (reply: ResponseEnvelope) => (reply.data as { order_id: number }).order_id;
const status = (id: number) =>
  app.db.prepare('SELECT order_status_id FROM orders WHERE order_id = ?').pluck().get(id);

/** The Alipay order string handed out for the order. */
async function orderString(member: SignedIn, id: number): Promise<string> {
  // The server keeps only a digest of the order string, so a test that wants to present it later
  // must hold on to this reply; it cannot be read back from the database.
  const handed = await app.inject({
    method: 'GET',
    url: `${apiUrl('payment/alipay/pagepay')}&order_id=${id}&uid=${member.uid}&token=${member.token}&alipayh5=2`,
  });
  return (handed.json<ResponseEnvelope>().data as { payinfo: string }).payinfo;
}

/**
 * Fetches a new order string and pays at once. Tests that change the order between those two steps
 * call `orderString` and `payWith` themselves.
 */
const alipay = async (member: SignedIn, id: number) => payWith(member, await orderString(member, id));

async function payWith(member: SignedIn, orderString: string): Promise<ResponseEnvelope> {
  // The order string is itself made of `&` and `=` pairs. Encoding it through URLSearchParams
  // keeps it one form field instead of letting it split into several.
  const reply = await app.inject({
    method: 'POST',
    url: '/sandbox/alipay/confirm',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ order_string: orderString, ...member }).toString(),
  });
  return reply.json<ResponseEnvelope>();
}

describe('stock held by unpaid orders', () => {
  it('comes back, gifts and coupon too, when the member cancels, and only once', async () => {
    const member = await start();
    const seeded = stock();
    const coupons = app.db.prepare('SELECT id, status FROM member_coupons ORDER BY id').all();
    const made = await confirm(member, { ...BUY, coupon_id: '104' });
    expect(made.code).toBe(1000);
    const taken = stock();
    // Without this, the equality after the cancel would also hold for a checkout that never took
    // any stock.
    expect(taken).not.toEqual(seeded);

    const cancel = () => call(app, 'account/order/cancelorder', { order_id: orderId(made), ...member });
    expect((await cancel()).code).toBe(1000);
    expect(stock()).toEqual(seeded);
    expect(app.db.prepare('SELECT id, status FROM member_coupons ORDER BY id').all()).toEqual(coupons);
    // The second cancel is refused, and the stock is compared again because a repeated give-back
    // would leave more than the seed had.
    expect((await cancel()).code).toBe(1001);
    expect(stock()).toEqual(seeded);
  });

  it('comes back when the order runs out of time, which closes it and refuses its payment', async () => {
    const member = await start({ unpaidOrderMinutes: 30 });
    const seeded = stock();
    const id = orderId(await confirm(member));
    const payinfo = await orderString(member, id);

    // With 30 minutes to pay, a sweep 29 minutes ahead must find nothing due; the one at 31
    // minutes further down finds its order.
    expect(sweep(app.db, loadSettings(), Date.now() + 29 * 60_000).closedOrders).toBe(0);
    // the payment arrives after the deadline, before the sweep has run
    app.db.prepare('UPDATE orders SET pay_by = ? WHERE order_id = ?').run(Date.now() - 1, id);
    expect(await payWith(member, payinfo)).toMatchObject({ code: 1001, info: ORDER_CLOSED });
    // The late payment closes the order by itself: status and stock are already settled here, with
    // no sweep in between.
    expect(status(id)).toBe(6);
    expect(stock()).toEqual(seeded);

    const late = orderId(await confirm(member));
    // The count is 1, not 2: the first order is already cancelled, and only orders still unpaid
    // are picked up.
    expect(sweep(app.db, loadSettings(), Date.now() + 31 * 60_000).closedOrders).toBe(1);
    expect(status(late)).toBe(6);
    expect(stock()).toEqual(seeded);
    const list = await call(app, 'account/order/orderlist', { status: '', ...member });
    const shown = (list.data as { orderlist: { order_id: number; order_status_name: string }[] }).orderlist;
    expect(shown.find((order) => order.order_id === late)?.order_status_name).toBe('已取消');
  });

  it('comes back at the next start for an order that ran out of time while the server was down', async () => {
    // The database has to be a file, since the order must outlive the first app and be found by
    // the second.
    const dir = mkdtempSync(join(tmpdir(), 'shop-expiry-'));
    try {
      const dbFile = join(dir, 'shop.db');
      app = await startTestApp({ dbFile });
      const member = signIn(app.db, 1);
      const seeded = stock();
      const id = orderId(await confirm(member));
      app.db.prepare('UPDATE orders SET pay_by = ? WHERE order_id = ?').run(Date.now() - 1, id);
      await app.close();
      app = await startTestApp({ dbFile });
      // No request is sent after the restart, so the closing must have happened while the app was
      // starting.
      expect(status(id)).toBe(6);
      expect(stock()).toEqual(seeded);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is not given for a seeded order, which has none and stays payable however old', async () => {
    const member = await start();
    const seeded = stock();
    // A missing `pay_by` is NULL, and in SQL `NULL <= now` is not true, so even a year ahead these
    // orders are not selected.
    expect(sweep(app.db, loadSettings(), Date.now() + 365 * 24 * 3_600_000).closedOrders).toBe(0);
    expect(await alipay(member, 5001)).toMatchObject({ code: 1000 });
    expect((await call(app, 'account/order/cancelorder', { order_id: 5002, ...member })).code).toBe(1000);
    // One seeded order was paid and the other cancelled. Paying moves no stock, and cancelling
    // gives none back because `stock_held` is 0.
    expect(stock()).toEqual(seeded);
  });
});

describe('unpaid orders a member may hold', () => {
  it('refuses the confirmation past the setting, the seeded ones not counted, until one is settled', async () => {
    const member = await start({ maxUnpaidOrders: 2 });
    const first = await confirm(member);
    // This is the second order under a limit of 2. Were 5001 and 5002 counted, it would already be
    // refused; their NULL `pay_by` fails the `pay_by > now` test.
    expect((await confirm(member, { ...BUY, productinfo: '1002-1' })).code).toBe(1000);
    const before = stock();
    expect(await confirm(member, { ...BUY, productinfo: '1002-3' })).toMatchObject({
      code: 1001,
      info: TOO_MANY_UNPAID,
    });
    expect(stock()).toEqual(before);
    // Paying takes the first order out of the unpaid status, so the count falls from 2 to 1 and
    // the next confirmation fits.
    expect((await alipay(member, orderId(first))).code).toBe(1000);
    expect((await confirm(member, { ...BUY, productinfo: '1002-3' })).code).toBe(1000);
  });
});

describe('a payment brought back again', () => {
  it('answers as the order stands: paid while it is, closed once it is cancelled', async () => {
    const member = await start();
    const id = orderId(await confirm(member));
    const payinfo = await orderString(member, id);
    expect((await payWith(member, payinfo)).code).toBe(1000);
    // `paid_at` is looked at before the check that the order is still unpaid; in the other order
    // this repeat would be refused.
    expect((await payWith(member, payinfo)).code).toBe(1000);
    expect((await call(app, 'account/order/cancelorder', { order_id: id, ...member })).code).toBe(1000);
    // The cancelled status is checked before `paid_at`, so a payment that once succeeded no longer
    // answers as paid.
    expect(await payWith(member, payinfo)).toMatchObject({ code: 1001, info: ORDER_CLOSED });
    expect(status(id)).toBe(6);
  });
});
