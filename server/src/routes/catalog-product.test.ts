/*
 * Tests the product page's routes on one shared app: the product record, the accessories with
 * their lenses, and the arrival notices. Small helpers send the fields the page sends and, where
 * success is expected, check the reply before returning its data. Signed-in cases spread the
 * result of signIn over those fields; without it the request counts as a guest's. Some tests write
 * to the shared database: the withdrawn partner is restored afterwards, while added wishes and
 * notices stay for the tests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestApp, TEST_ORIGIN, twoMembers } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

// What the product page sends: channels from the page address, the text "null" when absent.
const CHANNELS = { s_channel: 'null', b_channel: 'null' };

/**
 * productId is unknown so that tests can send texts as well as numbers. extra is spread last, so
 * its fields win over the defaults.
 */
async function productInfo(productId: unknown, extra: object = {}) {
  return call(app, 'catalog/product/productinfo', {
    sess_id: 'undefined',
    product_id: productId,
    ...CHANNELS,
    ...extra,
  });
}

/**
 * For products that exist: a refusal fails here. Tests of refusals call productInfo directly.
 */
async function record(productId: number, extra: object = {}) {
  const reply = await productInfo(productId, extra);
  expect(reply).toMatchObject({ code: 1000, info: '' });
  return reply.data as Record<string, unknown>;
}

/**
 * Asks for access the way a client without a session does, with the text 'undefined', and returns
 * the id it is given. Notices need such an id when no member is signed in.
 */
async function newSession(): Promise<string> {
  return ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string }).sess_id;
}

const picture = (path: string) => `${TEST_ORIGIN}${path}`;

describe('catalog/product/productinfo', () => {
  it('sends every field of the product record, pictures absolute', async () => {
    const data = await record(1002);
    // The complete set of keys is fixed, so a dropped field fails and so does a new one; both
    // sides are sorted to leave their order out of it.
    expect(Object.keys(data).sort()).toEqual(
      [
        'product_id',
        'title',
        'image',
        'brief',
        'price',
        'rawprice',
        'status',
        'quantity',
        'ax_type',
        'iswishlist',
        'type',
        'presentlist',
        'sku',
        'skulist',
        'carelist',
        'installment_price',
        'categorylist',
        'groupbuyproductlist',
        'content_url_selected',
        'content_url',
        'attribute_url',
      ].sort(),
    );
    // Covers the plain values; toMatchObject passes over the lists, which are compared one by one
    // below.
    expect(data).toMatchObject({
      product_id: 1002,
      title: 'J7 IV 全画幅微单',
      image: picture('/image/catalog/j7iv-body-1.svg'),
      price: 15999,
      rawprice: 16999,
      status: 1,
      quantity: 50,
      ax_type: 0,
      iswishlist: false,
      type: 0,
      sku: '单机身',
      content_url_selected: 1,
      content_url: '/j7iv-body/detail.html',
      attribute_url: '/j7iv-body/attribute.html',
    });
    expect(data.brief).toContain('<span class="couponbtn" id="101">');
    expect(data.presentlist).toEqual([
      { id: 503, title: 'JB-220 原装电池', image: picture('/image/present/503.svg') },
      { id: 504, title: 'SD UHS-II 存储卡 128GB', image: picture('/image/present/504.svg') },
      { id: 505, title: '定制款快拆背带', image: picture('/image/present/505.svg') },
    ]);
    // The choice of variants includes the product itself, here as the first entry.
    expect(data.skulist).toEqual([
      { product_id: 1002, sku: '单机身' },
      { product_id: 1003, sku: '28-80mm 镜头套机' },
      { product_id: 1004, sku: '24-105mm F4 镜头套机' },
    ]);
    expect(data.categorylist).toEqual([
      { category_id: '151', title: '全画幅微单' },
      { category_id: '162', title: '全能机型' },
    ]);
    // Each partner is checked in part, since its record may hold more fields; the order and number
    // of partners are exact.
    expect(data.groupbuyproductlist).toEqual([
      expect.objectContaining({ product_id: 1025, price: 13999, image: expect.stringMatching(/^http/) }),
      expect.objectContaining({ product_id: 1034, price: 449 }),
      expect.objectContaining({ product_id: 1038, price: 1599 }),
      expect.objectContaining({ product_id: 1042, price: 799 }),
    ]);
  });

  it('gives the instalments of the product alone and of each warranty with their fee flags', async () => {
    const data = await record(1002);
    // Reduces each plan to its number of months and its fee flag, where 1 means the fee is waived.
    const options = (list: unknown) =>
      (list as { count: number; free_fee: number; price: number }[]).map((o) => [o.count, o.free_fee]);
    expect(options(data.installment_price)).toEqual([
      [3, 1],
      [6, 0],
      [12, 0],
    ]);
    const cares = data.carelist as { id: number; name: string; price: number; installment_price: unknown }[];
    expect(cares.map((c) => [c.id, c.name])).toEqual([
      [4, '延长保修1年'],
      [5, '延长保修2年'],
    ]);
    // The flags differ by warranty: six months are free of the fee with the first one, but not
    // with the second or for the product alone. A copy of the product's own plans would fail here.
    expect(options(cares[0]?.installment_price)).toEqual([
      [3, 1],
      [6, 1],
      [12, 0],
    ]);
    expect(options(cares[1]?.installment_price)).toEqual([
      [3, 1],
      [6, 0],
      [12, 0],
    ]);
    // A waived fee is the plain third of product plus warranty; the others are dearer per month.
    const care = cares[0] as { price: number; installment_price: { count: number; price: number }[] };
    // The plan spreads the sum of both prices; the product alone would come to 15999 / 3 = 5333 a
    // month. Two digits of precision allow for rounding to cents.
    expect(care.installment_price[0]?.price).toBeCloseTo((15999 + care.price) / 3, 2);
  });

  // Each row names a state of the page, a product in that state, and the fields that show it. An
  // empty list among the expected values demands an empty list, as toMatchObject compares the
  // length of arrays.
  it.each([
    ['withdrawn, still with its bundle', 1008, { status: 0 }],
    ['sold out with arrival notice', 1004, { status: 1, quantity: 0, ax_type: 1 }],
    ['sold out without arrival notice', 1005, { status: 1, quantity: 0, ax_type: 0 }],
    ['without a 规格 document', 1044, { attribute_url: '' }],
    ['without documents to show', 1045, { content_url_selected: 0 }],
    ['cheap, without instalments or warranties', 1050, { installment_price: [], carelist: [] }],
    ['without bundle partners', 1003, { groupbuyproductlist: [] }],
  ])('%s: product %i', async (_label, id, expected) => {
    const data = await record(id);
    expect(data).toMatchObject(expected);
  });

  it('keeps the withdrawn product’s page: its bundle partner is listed', async () => {
    // Status 0 does not refuse the record: the helper still requires code 1000.
    const data = await record(1008);
    expect((data.groupbuyproductlist as { product_id: number }[]).map((p) => p.product_id)).toEqual([1027]);
  });

  it('leaves withdrawn partners out of a bundle', async () => {
    // This changes the shared database, so the finally block puts the partner back even when a
    // check fails; the accessory test further down expects 1034 among the items of 1002.
    app.db.prepare('UPDATE products SET status = 0 WHERE product_id = 1034').run();
    try {
      const data = await record(1002);
      expect((data.groupbuyproductlist as { product_id: number }[]).map((p) => p.product_id)).toEqual([
        1025, 1038, 1042,
      ]);
    } finally {
      app.db.prepare('UPDATE products SET status = 1 WHERE product_id = 1034').run();
    }
  });

  it('sets iswishlist and type exactly when the product is on the signed-in member’s wish list', async () => {
    const [main, other] = twoMembers(app.db);
    // Both products are looked up, not written down, so the test does not hang on particular ids.
    // It does need the first member to have at least one wish; otherwise wished would be undefined
    // despite the cast.
    const wished = app.db
      .prepare('SELECT product_id FROM wishlist WHERE member_id = ? ORDER BY added_at DESC LIMIT 1')
      .pluck()
      .get(main) as number;
    const notWished = app.db
      .prepare(
        `SELECT product_id FROM products WHERE product_id NOT IN (SELECT product_id FROM wishlist WHERE member_id = ?)
         ORDER BY product_id LIMIT 1`,
      )
      .pluck()
      .get(main) as number;
    // The two fields say the same thing in two forms: type is 1 exactly where iswishlist is true.
    const wish = (data: Record<string, unknown>) => [data.iswishlist, data.type];
    expect(wish(await record(wished, signIn(app.db, main)))).toEqual([true, 1]);
    expect(wish(await record(notWished, signIn(app.db, main)))).toEqual([false, 0]);
    expect(wish(await record(wished))).toEqual([false, 0]);
    // Another member's list (which does not hold the product), and a token that ran out, see nothing of it.
    const otherHas = app.db
      .prepare('SELECT 1 FROM wishlist WHERE member_id = ? AND product_id = ?')
      .get(other, wished);
    // Secures the premise of the next check: if the second member had the product too, the test
    // would stop here and not at a puzzling flag.
    expect(otherHas).toBeUndefined();
    expect(wish(await record(wished, signIn(app.db, other)))).toEqual([false, 0]);
    // The time given lies a second in the past, so the token has run out. The page still answers
    // with success, but as it would to a guest.
    expect(wish(await record(wished, signIn(app.db, main, Date.now() - 1000)))).toEqual([false, 0]);
  });

  // The last case begins with a real id: parseInt would read 1002 from it and serve that product,
  // so the whole text has to be a number.
  it.each([
    ['an unknown id', 999999],
    ['no id', ''],
    ['text', 'abc'],
    ['an SQL fragment', '1002 OR 1=1'],
  ])('refuses %s', async (_label, id) => {
    // Malformed and unknown ids get the same refusal, with null as data.
    expect(await productInfo(id)).toEqual({ code: 1001, data: null, info: '商品不存在' });
  });

  it('points at documents the server hosts under /image/product', async () => {
    const data = await record(1002);
    // The record's paths are relative to that folder: /j7iv-body/detail.html is fetched as
    // /image/product/j7iv-body/detail.html.
    for (const path of [data.content_url, data.attribute_url]) {
      const reply = await app.inject({ method: 'GET', url: `/image/product${path}` });
      expect(reply.statusCode).toBe(200);
      // [\s\S] also matches line breaks, which a plain dot does not, so a body of several lines
      // passes.
      expect(reply.body).toMatch(/<body>[\s\S]*<\/body>/);
    }
  });
});

describe('catalog/product/accessory', () => {
  const accessory = async (productId: unknown, extra: object = {}) => {
    const reply = await call(app, 'catalog/product/accessory', {
      sess_id: 'undefined',
      product_id: productId,
      ...extra,
    });
    expect(reply).toMatchObject({ code: 1000, info: '' });
    // accessoryList stays unknown because its shape varies: an object keyed by group title when
    // there are groups, an empty array when there are none.
    return reply.data as { accessoryList: unknown; efrfList: { product_id: number }[] };
  };

  it('groups the accessories by title in their order, with lenses beside them', async () => {
    const data = await accessory(1002);
    const groups = data.accessoryList as Record<string, { product_id: number }[]>;
    // Objects keep text keys in the order they were added, and JSON carries that order, so the
    // keys show the order of the groups.
    expect(Object.keys(groups)).toEqual(['电池与充电器', '存储卡', '闪光灯', '摄影包与背带']);
    expect(Object.values(groups).map((items) => items.map((item) => item.product_id))).toEqual([
      [1034, 1036],
      [1038, 1039, 1040],
      [1031, 1033],
      [1042, 1044],
    ]);
    // Title and price are held to their types alone, the picture to its folder; the remaining
    // values and the set of fields are exact.
    expect(groups.存储卡?.[0]).toEqual({
      product_id: 1038,
      image: expect.stringMatching(new RegExp(`^${TEST_ORIGIN}/image/catalog/`)),
      title: expect.any(String),
      price: expect.any(Number),
      iswishlist: false,
    });
    expect(data.efrfList.map((lens) => lens.product_id)).toEqual([1021, 1022, 1023, 1025, 1026, 1027, 1030]);
  });

  // An unknown or unreadable id is no error here, unlike on the product record: it gets two empty
  // lists. Product 1005 shows that lenses can come without any accessory group.
  it.each([
    ['no accessories but lenses', 1005, 3],
    ['neither', 1004, 0],
    ['an unknown product', 999999, 0],
    ['no id', 'x', 0],
  ])('answers an empty list of groups for %s', async (_label, id, lenses) => {
    const data = await accessory(id);
    expect(data.accessoryList).toEqual([]);
    expect(data.efrfList).toHaveLength(lenses);
  });

  it('marks the signed-in member’s wished accessories and lenses', async () => {
    const [, member] = twoMembers(app.db);
    // OR IGNORE skips a wish that is already stored, so the test does not depend on what the
    // member's list held before.
    const add = app.db.prepare(
      'INSERT OR IGNORE INTO wishlist (member_id, product_id, added_at) VALUES (?, ?, ?)',
    );
    add.run(member, 1036, Date.now());
    add.run(member, 1022, Date.now());
    const data = await accessory(1002, signIn(app.db, member));
    const groups = data.accessoryList as Record<string, { product_id: number; iswishlist: boolean }[]>;
    // Groups are flattened first and lenses appended, hence the accessory 1036 before the lens
    // 1022. The exact list also shows that no unwished item is marked.
    const wished = [
      ...Object.values(groups).flat(),
      ...(data.efrfList as { product_id: number; iswishlist: boolean }[]),
    ]
      .filter((item) => item.iswishlist)
      .map((item) => item.product_id);
    expect(wished).toEqual([1036, 1022]);
    const guest = await accessory(1002);
    // Searching the reply as text covers groups and lenses in one check; JSON.stringify puts no
    // space after the colon, so the pattern fits.
    expect(JSON.stringify(guest)).not.toContain('"iswishlist":true');
  });
});

describe('catalog/notification/addNotify', () => {
  // Reads the table itself, in the order of insertion, because the route's reply carries no data
  // to check.
  const notices = (productId: number) =>
    app.db
      .prepare('SELECT member_id, sess_id, phone_number FROM notices WHERE product_id = ? ORDER BY id')
      .all(productId);

  it('keeps a guest’s notice under the session and a member’s under the member, once per number', async () => {
    const sessId = await newSession();
    const guest = { sess_id: sessId, product_id: 1005, phone_number: '13912345678' };
    expect(await call(app, 'catalog/notification/addNotify', guest)).toEqual({
      code: 1000,
      data: null,
      info: '',
    });
    // The repeated request is answered with success, yet the rows below show that it stored
    // nothing further.
    expect(await call(app, 'catalog/notification/addNotify', guest)).toMatchObject({ code: 1000 });
    const [, member] = twoMembers(app.db);
    // Same session and product, another number. The stored row then carries the member's id beside
    // the session's, where the guest's row has null.
    const signedIn = { ...guest, phone_number: '13712345678', ...signIn(app.db, member) };
    expect(await call(app, 'catalog/notification/addNotify', signedIn)).toMatchObject({ code: 1000 });
    expect(notices(1005)).toEqual([
      { member_id: null, sess_id: sessId, phone_number: '13912345678' },
      { member_id: member, sess_id: sessId, phone_number: '13712345678' },
    ]);
  });

  // Length alone does not decide: the 169 number has eleven digits and is still refused. The
  // markup case holds a valid number inside, so the pattern must cover the whole text.
  it.each([
    ['empty', ''],
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a 169 number', '16912345678'],
    ['letters', '1391234567a'],
    ['markup', '<b>13912345678</b>'],
  ])('refuses a phone number that is %s and stores nothing', async (_label, phone) => {
    // Counted beforehand, so the check holds even if the product already has notices.
    const before = notices(1049).length;
    const reply = await call(app, 'catalog/notification/addNotify', {
      sess_id: await newSession(),
      product_id: 1049,
      phone_number: phone,
    });
    expect(reply).toEqual({ code: 1001, data: null, info: '请输入正确的手机号' });
    expect(notices(1049)).toHaveLength(before);
  });

  it('refuses an unknown product, and a guest without a session', async () => {
    expect(
      await call(app, 'catalog/notification/addNotify', {
        sess_id: await newSession(),
        product_id: 999999,
        phone_number: '13912345678',
      }),
    ).toMatchObject({ code: 1001, info: '商品不存在' });
    // Product and number are both acceptable here, so the refusal can only come from the session.
    expect(
      await call(app, 'catalog/notification/addNotify', {
        sess_id: 'undefined',
        product_id: 1049,
        phone_number: '13912345678',
      }),
    ).toMatchObject({ code: 1001, info: '会话无效' });
  });
});
