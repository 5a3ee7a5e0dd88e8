/*
 * Requests the home page routes from a started test application and holds the replies to literal
 * ids, titles and prices. The tests share one app, started before the first and closed after the
 * last, and read sections through a helper that checks the reply's code and info before handing
 * over its data. Picture addresses are followed with a request to the same app. The tests on
 * withdrawn goods and hidden categories make their updates through a second app. The closing table
 * runs the picture address rule as a function and as an SQL expression and wants the same answer
 * from both.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureAddress, pictureAddressSql } from '../shared/catalogue';
import { call, startTestApp, TEST_ORIGIN } from '../test-support';

/**
 * None of the tests updates rows through this app, so the literal ids hold in whatever order they
 * run.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
// If the start fails, app is still undefined here; the ?. keeps the close from adding an error of
// its own to the report.
afterAll(() => app?.close());

// What the home page sends: channels from the page address, the text "null" when absent.
const HOME_FIELDS = { sess_id: 'undefined', s_channel: 'null', b_channel: 'null' };

/**
 * T is a plain cast, not a check of the data's shape, so the tests compare keys and types
 * themselves. An error reply fails here already, before a test trips over its data.
 */
async function dataOf<T>(route: string, fields: Record<string, unknown> = HOME_FIELDS): Promise<T> {
  const reply = await call(app, route, fields);
  expect(reply).toMatchObject({ code: 1000, info: '' });
  return reply.data as T;
}

/** A picture address must be absolute on this server and actually serve a picture. */
async function expectServedPicture(address: string): Promise<void> {
  // The slash belongs to the check: without it an address that merely begins with the same
  // characters, such as the origin with one more digit on its port, would pass.
  expect(address.startsWith(`${TEST_ORIGIN}/`)).toBe(true);
  // Cutting off the origin leaves the path, such as /image/banner/1.svg; inject answers it within
  // the process, without a listening port.
  const reply = await app.inject({ method: 'GET', url: address.slice(TEST_ORIGIN.length) });
  // The address is passed as the message because this runs in loops, and a bare 404 would not tell
  // which picture is missing.
  expect(reply.statusCode, address).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^image\//);
}

/**
 * A missing key fails as well as an extra one, while their order does not matter. The copy of keys
 * keeps sort, which works in place, from reordering the caller's array.
 */
function expectKeys(record: object, keys: string[]): void {
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
}

/**
 * Each entry becomes one case of the guest test below, so a new home route is covered there once
 * its path is added.
 */
const ROUTES = [
  'catalog/banner/bannerlist',
  'catalog/category/categorylist',
  'catalog/activity/activitylist',
  'catalog/promotion',
  'catalog/home/homecategoryproductlist',
  'catalog/home/homerecommendlist',
];

describe('home routes', () => {
  it.each(ROUTES)('%s answers guests, with any channel values, the same', async (route) => {
    const plain = await call(app, route, HOME_FIELDS);
    expect(plain.code).toBe(1000);
    expect(plain.info).toBe('');
    expect(plain.data).not.toBeNull();
    // The empty object leaves out sess_id as well as the channels. The value with quotes would
    // change the result of a query that had it pasted into its text; the whole reply must still
    // equal the plain one.
    for (const fields of [{}, { s_channel: 'wx-ad', b_channel: "1' OR '1'='1" }]) {
      expect(await call(app, route, fields)).toEqual(plain);
    }
  });
});

describe('catalog/banner/bannerlist', () => {
  it('lists the carousel in order, 11814 included with its empty link', async () => {
    const banners = await dataOf<Record<string, unknown>[]>('catalog/banner/bannerlist');
    // Comparing the mapped ids checks membership and order together: an additional banner fails as
    // much as a swapped pair.
    expect(banners.map((b) => b.banner_image_id)).toEqual([11812, 11813, 11814, 11815]);
    for (const banner of banners) {
      expectKeys(banner, ['banner_image_id', 'image', 'link', 'linkmobile', 'title']);
      expect(typeof banner.title).toBe('string');
      expect(typeof banner.link).toBe('string');
      // Three forms pass: a hash route of the client, an https address, or nothing at all, since $
      // straight after ^ matches the empty text alone.
      expect(banner.linkmobile).toMatch(/^(#\/|https:\/\/|$)/);
      await expectServedPicture(banner.image as string);
    }
    expect(banners.find((b) => b.banner_image_id === 11814)?.linkmobile).toBe('');
    expect(banners[1]).toMatchObject({ linkmobile: '#/activityDetail/7' });
  });
});

describe('catalog/category/categorylist', () => {
  interface Category {
    category_id: string;
    title: string;
    image?: string;
    categorylist: { category_id: string; title: string }[];
  }

  it('gives the top-level menu in order with every sub-category, ids as texts', async () => {
    const categories = await dataOf<Category[]>('catalog/category/categorylist');
    // Category 155 stands behind 158, so a menu sorted by id would fail here.
    expect(categories.map((c) => [c.category_id, c.title])).toEqual([
      ['151', '全画幅微单'],
      ['152', 'APS-C 微单'],
      ['153', '镜头'],
      ['154', '闪光灯'],
      ['156', '电池与充电器'],
      ['157', '存储卡'],
      ['158', '相机包与背带'],
      ['155', '官方翻新'],
    ]);
    expect(categories.find((c) => c.category_id === '153')?.categorylist).toEqual([
      { category_id: '166', title: '定焦镜头' },
      { category_id: '167', title: '变焦镜头' },
      { category_id: '168', title: '微距镜头' },
    ]);
    // Each top level's sub-categories are exactly the listing's filters of it.
    const filters = app.db
      .prepare(
        'SELECT category_id, filter_category_id FROM category_filters ORDER BY category_id, sort_order',
      )
      .all() as { category_id: number; filter_category_id: number }[];
    // The two sides come from different tables: the sub-categories from categories, the filters
    // from category_filters. Since filter keeps the query's order, the order must agree too, and a
    // top level without filters must have an empty list. Ids are turned into texts first, 166 into
    // '166', as toEqual tells the two apart.
    for (const category of categories) {
      // No image key is allowed: a category without a picture leaves the key out instead of
      // sending an empty text.
      expectKeys(category, ['categorylist', 'category_id', 'title']);
      expect(category.categorylist.map((sub) => sub.category_id)).toEqual(
        filters
          .filter((f) => String(f.category_id) === category.category_id)
          .map((f) => String(f.filter_category_id)),
      );
    }
  });
});

describe('catalog/activity/activitylist', () => {
  it('lists the strip with absolute thumbnails, the entry without a page included', async () => {
    const activities = await dataOf<Record<string, unknown>[]>('catalog/activity/activitylist');
    // The null is an entry without a page of its own; it must keep its place at the end of the
    // strip.
    expect(activities.map((a) => a.activity_id)).toEqual([7, 8, 9, null]);
    for (const activity of activities) {
      expectKeys(activity, ['activity_id', 'thumb', 'title', 'url']);
      expect(activity.url).toMatch(/^https:\/\//);
      await expectServedPicture(activity.thumb as string);
    }
    expect(activities[0]).toMatchObject({ title: '锦岚冬季影像节' });
  });
});

describe('catalog/promotion', () => {
  it('holds the items under list with text badges set both ways', async () => {
    // Unlike the other sections, this one wraps its array in an object.
    const { list } = await dataOf<{ list: Record<string, unknown>[] }>('catalog/promotion');
    // The four items cover the four combinations of the two badges. They must be texts: a number 1
    // would fail, and a client has to compare with '1', because the text '0' is truthy.
    expect(list.map((item) => [item.product_id, item.ishot, item.isnew])).toEqual([
      [1002, '1', '1'],
      [1025, '1', '0'],
      [1014, '0', '1'],
      [1040, '0', '0'],
    ]);
    for (const item of list) {
      expectKeys(item, ['image', 'isnew', 'ishot', 'price', 'product_id', 'rawprice', 'title']);
      expect(typeof item.price).toBe('number');
      expect(typeof item.rawprice).toBe('number');
      expect(item.rawprice as number).toBeGreaterThan(item.price as number);
      await expectServedPicture(item.image as string);
    }
    // Title and price are the promotion's own: product 1002 costs 15499 here and 15999 among the
    // recommendations.
    expect(list[0]).toMatchObject({ title: 'J7 IV 全画幅微单 限时直降', rawprice: 16999, price: 15499 });
  });
});

describe('catalog/home/homecategoryproductlist', () => {
  interface Floor {
    category_id: number;
    title: string;
    bannerlist: { image: string; title: string; linkmobile: string }[] | '';
    productlist: { product_id: number; title: string; price: number; image: string }[];
  }

  it('gives every floor in order, those the client drops included', async () => {
    const floors = await dataOf<Floor[]>('catalog/home/homecategoryproductlist');
    // The order is the editor's and not that of the ids: 155 precedes 166, and 157 closes the
    // list.
    expect(floors.map((f) => f.category_id)).toEqual([151, 152, 153, 155, 166, 167, 157]);
    expect(floors[0]?.productlist.map((p) => p.product_id)).toEqual([1001, 1002, 1006, 1005, 1009]);
    for (const floor of floors) {
      expectKeys(floor, ['bannerlist', 'category_id', 'productlist', 'title']);
      expect(floor.productlist.length).toBeGreaterThan(0);
      for (const product of floor.productlist) {
        expectKeys(product, ['image', 'price', 'product_id', 'title']);
        expect(typeof product.price).toBe('number');
        // Product pictures are held to their folder by prefix only; they are not fetched in this
        // test.
        expect(product.image.startsWith(`${TEST_ORIGIN}/image/catalog/`)).toBe(true);
      }
    }
  });

  it('sends a floor without banners the empty text and the others their banner lists', async () => {
    const floors = await dataOf<Floor[]>('catalog/home/homecategoryproductlist');
    // Keyed by category id, so each floor can be looked up directly. Numeric keys become texts in
    // an object, yet banners[153] finds them all the same.
    const banners = Object.fromEntries(floors.map((f) => [f.category_id, f.bannerlist]));
    expect(banners[153]).toBe('');
    expect(banners[166]).toBe('');
    const f151 = banners[151];
    // Narrows the union for the compiler and, should the empty text arrive, fails with a message
    // that names the floor.
    if (!Array.isArray(f151)) throw new Error('floor 151 has no banner list');
    expect(f151.map((b) => b.title)).toEqual(['J8 Pro 旗舰 速度与画质', 'J7 Lite 轻装上阵']);
    for (const list of Object.values(banners)) {
      if (list === '') continue;
      expect(Array.isArray(list)).toBe(true);
      for (const banner of list) {
        expectKeys(banner, ['image', 'linkmobile', 'title']);
        // Stricter than the carousel: a floor banner must lead to a hash route of the client, so
        // neither an outside address nor an empty link passes.
        expect(banner.linkmobile).toMatch(/^#\//);
        await expectServedPicture(banner.image);
      }
    }
  });
});

describe('catalog/home/homerecommendlist', () => {
  it('lists the recommendations in order with the products own prices', async () => {
    const products = await dataOf<Record<string, unknown>[]>('catalog/home/homerecommendlist');
    expect(products.map((p) => p.product_id)).toEqual([1002, 1013, 1025, 1022, 1031, 1042]);
    // Compared whole, so a further field with a value, such as a leftover category_id, would fail.
    expect(products[0]).toEqual({
      product_id: 1002,
      title: 'J7 IV 全画幅微单',
      price: 15999,
      image: `${TEST_ORIGIN}/image/catalog/j7iv-body-1.svg`,
    });
    for (const product of products) await expectServedPicture(product.image as string);
  });
});

describe('withdrawn goods and hidden categories', () => {
  // Takes the updates below, so that the shared app is not the one being altered.
  let changed: FastifyInstance;
  beforeAll(async () => {
    changed = await startTestApp();
    changed.db.prepare('UPDATE products SET status = 0 WHERE product_id = 1002').run();
    // One id for each level: 158 must leave the menu itself, 163 must be absent from the
    // sub-categories of 151.
    changed.db.prepare('UPDATE categories SET status = 0 WHERE category_id IN (158, 163)').run();
    changed.db
      .prepare("UPDATE categories SET image = '/image/catalog/j5-1.svg' WHERE category_id = 152")
      .run();
  });
  afterAll(() => changed?.close());

  // An absent floor gives undefined, which then fails the comparison with the expected ids instead
  // of throwing a TypeError.
  const productIds = (list: { product_id: number }[] | undefined) => list?.map((p) => p.product_id);

  it('keeps a withdrawn product off every home section', async () => {
    const promotion = (await call(changed, 'catalog/promotion', HOME_FIELDS)).data as {
      list: { product_id: number }[];
    };
    // The expected lists in this test are those of the shared app without 1002; the rest must keep
    // their order.
    expect(productIds(promotion.list)).toEqual([1025, 1014, 1040]);
    const recommended = (await call(changed, 'catalog/home/homerecommendlist', HOME_FIELDS)).data as {
      product_id: number;
    }[];
    expect(productIds(recommended)).toEqual([1013, 1025, 1022, 1031, 1042]);
    const floors = (await call(changed, 'catalog/home/homecategoryproductlist', HOME_FIELDS)).data as {
      category_id: number;
      productlist: { product_id: number }[];
    }[];
    expect(productIds(floors.find((f) => f.category_id === 151)?.productlist)).toEqual([
      1001, 1006, 1005, 1009,
    ]);
  });

  it('leaves hidden categories out of the menu and gives a stored category picture as an address', async () => {
    const categories = (await call(changed, 'catalog/category/categorylist', HOME_FIELDS)).data as {
      category_id: string;
      image?: string;
      categorylist: { category_id: string }[];
    }[];
    expect(categories.map((c) => c.category_id)).not.toContain('158');
    const top151 = categories.find((c) => c.category_id === '151');
    expect(top151?.categorylist.map((c) => c.category_id)).toEqual(['161', '162']);
    expect(categories.find((c) => c.category_id === '152')?.image).toBe(
      `${TEST_ORIGIN}/image/catalog/j5-1.svg`,
    );
    expect(top151).not.toHaveProperty('image');
  });
});

describe('pictureAddress, in code and in SQL', () => {
  // Each row is a stored value and its address. Addresses with a host stay as they are, whether
  // they begin with // or with a scheme in capitals. With a single slash, http:/a.svg counts as a
  // path and gets the origin in front. The characters % and _ are wildcards to LIKE in SQL, so
  // they must not upset the SQL form. Null and the empty text both give the empty text.
  it.each([
    ['/image/banner/1.svg', `${TEST_ORIGIN}/image/banner/1.svg`],
    ['image/banner/1.svg', `${TEST_ORIGIN}/image/banner/1.svg`],
    ['//cdn.jinlan.example/a.webp', '//cdn.jinlan.example/a.webp'],
    ['https://cdn.jinlan.example/a.webp', 'https://cdn.jinlan.example/a.webp'],
    ['HTTP://cdn.jinlan.example/a.webp', 'HTTP://cdn.jinlan.example/a.webp'],
    ['//image//a.svg', '//image//a.svg'],
    ['/%_/a.svg', `${TEST_ORIGIN}/%_/a.svg`],
    ['http:/a.svg', `${TEST_ORIGIN}/http:/a.svg`],
    ['', ''],
    [null, ''],
  ])('%s → %s', (stored, address) => {
    expect(pictureAddress(TEST_ORIGIN, stored)).toBe(address);
    // The two arguments are SQL expressions, here named parameters, so the values are bound and
    // not written into the statement. With pluck, get returns the bare column value; a NULL from
    // SQL would fail against ''.
    const sql = `SELECT ${pictureAddressSql('@stored', '@origin')}`;
    expect(app.db.prepare(sql).pluck().get({ stored, origin: TEST_ORIGIN })).toBe(address);
  });
});
