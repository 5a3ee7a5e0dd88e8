/*
 * Runs the member order routes on started Fastify apps and checks the replies against written-out
 * values and against rows read straight from the app's database. Both apps start once and are
 * shared, so what one test writes is there for later tests on the same app. The tests that only
 * read come first; the last ones change instalment counts and place an order, which would upset
 * the exact count of ten if they ran earlier.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { call, signIn, startTestApp } from '../test-support';

let app: FastifyInstance;
let smallPages: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
  // A page size of four splits the main member's ten orders into pages of 4, 4 and 2, so the
  // paging test also meets a short last page.
  smallPages = await startTestApp({ settings: { ...loadSettings(), listPageSize: 4 } });
});
afterAll(async () => {
  // When the setup fails partway an app may still be undefined; the optional call keeps the
  // teardown from adding an error of its own.
  await app?.close();
  await smallPages?.close();
});

/**
 * The tests read this member's orders by id. NEW_MEMBER has none, which serves both for the empty
 * list and as a stranger to order 5001.
 */
const MAIN = 1;
const NEW_MEMBER = 2;

interface OrderPage {
  orderlist: {
    order_id: number;
    order_status_name: string;
    installment_price: { count: number; price: string; free_fee: number }[];
    productlist: { product_id: number; carelist: unknown[]; quantity_can_return: number }[];
  }[];
  page: number;
  totalpage: number;
  limit: number;
}

/**
 * The empty status stands before the spread, so a test can replace it, while the credentials come
 * last and cannot be overridden. Code 1000 is asserted here, so a test that expects a refusal has
 * to use call directly.
 */
async function orderPage(on: FastifyInstance, member: number, fields: Record<string, unknown>) {
  const reply = await call(on, 'account/order/orderlist', {
    status: '',
    ...fields,
    ...signIn(on.db, member),
  });
  expect(reply.code).toBe(1000);
  return reply.data as OrderPage;
}

describe('account/order/orderlist', () => {
  it('lists every order newest first with instalments only on unpaid ones', async () => {
    const page = await orderPage(app, MAIN, { page: 1 });
    expect(page).toMatchObject({ page: 1, totalpage: 1, limit: 10 });
    // Sorts by the same two keys as the route, so orders with an equal date_added cannot make the
    // comparison waver.
    const newestFirst = app.db
      .prepare('SELECT order_id FROM orders WHERE member_id = ? ORDER BY date_added DESC, order_id DESC')
      .pluck()
      .all(MAIN);
    expect(page.orderlist.map((order) => order.order_id)).toEqual(newestFirst);
    // Keeps the comparison above from passing on two empty lists.
    expect(newestFirst).toHaveLength(10);
    const byId = (id: number) => page.orderlist.find((order) => order.order_id === id);
    const [pending, weixin, paid] = [byId(5001), byId(5002), byId(5003)];
    expect(pending?.installment_price.map((option) => [option.count, option.free_fee])).toEqual([
      [3, 1],
      [6, 1],
      [12, 0],
    ]);
    expect(weixin?.installment_price).toEqual([]);
    expect(paid?.installment_price).toEqual([]);
    expect(pending?.productlist[0]?.carelist).toHaveLength(1);
    expect(pending?.productlist[1]?.carelist).toEqual([]);
  });

  it('pages without overlap, one page per request', async () => {
    // Promise.all returns results in the order of the requests, so the pages can be compared by
    // position although the calls overlap.
    const pages = await Promise.all([1, 2, 3].map((page) => orderPage(smallPages, MAIN, { page })));
    expect(pages.map((page) => [page.page, page.totalpage, page.orderlist.length])).toEqual([
      [1, 3, 4],
      [2, 3, 4],
      [3, 3, 2],
    ]);
    // The pages hold 4 + 4 + 2 = 10 rows, so ten distinct ids mean that no order was repeated or
    // left out.
    const ids = pages.flatMap((page) => page.orderlist.map((order) => order.order_id));
    expect(new Set(ids).size).toBe(10);
  });

  it.each([
    ['1', ['待付款', '待付款']],
    ['5', ['已完成', '已完成']],
    ['8', ['退货完成']],
  ])('filters by status %s', async (status, names) => {
    const page = await orderPage(app, MAIN, { status, page: 1 });
    expect(page.orderlist.map((order) => order.order_status_name)).toEqual(names);
  });

  it('gives a member without orders an empty first page, and refuses a status that is no number', async () => {
    // The page count is the ceiling of 0 / 10, so an empty list has 0 pages, not 1.
    expect(await orderPage(app, NEW_MEMBER, { page: 1 })).toMatchObject({ orderlist: [], totalpage: 0 });
    const reply = await call(app, 'account/order/orderlist', { status: 'x', ...signIn(app.db, MAIN) });
    expect(reply.code).toBe(1001);
  });
});

describe('account/order/orderinfo and express/query', () => {
  it('describes a group purchase, a composite line and the serials of a completed order', async () => {
    const reply = await call(app, 'account/order/orderinfo', { order_id: 5006, ...signIn(app.db, MAIN) });
    expect(reply.code).toBe(1000);
    const info = reply.data as {
      order_status_id: number;
      productlist: Record<string, unknown>[];
      sndata: { item_id: number }[];
    };
    expect(info.order_status_id).toBe(5);
    const [camera, battery, kit] = info.productlist;
    // The fallback to an empty array makes a missing list fail as a plain mismatch of ids instead
    // of a TypeError.
    const group = (camera?.groupbuyproductlist ?? []) as { product_id: number }[];
    expect(group.map((p) => p.product_id)).toEqual([1026, 1039]);
    expect(camera?.presentlist).toHaveLength(2);
    // The key has to be absent, not empty, because the client tells a group purchase by its
    // presence.
    expect(battery).not.toHaveProperty('groupbuyproductlist');
    expect(battery).toMatchObject({ quantity: 3, quantity_can_return: 2, sub_item_ids: [] });
    expect(kit?.sub_item_ids).toHaveLength(2);
    expect(info.sndata).toHaveLength(5);
  });

  it('tracks each parcel of a shipped order, and none of an unshipped one', async () => {
    const credentials = signIn(app.db, MAIN);
    const shipped = await call(app, 'express/query', { order_id: 5005, ...credentials });
    const parcels = shipped.data as { number: string; list: { remark: string }[] }[];
    // The route reads the entries of all parcels together, so 4 and 2 show that each entry ended
    // up under its own parcel.
    expect(parcels.map((parcel) => parcel.list.length)).toEqual([4, 2]);
    expect(parcels[0]?.list[0]?.remark).toMatch(/^顺丰速运 /);
    // An order without parcels gives an empty list, whereas a missing order gives null data.
    expect((await call(app, 'express/query', { order_id: 5001, ...credentials })).data).toEqual([]);
  });

  it.each(['account/order/orderinfo', 'express/query', 'account/order/modifyInstallment'])(
    '%s answers another member’s order as a missing one',
    async (route) => {
      // One body serves all three routes, though only modifyInstallment reads the count. The owner
      // of 5001 may set 0, so this refusal comes from the order lookup and not from the count.
      const reply = await call(app, route, {
        order_id: 5001,
        installment_count: 0,
        ...signIn(app.db, NEW_MEMBER),
      });
      expect(reply).toMatchObject({ code: 1001, data: null });
    },
  );
});

describe('account/order/modifyInstallment', () => {
  // Reads the column itself, so a refusal that still wrote something would be noticed.
  const stored = (orderId: number) =>
    app.db.prepare('SELECT installment_count FROM orders WHERE order_id = ?').pluck().get(orderId);

  it('takes an offered count or none for an unpaid order, and nothing else', async () => {
    const credentials = signIn(app.db, MAIN);
    const change = (order_id: number, installment_count: unknown) =>
      call(app, 'account/order/modifyInstallment', { order_id, installment_count, ...credentials });
    // Order 5001 offers 3, 6 and 12, so 6 is taken and 24 refused; 0 is taken without being among
    // the options.
    expect((await change(5001, 6)).code).toBe(1000);
    expect(stored(5001)).toBe(6);
    expect((await change(5001, 0)).code).toBe(1000);
    expect(stored(5001)).toBe(0);
    expect((await change(5001, 24)).code).toBe(1001);
    expect((await change(5002, 3)).code).toBe(1001);
    // Even 0 is refused once an order is past payment, and its stored count of 6 must survive the
    // attempt.
    expect((await change(5003, 0)).code).toBe(1001);
    expect(stored(5003)).toBe(6);
  });

  it('gives a WeChat order no instalments, even where options were written for it', async () => {
    const credentials = signIn(app.db, MAIN);
    const made = await call(app, 'checkout/buy/confirm', {
      productinfo: '1002-1',
      address_id: '201',
      payment_method: 'weixin',
      ...credentials,
    });
    const orderId = (made.data as { order_id: number }).order_id;
    const offered = app.db
      .prepare('SELECT count FROM order_instalments WHERE order_id = ?')
      .pluck()
      .all(orderId);
    // The extra 3 guarantees at least one request; with no stored options the loop would otherwise
    // check nothing.
    for (const count of [...offered, 3]) {
      const reply = await call(app, 'account/order/modifyInstallment', {
        order_id: orderId,
        installment_count: count as number,
        ...credentials,
      });
      expect(reply.code).toBe(1001);
    }
    expect(stored(orderId)).toBe(0);
  });
});
