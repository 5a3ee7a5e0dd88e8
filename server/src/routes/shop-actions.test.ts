/*
 * Drives the shop routes through a real test app and checks both the reply codes and the rows left
 * in its database. Most groups share one app started before the first test, so a row written by
 * one test is still there for the later ones. The coupon tests and the cart limit test start apps
 * of their own, which keeps their rows and settings apart. Inside a group the order matters:
 * several expectations hold only because earlier tests wrote nothing, or undid what they wrote.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { cartFull } from '../shared/cart-lines';
import { call, signIn, startTestApp } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
// The optional call matters when startTestApp throws: app is then unset, and the clean-up must not
// hide the first error behind a second one.
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;

/**
 * Sends the text 'undefined' as the session id and takes the id the server hands back. Each call
 * gives a guest of its own, so cart assertions by sess_id don't see lines of other tests.
 */
async function newSession(): Promise<string> {
  return ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string }).sess_id;
}

/**
 * The where text goes straight into the SQL, so values belong in args behind a ? placeholder.
 * Ordering by id lets the tests compare whole arrays in the order the lines were inserted.
 */
function cartLines(where: string, ...args: unknown[]) {
  return app.db
    .prepare(
      `SELECT member_id, sess_id, product_id, care_id, quantity FROM cart_lines WHERE ${where} ORDER BY id`,
    )
    .all(...args);
}

/**
 * The session travels under both sess_id and sessid. Because extra is spread last, a test can add
 * member credentials to the same request or override a field.
 */
const addToCart = (sessId: string, product: unknown, care: unknown, quantity: unknown, extra = {}) =>
  call(app, 'checkout/cart/add', {
    sess_id: sessId,
    product_id: product,
    care_id: care,
    quantity,
    sessid: sessId,
    ...extra,
  });

describe('checkout/cart/add', () => {
  it('holds at most the lines the setting allows: the next new line is refused, nothing lost', async () => {
    // A separate app is needed because the limit is fixed by the settings at start. It also keeps
    // these lines out of the shared database, where a later test expects NEW_MEMBER to have
    // exactly one cart line.
    const small = await startTestApp({ settings: { ...loadSettings(), maxCartLines: 2 } });
    try {
      const member = signIn(small.db, NEW_MEMBER);
      const add = (product_id: number, care_id = 0) =>
        call(small, 'checkout/cart/add', { product_id, care_id, quantity: 1, ...member });
      // Products 1002 and 1021 fill the two allowed lines. Product 1022 would be a third, and so
      // would 1002 with warranty 4, since a line is identified by product and warranty together.
      expect((await add(1002)).code).toBe(1000);
      expect((await add(1021)).code).toBe(1000);
      const full = cartFull({ maxCartLines: 2 });
      expect(await add(1022)).toEqual({ code: 1001, data: full, info: full });
      expect(await add(1002, 4)).toMatchObject({ code: 1001, info: full });
      // a line already held still adds up
      expect((await add(1021)).code).toBe(1000);
      // The refused adds must leave no trace: two lines remain, and only 1021 has grown, from 1 to
      // 2. The care_id of 0 that was sent is stored as null.
      const lines = small.db
        .prepare('SELECT product_id, care_id, quantity FROM cart_lines WHERE member_id = ? ORDER BY id')
        .all(NEW_MEMBER);
      expect(lines).toEqual([
        { product_id: 1002, care_id: null, quantity: 1 },
        { product_id: 1021, care_id: null, quantity: 2 },
      ]);
    } finally {
      await small.close();
    }
  });

  it('keeps a guest cart by session: the same line adds up, another warranty is its own line', async () => {
    // The second session shows that carts don't mix. In the first, quantities 1 and 2 without
    // warranty become one line of 3, while warranty 4 opens a second line.
    const [mine, other] = [await newSession(), await newSession()];
    expect(await addToCart(mine, 1002, 0, 1)).toEqual({ code: 1000, data: null, info: '' });
    await addToCart(mine, 1002, 0, 2);
    await addToCart(mine, 1002, 4, 1);
    await addToCart(other, 1013, 0, 1);
    expect(cartLines('sess_id = ?', mine)).toEqual([
      { member_id: null, sess_id: mine, product_id: 1002, care_id: null, quantity: 3 },
      { member_id: null, sess_id: mine, product_id: 1002, care_id: 4, quantity: 1 },
    ]);
    expect(cartLines('sess_id = ?', other)).toEqual([
      { member_id: null, sess_id: other, product_id: 1013, care_id: null, quantity: 1 },
    ]);
  });

  it("puts a member's add into the member's cart, not the session's", async () => {
    const sessId = await newSession();
    // The request carries a valid session as well as the member's credentials. The member wins:
    // the line gets member_id with a null sess_id, and the session's cart stays empty.
    await addToCart(sessId, 1013, 13, 2, signIn(app.db, NEW_MEMBER));
    expect(cartLines('member_id = ?', NEW_MEMBER)).toEqual([
      { member_id: NEW_MEMBER, sess_id: null, product_id: 1013, care_id: 13, quantity: 2 },
    ]);
    expect(cartLines('sess_id = ?', sessId)).toEqual([]);
  });

  // Columns are label, product, warranty, quantity and expected text. The handler checks product,
  // quantity, warranty and then stock, so each row is valid up to the check it is meant to fail.
  it.each([
    ['an unknown product', 999999, 0, 1, '商品不存在'],
    ['no product id', '', 0, 1, '商品不存在'],
    ['a withdrawn product', 1008, 0, 1, '商品已下架'],
    ['quantity 0', 1002, 0, 0, '购买数量有误'],
    ['a quantity that is not a number', 1002, 0, 'x', '购买数量有误'],
    ["another product's warranty", 1002, 1, 1, '所选延保服务不存在'],
    ['a sold-out product', 1005, 0, 1, '库存数量不足'],
    ['more than the stock', 1009, 0, 10, '库存数量不足'],
  ])(
    'refuses %s with the text in data, writing nothing',
    async (_label, product, care, quantity, refusal) => {
      // A fresh session per row makes the empty cart at the end proof that this very request wrote
      // nothing.
      const sessId = await newSession();
      expect(await addToCart(sessId, product, care, quantity)).toEqual({
        code: 1001,
        data: refusal,
        info: refusal,
      });
      expect(cartLines('sess_id = ?', sessId)).toEqual([]);
    },
  );

  // Product 1009 has 9 in stock, so 9 pass. One more makes 9 + 1 = 10 and is refused, although 1
  // alone would fit; the line stays at 9.
  it('counts what the cart already holds against the stock', async () => {
    const sessId = await newSession();
    expect((await addToCart(sessId, 1009, 0, 9)).code).toBe(1000);
    expect(await addToCart(sessId, 1009, 0, 1)).toMatchObject({ code: 1001, data: '库存数量不足' });
    expect(cartLines('sess_id = ?', sessId)).toEqual([
      { member_id: null, sess_id: sessId, product_id: 1009, care_id: null, quantity: 9 },
    ]);
  });

  it('refuses a guest whose session the server does not know', async () => {
    // Product and quantity are valid here, so the refusal can only come from the session check.
    expect(await addToCart('made-up-session', 1002, 0, 1)).toMatchObject({
      code: 1001,
      data: '会话已失效，请刷新页面后重试',
    });
    expect(cartLines('sess_id = ?', 'made-up-session')).toEqual([]);
  });
});

describe('account/wishlist/addwish and delwish', () => {
  // With pluck the query yields bare product ids instead of row objects, so results compare
  // directly with arrays of numbers.
  const wishes = (member: number) =>
    app.db
      .prepare('SELECT product_id FROM wishlist WHERE member_id = ? ORDER BY product_id')
      .pluck()
      .all(member);

  // Both members hold product 1021 at the moment of the delete. A delete that ignored the member
  // would also change MAIN's list, which the last comparison would catch.
  it("adds once and removes only the member's own row", async () => {
    const newMember = signIn(app.db, NEW_MEMBER);
    const mainBefore = wishes(MAIN);
    expect(mainBefore).toContain(1021);
    // The second add also answers 1000 but must not create a second row.
    for (let i = 0; i < 2; i++) {
      expect(await call(app, 'account/wishlist/addwish', { product_id: 1021, ...newMember })).toMatchObject({
        code: 1000,
      });
    }
    expect(wishes(NEW_MEMBER)).toEqual([1021]);
    expect((await call(app, 'account/wishlist/delwish', { product_id: 1021, ...newMember })).code).toBe(1000);
    expect(wishes(NEW_MEMBER)).toEqual([]);
    expect(wishes(MAIN)).toEqual(mainBefore);
  });

  it.each(['account/wishlist/addwish', 'account/wishlist/delwish'])(
    '%s answers 999 to a guest',
    async (route) => {
      expect((await call(app, route, { product_id: 1002 })).code).toBe(999);
      // Naming a member's uid is not enough: with a token that doesn't match, the caller is
      // treated as a guest.
      expect((await call(app, route, { product_id: 1002, uid: '1', token: 'forged' })).code).toBe(999);
    },
  );

  it('refuses an unknown product', async () => {
    const reply = await call(app, 'account/wishlist/addwish', {
      product_id: 999999,
      ...signIn(app.db, NEW_MEMBER),
    });
    expect(reply.code).toBe(1001);
    // Relies on the add and remove test above having left this member's wish list empty.
    expect(wishes(NEW_MEMBER)).toEqual([]);
  });
});

describe('coupon codes', () => {
  // These tests spend codes for good, so they run on their own database and build on each other
  // from top to bottom.
  let codesApp: FastifyInstance;
  beforeAll(async () => {
    codesApp = await startTestApp();
  });
  afterAll(() => codesApp?.close());

  // Lists only unused coupons (status 0). The route's own check for a held coupon counts rows of
  // any status.
  const held = (member: number) =>
    codesApp.db
      .prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ? AND status = 0 ORDER BY coupon_id')
      .pluck()
      .all(member);
  const redeem = (route: string, member: number, code: string) =>
    call(codesApp, route, { code, ...signIn(codesApp.db, member) }).then((reply) => reply.code);
  const bind = (member: number, code: string) => redeem('account/coupon/bindcoupon', member, code);
  const invite = (member: number, code: string) => redeem('account/coupon/bindcouponbycode', member, code);

  // The two JLCARD6666 rows show the order of checks: a member who already has the coupon gets
  // 1004, anyone else gets 1003 for the spent code. The invitation code is unknown here because
  // bindcoupon looks up printed codes only.
  it.each([
    ['an unknown code', NEW_MEMBER, 'NO-SUCH-CODE', 1002],
    ['an empty code', NEW_MEMBER, '', 1002],
    ["a coupon's own code that is not claimable", NEW_MEMBER, 'JLINVITE30', 1002],
    ['an invitation code', NEW_MEMBER, 'YQ2026JL', 1002],
    ['a printed code someone else used', NEW_MEMBER, 'JLCARD6666', 1003],
    ['a printed code the member used', 3, 'JLCARD6666', 1004],
    ['a coupon the member holds', MAIN, '102', 1004],
  ])('bindcoupon answers %s with %i, binding nothing', async (_label, member, code, expected) => {
    const before = held(member);
    expect(await bind(member, code)).toBe(expected);
    expect(held(member)).toEqual(before);
  });

  it('binds a claimable coupon by its code once', async () => {
    expect(await bind(NEW_MEMBER, '101')).toBe(1000);
    // The exact list [101] holds because the refused attempts above bound nothing to this member.
    expect(held(NEW_MEMBER)).toEqual([101]);
    expect(await bind(NEW_MEMBER, '101')).toBe(1004);
  });

  // The first redemption marks the code as spent, so the second member gets 1003 and no coupon
  // 108.
  it('spends a single-use printed code on the first member', async () => {
    expect(await bind(MAIN, 'JLCARD8888')).toBe(1000);
    expect(held(MAIN)).toContain(108);
    expect(await bind(NEW_MEMBER, 'JLCARD8888')).toBe(1003);
    expect(held(NEW_MEMBER)).not.toContain(108);
  });

  // An empty code answers 1001 here but 1002 in bindcoupon. JLCARD8888 exists, but as a printed
  // code, so the invitation lookup doesn't find it.
  it.each([
    ['an empty code', '', 1001],
    ['an unknown code', 'NO-SUCH-CODE', 1002],
    ['a printed coupon code', 'JLCARD8888', 1002],
  ])('bindcouponbycode answers %s with %i', async (_label, code, expected) => {
    expect(await invite(NEW_MEMBER, code)).toBe(expected);
    expect(held(NEW_MEMBER)).not.toContain(109);
  });

  // A reusable code is not marked as spent, so MAIN can follow NEW_MEMBER. What stops the repeat
  // is the coupon already held, hence 1004 and not 1003.
  it('lets every member use a reusable invitation code once', async () => {
    expect(await invite(NEW_MEMBER, 'YQ2026JL')).toBe(1000);
    expect(await invite(MAIN, 'YQ2026JL')).toBe(1000);
    expect(await invite(NEW_MEMBER, 'YQ2026JL')).toBe(1004);
    expect(held(NEW_MEMBER)).toContain(109);
    expect(held(MAIN)).toContain(109);
  });

  it.each(['account/coupon/bindcoupon', 'account/coupon/bindcouponbycode'])(
    '%s answers 999 to a guest',
    async (route) => {
      expect((await call(codesApp, route, { code: '101' })).code).toBe(999);
    },
  );
});

describe('account/order/cancelorder', () => {
  const statusOf = (orderId: number) =>
    app.db.prepare('SELECT order_status_id FROM orders WHERE order_id = ?').pluck().get(orderId);
  const cancel = (member: number, orderId: unknown) =>
    call(app, 'account/order/cancelorder', { order_id: orderId, ...signIn(app.db, member) });

  // Statuses 1 and 3 are the two ends of the range that may be cancelled; both orders end in
  // status 6.
  it.each([
    [5001, 1],
    [5004, 3],
  ])('cancels order %i in status %i', async (orderId, status) => {
    expect(statusOf(orderId)).toBe(status);
    expect((await cancel(MAIN, orderId)).code).toBe(1000);
    expect(statusOf(orderId)).toBe(6);
  });

  // Order 5002 belongs to MAIN and is cancelled successfully in the next test, so NEW_MEMBER's
  // refusal here is about ownership, not status.
  it.each([
    ['an order past status 3', MAIN, 5005],
    ["another member's order", NEW_MEMBER, 5002],
    ['an unknown order', MAIN, 999999],
    ['no order id', MAIN, ''],
  ])('refuses %s and changes no order', async (_label, member, orderId) => {
    const statuses = () =>
      app.db.prepare('SELECT order_id, order_status_id FROM orders ORDER BY order_id').all();
    const before = statuses();
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(before.length).toBeGreaterThan(0);
    expect((await cancel(member, orderId)).code).toBe(1001);
    expect(statuses()).toEqual(before);
  });

  it('gives back a coupon spent on the cancelled order', async () => {
    // Marks coupon 103 as spent on order 5002 directly in the database, so the test needs no
    // checkout. Cancelling must reset both status and used_order_id.
    app.db
      .prepare(
        'UPDATE member_coupons SET status = 1, used_order_id = 5002 WHERE member_id = ? AND coupon_id = 103',
      )
      .run(MAIN);
    expect((await cancel(MAIN, 5002)).code).toBe(1000);
    expect(
      app.db
        .prepare('SELECT status, used_order_id FROM member_coupons WHERE member_id = ? AND coupon_id = 103')
        .get(MAIN),
    ).toEqual({ status: 0, used_order_id: null });
  });

  it('answers 999 to a guest', async () => {
    expect((await call(app, 'account/order/cancelorder', { order_id: 5003 })).code).toBe(999);
    // Status 2 could be cancelled by its owner, so the unchanged order shows that the guest was
    // stopped before the handler's work.
    expect(statusOf(5003)).toBe(2);
  });
});
