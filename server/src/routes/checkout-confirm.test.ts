/*
 * Posts order confirmations to a running test app and checks the result in the app's database
 * rather than in the reply alone. Requests go through confirmBuy or confirmCart, which add the
 * sign-in; one and all then read the written rows through the same app.db the app works on.
 * Several refusal and fault tests compare state() from before and after to prove that nothing was
 * left behind. Stock, coupons and earlier orders affect later confirmations, so the tests depend
 * on a new app for each of them, and within a test the order of calls matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { REPEAT_WINDOW_MS } from '../pay/order-confirm';
import { call, signIn, startTestApp } from '../test-support';

// Order confirmations against a fresh seed for every test (server/seed/MEMBERS.md): member 1 has the
// default address 201, invoice 303 last, coupons 102, 103 (P 10 % on lenses) and 104 (F 50 from 300);
// member 3 has address 211 and the coupons 110 (P 8.5 %) and 111 (F 33.33 from 100).

let app: FastifyInstance;
// The previous test's app has to be closed here, because afterAll reaches only the last one. On
// the first run app is still undefined, hence the optional call.
beforeEach(async () => {
  await app?.close();
  app = await startTestApp();
});
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;
const COUPON_MEMBER = 3;

/**
 * A complete, valid request that tests spread and override one aspect at a time. Product entries
 * read product-quantity and warranty entries product-warranty, so this is one piece of 1002 with
 * warranty 4. Changing the product usually means blanking careinfo too, as 1002-4 would then name
 * a product outside the order.
 */
const BUY_NOW = {
  productinfo: '1002-1',
  careinfo: '1002-4',
  address_id: '201',
  payment_method: 'alipay',
  invoice_id: '303',
  coupon_id: '104',
  installment_count: '6',
};

/**
 * The sign-in fields are spread last, so a test's own fields cannot replace them.
 */
const confirmBuy = (member: number, fields: Record<string, string>) =>
  call(app, 'checkout/buy/confirm', { ...fields, ...signIn(app.db, member) });
const confirmCart = (member: number, fields: Record<string, string>) =>
  call(app, 'checkout/order/confirmorder', { ...fields, ...signIn(app.db, member) });

/**
 * T is only a cast and nothing checks the row against it. A query without a match gives undefined,
 * which surfaces at the first property read.
 */
const one = <T>(sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => app.db.prepare(sql).all(...args) as T[];

/** Everything a confirmation writes, to show that a refused or failed one wrote nothing. */
function state() {
  // The lists are sorted by key because toEqual compares arrays by position and SQL promises no
  // row order without ORDER BY.
  return {
    orders: one<{ n: number }>('SELECT count(*) AS n FROM orders').n,
    items: one<{ n: number }>('SELECT count(*) AS n FROM order_items').n,
    gifts: all('SELECT id, stock FROM presents ORDER BY id'),
    stock: all('SELECT product_id, quantity FROM products ORDER BY product_id'),
    coupons: all('SELECT id, status, used_order_id FROM member_coupons ORDER BY id'),
    cart: all('SELECT id, product_id, quantity, selected FROM cart_lines ORDER BY id'),
    confirmations: one<{ n: number }>('SELECT count(*) AS n FROM order_confirmations').n,
  };
}

/**
 * Use this on accepted replies only: a refusal carries data null, and reading order_id from it
 * throws.
 */
const orderOf = (reply: ResponseEnvelope) => (reply.data as { order_id: number; order_no: string }).order_id;

describe('checkout/buy/confirm', () => {
  it('writes the order with its line, warranty, gifts, coupon and instalments, and takes the stock', async () => {
    const reply = await confirmBuy(MAIN, BUY_NOW);
    expect(reply.code).toBe(1000);
    const { order_id, order_no } = reply.data as { order_id: number; order_no: string };
    // The number is JL, eight digits and then the order id itself, so the id in the reply must
    // match the one inside the number.
    expect(order_no).toMatch(new RegExp(`^JL\\d{8}${order_id}$`));
    // Goods are 15999 for the camera plus 599 for the warranty, 16598 together. Coupon 104 takes
    // off 50 and freight is free from 500, leaving 16548. The address province and invoice title
    // are stored on the order beside their ids, and date_paid stays null until payment.
    expect(
      one(
        `SELECT member_id, order_no, order_status_id, payment_method, payment_method_name, installment_count,
         goods_money, discount_money, express_money, total_money, coupon_id, address_id, address_province,
         invoice_id, invoice_type_name, invoice_title, date_paid FROM orders WHERE order_id = ?`,
        order_id,
      ),
    ).toEqual({
      member_id: MAIN,
      order_no,
      order_status_id: 1,
      payment_method: 'alipay',
      payment_method_name: '花呗分期（6期）',
      installment_count: 6,
      goods_money: 16598,
      discount_money: 50,
      express_money: 0,
      total_money: 16548,
      coupon_id: 104,
      address_id: 201,
      address_province: '上海市',
      invoice_id: 303,
      invoice_type_name: '电子普通发票',
      invoice_title: '上海锦程影像科技有限公司',
      date_paid: null,
    });
    // The warranty is held on the product's own line with its name and price, not as a second
    // line.
    expect(
      all(
        'SELECT product_id, price, quantity, care_id, care_name, care_price FROM order_items WHERE order_id = ?',
        order_id,
      ),
    ).toEqual([
      { product_id: 1002, price: 15999, quantity: 1, care_id: 4, care_name: '延长保修1年', care_price: 599 },
    ]);
    expect(
      all('SELECT present_id, quantity FROM order_presents WHERE order_id = ? ORDER BY sort_order', order_id),
    ).toEqual([
      { present_id: 503, quantity: 1 },
      { present_id: 504, quantity: 1 },
      { present_id: 505, quantity: 1 },
    ]);
    expect(one('SELECT stock FROM presents WHERE id = 505')).toEqual({ stock: 1 });
    expect(one('SELECT quantity FROM products WHERE product_id = 1002')).toEqual({ quantity: 49 });
    expect(
      one('SELECT status, used_order_id FROM member_coupons WHERE member_id = 1 AND coupon_id = 104'),
    ).toEqual({
      status: 1,
      used_order_id: order_id,
    });
    // All the counts offered are stored, not just the 6 that was chosen, each with its flag for
    // being free of fees.
    expect(
      all('SELECT count, free_fee FROM order_instalments WHERE order_id = ? ORDER BY count', order_id),
    ).toEqual([
      { count: 3, free_fee: 1 },
      { count: 6, free_fee: 1 },
      { count: 12, free_fee: 0 },
    ]);
  });

  it('takes the price, discount and freight from its own records, to the fen', async () => {
    // 8.5 % of 129.00 is 10.965: 10.97 off; 12.00 freight below 500.00
    const percent = await confirmBuy(COUPON_MEMBER, {
      productinfo: '1050-1',
      careinfo: '1050-0',
      address_id: '211',
      payment_method: 'alipay',
      coupon_id: '110',
      // what a client might claim: none of it is read
      totalmoney: '1.00',
      price: '0.01',
    });
    const fixed = await confirmBuy(COUPON_MEMBER, {
      productinfo: '1045-1',
      address_id: '211',
      payment_method: 'weixin',
      coupon_id: '111',
    });
    // Reads the stored amounts by order id, so the checks do not lean on anything the reply says
    // about money.
    const money = (reply: ResponseEnvelope) =>
      one(
        'SELECT goods_money, discount_money, express_money, total_money FROM orders WHERE order_id = ?',
        orderOf(reply),
      );
    // 129.00 less 10.97 plus 12.00 freight is 130.03. Rounding the discount down to 10.96 would
    // give 130.04, and the claimed total of 1.00 has no effect.
    expect(money(percent)).toEqual({
      goods_money: 129,
      discount_money: 10.97,
      express_money: 12,
      total_money: 130.03,
    });
    // 199.00 less the fixed 33.33 plus 12.00 freight is 177.67.
    expect(money(fixed)).toEqual({
      goods_money: 199,
      discount_money: 33.33,
      express_money: 12,
      total_money: 177.67,
    });
  });

  // The partner 1025 is deliberately named before the main product 1002; the stored lines must
  // still start with the main one.
  it('writes a bundle as the main line with its partners as group lines at their bundle prices', async () => {
    const reply = await confirmBuy(MAIN, {
      productinfo: '1025-1,1002-1',
      address_id: '202',
      payment_method: 'alipay',
    });
    expect(reply.code).toBe(1000);
    const items = all<{
      item_id: number;
      product_id: number;
      price: number;
      parent_item_id: number | null;
      part_kind: string | null;
    }>(
      'SELECT item_id, product_id, price, parent_item_id, part_kind FROM order_items WHERE order_id = ? ORDER BY sort_order',
      orderOf(reply),
    );
    // item_id is generated, so it is dropped from the comparison and used only to check that the
    // partner points at the main line. The main line has neither parent nor part kind.
    expect(items.map(({ item_id, ...rest }) => rest)).toEqual([
      { product_id: 1002, price: 15999, parent_item_id: null, part_kind: null },
      { product_id: 1025, price: 13999, parent_item_id: items[0]?.item_id, part_kind: 'group' },
    ]);
    // 15999 + 13999 = 29998, with no discount because the request names no coupon. Without an
    // invoice_id the order still gets a title, the one for a private person.
    expect(
      one('SELECT total_money, invoice_id, invoice_title FROM orders WHERE order_id = ?', orderOf(reply)),
    ).toEqual({
      total_money: 29998,
      invoice_id: null,
      invoice_title: '个人',
    });
  });

  // Each row replaces one or two fields of BUY_NOW, leaving the rest valid so that the expected
  // message can be traced to that change. Rows that swap the product also clear careinfo.
  it.each([
    ['no address', { address_id: '' }, 1001, '请选择收货地址'],
    ['another member’s address', { address_id: '211' }, 1001, '请选择收货地址'],
    ['no payment way', { payment_method: '' }, 1001, '请选择支付方式'],
    ['instalments with WeChat Pay', { payment_method: 'weixin' }, 1001, '分期期数有误'],
    ['an instalment count not offered', { installment_count: '5' }, 1001, '分期期数有误'],
    ['another member’s invoice', { invoice_id: '999' }, 1001, '发票信息有误'],
    ['a coupon the member does not hold', { coupon_id: '110' }, 1001, '优惠券不可用'],
    ['a coupon for other products', { coupon_id: '103' }, 1001, '优惠券不可用'],
    ['more than the stock', { productinfo: '1032-4', careinfo: '' }, 10031, 'SF400 小型闪光灯 库存数量不足'],
    ['a withdrawn product', { productinfo: '1008-1', careinfo: '' }, 1001, 'J7 III 全画幅微单 已下架'],
    // member 1 has bought 1001 (limit 1) before, in orders 5003 and 5006
    [
      'a product over its purchase limit',
      { productinfo: '1001-1', careinfo: '' },
      1007,
      '您购买的某商品已超过限制购买数量，请之后尝试购买或咨询客服',
    ],
  ])('refuses %s and writes nothing', async (_label, change, code, info) => {
    // The snapshot must be taken before the request. Code and message are both checked, since many
    // refusals share code 1001 and differ only in their text.
    const before = state();
    expect(await confirmBuy(MAIN, { ...BUY_NOW, ...change })).toMatchObject({ code, info, data: null });
    expect(state()).toEqual(before);
  });

  it('counts the member’s own orders against the purchase limit, cancelled ones aside', async () => {
    // The new member has no address and could not confirm anything, so one is copied from address
    // 201. Its id is generated and is read back below.
    app.db
      .prepare(
        `INSERT INTO addresses (member_id, fullname, mobile, province_id, city_id, county_id, province, city, county, address, is_default, date_added)
         SELECT 2, fullname, mobile, province_id, city_id, county_id, province, city, county, address, 1, date_added FROM addresses WHERE address_id = 201`,
      )
      .run();
    const address = String(
      one<{ address_id: number }>('SELECT address_id FROM addresses WHERE member_id = 2').address_id,
    );
    const buy = (productinfo: string, payment_method = 'alipay') =>
      confirmBuy(NEW_MEMBER, { productinfo, address_id: address, payment_method });
    // Two pieces break the limit of 1 within a single order, with no earlier purchase needed.
    expect((await buy('1001-2')).code).toBe(1007);
    const first = await buy('1001-1');
    expect(first.code).toBe(1000);
    // Switching to weixin makes this a different choice. Repeating the alipay request would be
    // answered with the first order and never reach the purchase limit.
    expect((await buy('1001-1', 'weixin')).code).toBe(1007);
    // Status 6 marks the first order as cancelled, so its piece no longer counts and the same
    // purchase that was just refused goes through.
    app.db.prepare('UPDATE orders SET order_status_id = 6 WHERE order_id = ?').run(orderOf(first));
    expect((await buy('1001-1', 'weixin')).code).toBe(1000);
  });

  it('answers a repeated confirmation with the order it made, once for a double tap too', async () => {
    const before = state();
    // The first two requests are started together, to cover a second tap that arrives before the
    // first reply; the third comes after both have finished.
    const [a, b] = await Promise.all([confirmBuy(MAIN, BUY_NOW), confirmBuy(MAIN, BUY_NOW)]);
    const c = await confirmBuy(MAIN, BUY_NOW);
    expect(a?.code).toBe(1000);
    // The whole replies must be equal, so the repeats succeed with the same order id and number
    // instead of reporting a duplicate.
    expect([b, c]).toEqual([a, a]);
    expect(state().orders).toBe(before.orders + 1);
    // Stock goes from 50 to 49 once, although three confirmations were accepted.
    expect(one('SELECT quantity FROM products WHERE product_id = 1002')).toEqual({ quantity: 49 });
    // another choice is another order (the coupon is used by now)
    const other = await confirmBuy(MAIN, { ...BUY_NOW, address_id: '202', coupon_id: '' });
    expect(orderOf(other)).not.toBe(orderOf(a));
  });

  it('takes differently spelled lines and ids of one choice for one double tap', async () => {
    const before = state();
    const spellings = [
      { productinfo: '1002-1', careinfo: '1002-4', address_id: '201' },
      { productinfo: '1002-01', careinfo: '1002-04', address_id: '0201' },
      { productinfo: ' 1002-001 ', careinfo: '01002-4', address_id: '201 ' },
    ];
    // The coupon is cleared so that a spelling not recognised as a repeat would produce a second
    // order, rather than being refused for a coupon already used. Leading zeros and outer spaces
    // must not change the choice: 1002-01 and 1002-1 are the same line.
    const replies = await Promise.all(
      spellings.map((spelled) => confirmBuy(MAIN, { ...BUY_NOW, coupon_id: '', ...spelled })),
    );
    expect(replies.map((reply) => reply.code)).toEqual([1000, 1000, 1000]);
    expect(new Set(replies.map(orderOf)).size).toBe(1);
    expect(state().orders).toBe(before.orders + 1);
  });

  it('makes a new order once the window has passed or the earlier order is no longer unpaid', async () => {
    // No coupon here, because the first order would use it up and the later confirmations could
    // not become orders of their own.
    const fields = { ...BUY_NOW, coupon_id: '' };
    const first = await confirmBuy(MAIN, fields);
    // Moves the stored time back by one millisecond more than the window instead of waiting for it
    // to pass. created_at therefore has to be in milliseconds, like REPEAT_WINDOW_MS.
    app.db
      .prepare('UPDATE order_confirmations SET created_at = created_at - ? WHERE order_id = ?')
      .run(REPEAT_WINDOW_MS + 1, orderOf(first));
    const second = await confirmBuy(MAIN, fields);
    expect(orderOf(second)).not.toBe(orderOf(first));
    // The second order is still well within the window, so its paid status alone must make the
    // next confirmation a new order.
    app.db
      .prepare("UPDATE orders SET order_status_id = 2, date_paid = '2026-12-24 10:00:00' WHERE order_id = ?")
      .run(orderOf(second));
    const third = await confirmBuy(MAIN, fields);
    expect(new Set([orderOf(first), orderOf(second), orderOf(third)]).size).toBe(3);
  });

  it('writes all of it or nothing: a fault at the last write leaves order, stock, gifts and coupon as they were', async () => {
    const before = state();
    // The trigger fails the insert into order_confirmations after the other writes have been made.
    // ABORT undoes only the failing statement, so the earlier writes disappear only if the
    // confirmation rolls back its whole transaction. Being temporary, the trigger exists just on
    // this connection, which works because the app writes through app.db too.
    app.db.exec(
      "CREATE TEMP TRIGGER confirm_fault BEFORE INSERT ON order_confirmations BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    try {
      expect((await confirmBuy(MAIN, BUY_NOW)).code).toBe(500);
    } finally {
      // Dropped even when the check fails, and before the final confirmation, which uses the same
      // database.
      app.db.exec('DROP TRIGGER confirm_fault');
    }
    expect(state()).toEqual(before);
    // The identical request now succeeds, so the failed attempt neither used up the coupon nor
    // left a record that counts as a repeat.
    expect((await confirmBuy(MAIN, BUY_NOW)).code).toBe(1000);
  });
});

describe('checkout/order/confirmorder', () => {
  // Must list exactly the selected cart lines. No careinfo is sent: warranty 4 comes from the cart
  // line itself. Goods come to 16598 for 1002 with its warranty plus 2 × 10999 for 1021, 38596 in
  // all.
  const CART = {
    productinfo: '1002-1,1021-2',
    address_id: '201',
    payment_method: 'alipay',
    coupon_id: '103',
  };

  it('orders the selected cart lines and empties them from the cart, leaving the others', async () => {
    const reply = await confirmCart(MAIN, CART);
    expect(reply.code).toBe(1000);
    expect(
      all(
        'SELECT product_id, care_id, quantity FROM order_items WHERE order_id = ? ORDER BY sort_order',
        orderOf(reply),
      ),
    ).toEqual([
      { product_id: 1002, care_id: 4, quantity: 1 },
      { product_id: 1021, care_id: null, quantity: 2 },
    ]);
    // 10 % of the lens 1021 ×2 (21998.00): 2199.80
    expect(
      one('SELECT goods_money, discount_money, total_money FROM orders WHERE order_id = ?', orderOf(reply)),
    ).toEqual({
      goods_money: 38596,
      discount_money: 2199.8,
      total_money: 36396.2,
    });
    // The other 1002 line, the one without warranty, stays, so lines are removed one by one and
    // not by product id.
    expect(
      all('SELECT product_id, care_id, selected FROM cart_lines WHERE member_id = 1 ORDER BY id'),
    ).toEqual([
      { product_id: 1002, care_id: null, selected: 0 },
      { product_id: 1032, care_id: null, selected: 0 },
    ]);
    // a retry after a lost reply gets the same order, although the cart is empty now
    expect(await confirmCart(MAIN, CART)).toEqual(reply);
  });

  it.each([
    ['lines that are not the selected ones', { productinfo: '1002-1,1021-1' }],
    ['a line missing', { productinfo: '1002-1' }],
  ])('refuses %s as a changed cart and writes nothing', async (_label, change) => {
    // One row changes a quantity from 2 to 1, the other omits 1021. Either way the request no
    // longer matches the stored selection, and the member is sent back to the cart instead of
    // getting an order for one of the two versions.
    const before = state();
    expect(await confirmCart(MAIN, { ...CART, ...change })).toMatchObject({
      code: 1001,
      info: '购物车已变化，请返回购物车重新结算',
    });
    expect(state()).toEqual(before);
  });

  it('refuses a cart with a selected line over its stock', async () => {
    // Selecting the line of five 1032 and naming it in productinfo keeps request and cart in
    // agreement, so the refusal is about stock and not about a changed cart.
    app.db.prepare('UPDATE cart_lines SET selected = 1 WHERE member_id = 1 AND product_id = 1032').run();
    const reply = await confirmCart(MAIN, { ...CART, productinfo: '1002-1,1021-2,1032-5' });
    expect(reply).toMatchObject({ code: 10031, info: 'SF400 小型闪光灯 库存数量不足' });
  });

  it('refuses an empty selection', async () => {
    // The new member has no address either, so the message also shows that the selection is
    // checked before the address.
    expect(
      await confirmCart(NEW_MEMBER, { productinfo: '', address_id: '1', payment_method: 'alipay' }),
    ).toMatchObject({
      code: 1001,
      info: '请选择要结算的商品',
    });
  });
});
