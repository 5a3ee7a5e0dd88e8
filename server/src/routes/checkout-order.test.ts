/*
 * Checks what the order preview and freight routes answer, mostly as exact decimal texts worked
 * out from the seeded prices, coupons and addresses. Buy-now previews take their products from the
 * request, while the cart preview reads the member's selected lines from the database. Goods
 * total, coupons, freight and instalments depend on each other, so a change to one seed value can
 * move several expected amounts. All tests share one app, and a test that adds data has to remove
 * it again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import { apiUrl, call, FORM, signIn, startTestApp } from '../test-support';

// Order previews and freight, against the seed (server/seed/MEMBERS.md, CATALOGUE.md): member 1's
// cart holds 1002 with warranty 4 and 1021 ×2 selected, 1002 without warranty and 1032 ×5 not
// selected; member 3 holds the coupons 110 (P 8.5 % on 1044, 1045, 1050) and 111 (F 33.33 from 100).

let app: FastifyInstance;
// Started once for the whole file, unlike a setup per test, because previews and freight quotes
// are expected to leave the data as it is.
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;
const COUPON_MEMBER = 3;

/**
 * Prices are decimal text with two places, while quantities and ids are numbers. selected is
 * optional because only cart previews carry it, and care is null for a line without warranty.
 */
interface PreviewLine {
  product_id: number;
  price: string;
  quantity: number;
  selected?: boolean;
  care: { care_id: number; name: string; price: string } | null;
  presentlist: { title: string; quantity: number }[];
}
/**
 * Casting a reply to this type checks nothing at run time; the expectations do that. totalmoney is
 * the goods amount before coupon and freight, whereas installment_price is worked out on what is
 * actually paid.
 */
interface Preview {
  productlist: PreviewLine[];
  lastinvoice: Record<string, unknown>;
  couponlist: { coupon_id: number; type: string; discount: number; couponproductids: number[] }[];
  installment_price: { count: number; price: string; free_fee: number }[];
  totalmoney: string;
}

/**
 * Products and warranties are passed in the same text form as for a confirmation, with the sign-in
 * added last.
 */
async function buyPreview(member: number, fields: Record<string, string>): Promise<ResponseEnvelope> {
  return call(app, 'checkout/buy/product', { ...fields, ...signIn(app.db, member) });
}

describe('checkout/buy/product', () => {
  it('previews a buy-now with its warranty, the warranty’s instalments, gifts, coupons and last invoice', async () => {
    const reply = await buyPreview(MAIN, {
      productinfo: '1002-1',
      careinfo: '1002-4',
      installment_count: '6',
    });
    expect(reply.code).toBe(1000);
    const data = reply.data as Preview;
    expect(data.productlist).toHaveLength(1);
    expect(data.productlist[0]).toMatchObject({
      product_id: 1002,
      title: 'J7 IV 全画幅微单',
      price: '15999.00',
      quantity: 1,
      totalquantity: 50,
      ax_item_id: 'JL-B-1002',
      care: { care_id: 4, name: '延长保修1年', price: '599.00' },
    });
    // toMatchObject ignores extra properties, so the absence of selected needs a check of its own.
    expect(data.productlist[0]).not.toHaveProperty('selected');
    expect(data.productlist[0]?.presentlist.map((gift) => gift.title)).toEqual([
      'JB-220 原装电池',
      'SD UHS-II 存储卡 128GB',
      '定制款快拆背带',
    ]);
    // 15999 + 599, with the coupon's 50.00 not taken off here. The instalments below start from
    // 16548: a third is 5516.00, a sixth 2758.00, and twelve carry a 7.5 % fee, 16548 × 1.075 / 12
    // = 1482.425, rounded to 1482.43.
    expect(data.totalmoney).toBe('16598.00');
    // The counts the product page offered with warranty 4, on what is paid: less the automatic coupon
    // 104 (50.00 off), freight free to the default address in 上海.
    expect(data.installment_price).toEqual([
      { count: 3, price: '5516.00', free_fee: 1 },
      { count: 6, price: '2758.00', free_fee: 1 },
      { count: 12, price: '1482.43', free_fee: 0 },
    ]);
    // 102 (from 1000) and the auto-chosen 104; not 103 (lenses only), 105 (not started), 106/107 (used, expired)
    expect(data.couponlist.map((coupon) => coupon.coupon_id)).toEqual([102, 104]);
    expect(data.lastinvoice).toMatchObject({ invoice_id: 303, invoice_type: '1', receiver_province_id: '' });
  });

  it('previews a bundle: the main product at its price, the partners at their bundle prices, one each', async () => {
    // The partner is named first on purpose; the preview still begins with the main product 1002.
    const reply = await buyPreview(MAIN, { productinfo: '1025-1,1002-1' });
    const data = reply.data as Preview;
    expect(data.productlist.map((line) => [line.product_id, line.price, line.quantity, line.care])).toEqual([
      [1002, '15999.00', 1, null],
      [1025, '13999.00', 1, null],
    ]);
    // 15999 + 13999. After the coupon, 29948 / 3 gives 9982.67 without fee, and 29948 × 1.045 / 6
    // gives 5215.94 with it.
    expect(data.totalmoney).toBe('29998.00');
    // the counts both offer, on what is paid (29948.00 after coupon 104): 3 without fee, 6 (4.5 %) and
    // 12 (7.5 %) with it
    expect(data.installment_price).toEqual([
      { count: 3, price: '9982.67', free_fee: 1 },
      { count: 6, price: '5215.94', free_fee: 0 },
      { count: 12, price: '2682.84', free_fee: 0 },
    ]);
  });

  it('offers a single piece paid at its own price exactly what its product page offered', async () => {
    // The new member has no coupon and no address: what is paid is the goods amount.
    const data = (await buyPreview(NEW_MEMBER, { productinfo: '1002-1', careinfo: '1002-4' }))
      .data as Preview;
    // The base is the full 16598: a third is 5532.67, a sixth 2766.33, and 16598 × 1.075 / 12 is
    // 1486.90. Compared with the coupon case above, the three-part rate is 16.67 higher, a third
    // of the missing 50.00.
    expect(data.installment_price).toEqual([
      { count: 3, price: '5532.67', free_fee: 1 },
      { count: 6, price: '2766.33', free_fee: 1 },
      { count: 12, price: '1486.90', free_fee: 0 },
    ]);
  });

  it('works the instalments out on the freight to the address shown first too', async () => {
    // The new member's one address, in 西藏: 30.00 freight whatever the goods.
    const region = app.db
      .prepare(
        'SELECT c.city_id, k.county_id FROM cities c JOIN counties k ON k.city_id = c.city_id WHERE c.province_id = 54 LIMIT 1',
      )
      .get() as { city_id: number; county_id: number };
    // The city and county ids come from the lookup above so that they belong to province 54, which
    // decides the freight.
    const added = app.db
      .prepare(
        `INSERT INTO addresses (member_id, fullname, mobile, province_id, city_id, county_id, province, city, county, address, date_added)
         VALUES (?, '岚', '13900139000', 54, ?, ?, '西藏自治区', '拉萨市', '城关区', '北京中路1号', '2026-01-01 00:00:00')`,
      )
      .run(NEW_MEMBER, region.city_id, region.county_id);
    try {
      const data = (await buyPreview(NEW_MEMBER, { productinfo: '1002-1', careinfo: '1002-4' }))
        .data as Preview;
      // (16598 + 30) / 3 = 5542.67, which is 10.00 more per instalment than without an address.
      expect(data.installment_price[0]).toEqual({ count: 3, price: '5542.67', free_fee: 1 });
    } finally {
      // The database is shared, and other tests rely on this member having no address, so the row
      // goes even if the check fails.
      app.db.prepare('DELETE FROM addresses WHERE address_id = ?').run(added.lastInsertRowid);
    }
  });

  // Instalments apply to the order as a whole, so only counts that every product offers can
  // remain. 1034 offers none, which leaves nothing although 1002 alone has three.
  it('offers no instalments when one product of the order offers none', async () => {
    const data = (await buyPreview(MAIN, { productinfo: '1034-1,1002-1' })).data as Preview;
    expect(data.productlist.map((line) => line.price)).toEqual(['15999.00', '449.00']);
    expect(data.installment_price).toEqual([]);
  });

  it('lists the coupons whose products and threshold the order meets', async () => {
    const cleaningKit = (await buyPreview(COUPON_MEMBER, { productinfo: '1050-1', careinfo: '1050-0' }))
      .data as Preview;
    // The meaning of discount depends on type: 8.5 is a percentage for P, 33.33 an amount for F.
    // At 129.00 the kit passes the 100 that coupon 111 requires, and 110 lists 1050 by name.
    expect(cleaningKit.couponlist).toMatchObject([
      { coupon_id: 110, type: 'P', discount: 8.5, couponproductids: [1044, 1045, 1050] },
      { coupon_id: 111, type: 'F', discount: 33.33 },
    ]);
    // 110 names none of the body's products; 108 needs 800.00, which a battery does not reach
    const battery = (await buyPreview(COUPON_MEMBER, { productinfo: '1035-1' })).data as Preview;
    expect(battery.couponlist.map((coupon) => coupon.coupon_id)).toEqual([111]);
    const body = (await buyPreview(COUPON_MEMBER, { productinfo: '1013-1' })).data as Preview;
    expect(body.couponlist.map((coupon) => coupon.coupon_id)).toEqual([108, 111]);
  });

  // Covers malformed entries, products and warranties that do not belong together, and bundle
  // rules: a partner must be offered by the main product, comes as one piece, and no product may
  // appear twice.
  it.each([
    ['no product', { productinfo: '' }],
    ['a product without quantity', { productinfo: '1002' }],
    ['a quantity of 0', { productinfo: '1002-0' }],
    ['an unknown product', { productinfo: '9999-1' }],
    ['a warranty of another product', { productinfo: '1002-1', careinfo: '1002-6' }],
    ['a warranty named for another product', { productinfo: '1002-1', careinfo: '1003-6' }],
    ['a bundle partner the product does not have', { productinfo: '1021-1,1002-1' }],
    ['two pieces of a bundle partner', { productinfo: '1025-2,1002-1' }],
    ['a product twice', { productinfo: '1002-1,1002-1' }],
  ])('refuses %s with 1001 and no preview', async (_label, fields) => {
    expect(await buyPreview(MAIN, fields)).toMatchObject({ code: 1001, data: null });
  });

  it('answers 999 without a live sign-in', async () => {
    // Called without the signIn fields that buyPreview would add; the product itself is valid, so
    // only the missing sign-in can cause the refusal.
    expect((await call(app, 'checkout/buy/product', { productinfo: '1002-1' })).code).toBe(999);
  });
});

describe('checkout/order/orderinfo', () => {
  it('previews the selected cart lines only, each marked selected, with the coupons they reach', async () => {
    // No products are sent: the selection stored with the cart lines decides what is previewed,
    // which leaves out the second 1002 line and 1032.
    const reply = await call(app, 'checkout/order/orderinfo', { ...signIn(app.db, MAIN) });
    const data = reply.data as Preview;
    // A missing warranty is written as 0 so that each line compares as a flat row.
    expect(
      data.productlist.map((line) => [
        line.product_id,
        line.quantity,
        line.care?.care_id ?? 0,
        line.selected,
      ]),
    ).toEqual([
      [1002, 1, 4, true],
      [1021, 2, 0, true],
    ]);
    expect(data.totalmoney).toBe(String((15999 + 599 + 2 * 10999).toFixed(2)));
    // 103 names the lens 1021
    expect(data.couponlist.map((coupon) => coupon.coupon_id)).toEqual([102, 103, 104]);
  });

  // An empty selection is a valid preview with a total of 0.00, whereas confirming one is refused.
  it('previews an empty order for an empty selection', async () => {
    const data = (await call(app, 'checkout/order/orderinfo', { ...signIn(app.db, NEW_MEMBER) }))
      .data as Preview;
    expect(data).toMatchObject({
      productlist: [],
      couponlist: [],
      installment_price: [],
      totalmoney: '0.00',
      lastinvoice: {},
    });
  });
});

describe('extension/express/charge', () => {
  /** The body as the client sends it: one JSON text under the form content type. */
  async function charge(body: unknown): Promise<ResponseEnvelope> {
    // Injected directly because the body has to be raw JSON text although the header announces a
    // form. No sign-in is added, as this route does not require a member.
    const reply = await app.inject({
      method: 'POST',
      url: apiUrl('extension/express/charge'),
      headers: { 'content-type': FORM },
      payload: JSON.stringify(body),
    });
    return reply.json<ResponseEnvelope>();
  }

  // Price decides the freight in ordinary provinces: one kit at 129.00 pays 12.00, four make
  // 516.00 and go free. Province 65 pays 30.00 even for a 15999.00 camera, and an empty list costs
  // nothing.
  it.each([
    ['an order from 500.00 is delivered free', [{ product_id: 1002, quantity: 1 }], 31, '0.00'],
    ['below 500.00 costs 12.00', [{ product_id: 1050, quantity: 1 }], 31, '12.00'],
    ['four cleaning kits reach 500.00', [{ product_id: 1050, quantity: 4 }], 31, '0.00'],
    ['the remote provinces cost 30.00', [{ product_id: 1002, quantity: 1 }], 65, '30.00'],
    ['nothing to deliver costs nothing', [], 31, '0.00'],
  ])('%s', async (_label, productlist, province_id, expected) => {
    expect(await charge({ productlist, province_id, sess_id: 'x' })).toEqual({
      code: 1000,
      data: { charge: expected },
      info: '',
    });
  });

  // The first two rows have a valid list and fail on the province. The last two have a valid
  // province and fail on the list: 'x' does not parse as JSON, and a line needs a quantity of at
  // least 1.
  it.each([
    ['an unknown province', { productlist: [{ product_id: 1002, quantity: 1 }], province_id: 99 }],
    ['no province', { productlist: [{ product_id: 1002, quantity: 1 }] }],
    ['a list that is not a list', { productlist: 'x', province_id: 31 }],
    ['a line without quantity', { productlist: [{ product_id: 1002 }], province_id: 31 }],
  ])('refuses %s with 1001', async (_label, body) => {
    expect((await charge(body)).code).toBe(1001);
  });
});

describe('checkout/groupbuy/product', () => {
  it('answers a bundle exactly as the buy-now preview does', async () => {
    const bundle = { productinfo: '1026-1,1039-1,1001-1' };
    const asBundle = await call(app, 'checkout/groupbuy/product', { ...bundle, ...signIn(app.db, MAIN) });
    const asBuyNow = await buyPreview(MAIN, bundle);
    // Success is checked first, because two identical refusals would also be equal. The bundle has
    // two partners and names its main product 1001 last.
    expect(asBundle.code).toBe(1000);
    expect(asBundle).toEqual(asBuyNow);
  });
});
