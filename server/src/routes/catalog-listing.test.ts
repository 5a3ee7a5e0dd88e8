/*
 * Tests the sub-category filters and the paged product listing against the seeded shop. Two apps
 * run side by side, `app` with the default page size and `small` with four products per page, so
 * that a listing read in pieces can be compared with one read whole. Tests vary the base `QUERY`
 * and send it through `list`, which insists on success, or through `allPages`, which joins the
 * pages in order. Wish-list marks are tested by adding a member's sign-in fields to the same
 * query.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { call, signIn, startTestApp, TEST_ORIGIN } from '../test-support';

let app: FastifyInstance;
let small: FastifyInstance;
beforeAll(async () => {
  [app, small] = await Promise.all([
    startTestApp(),
    startTestApp({ settings: { ...loadSettings({}), listPageSize: 4 } }),
  ]);
});
afterAll(async () => {
  await Promise.all([app?.close(), small?.close()]);
});

interface Summary {
  product_id: number;
  title: string;
  image: string;
  price: number;
  tags: string[];
  iswishlist: boolean;
}

interface ListData {
  productlist: Summary[];
  limit: number;
  totalpage: number;
  total: number;
}

/**
 * Category 153 holds ten visible products: exactly one full page in `app`, and pages of 4, 4 and 2
 * in `small`.
 */
const QUERY = { category_id: '153', orderby: '', sortby: '', page: 1 };

async function list(server: FastifyInstance, fields: Record<string, unknown>): Promise<ListData> {
  // `fields` is spread last, so a test's own `sess_id` replaces the guest's.
  const reply = await call(server, 'catalog/product/productlist', { sess_id: 'undefined', ...fields });
  expect(reply).toMatchObject({ code: 1000, info: '' });
  return reply.data as ListData;
}

/** Every page of a query, in order. */
async function allPages(server: FastifyInstance, fields: Record<string, unknown>): Promise<Summary[]> {
  // The first page tells how many more to fetch. With `totalpage` 0 or 1 the loop does not run and
  // the first page is the whole result.
  const first = await list(server, { ...fields, page: 1 });
  const rest = [];
  for (let page = 2; page <= first.totalpage; page++) rest.push(await list(server, { ...fields, page }));
  return [first, ...rest].flatMap((data) => data.productlist);
}

describe('catalog/category/categoryfilter', () => {
  it('lists the sub-categories of a top-level category in order, ids as texts', async () => {
    const reply = await call(app, 'catalog/category/categoryfilter', {
      sess_id: 'undefined',
      category_id: '151',
    });
    expect(reply).toEqual({
      code: 1000,
      info: '',
      data: {
        categorylist: [
          { category_id: '161', title: '专业旗舰' },
          { category_id: '162', title: '全能机型' },
          { category_id: '163', title: '高像素与视频' },
        ],
      },
    });
  });

  // A sub-category, an unknown id, no id and an id with SQL attached: each gets a successful reply
  // with an empty list, not a refusal.
  it.each(['161', '999999', '', "151' OR '1'='1"])('has no filters for %j', async (categoryId) => {
    const reply = await call(app, 'catalog/category/categoryfilter', { category_id: categoryId });
    expect(reply.data).toEqual({ categorylist: [] });
  });
});

describe('catalog/product/productlist', () => {
  it('answers one page of summaries with the page size, page count and total', async () => {
    const data = await list(app, QUERY);
    expect(data).toMatchObject({ limit: 10, totalpage: 1, total: 10 });
    expect(data.productlist).toHaveLength(10);
    for (const item of data.productlist) {
      expect(Object.keys(item).sort()).toEqual([
        'image',
        'iswishlist',
        'price',
        'product_id',
        'tags',
        'title',
      ]);
      expect(item.image.startsWith(`${TEST_ORIGIN}/image/`)).toBe(true);
      expect(Array.isArray(item.tags)).toBe(true);
      expect(item.iswishlist).toBe(false);
    }
  });

  it('pages by the server limit: pages do not overlap and together hold the whole category', async () => {
    const first = await list(small, QUERY);
    expect(first).toMatchObject({ limit: 4, totalpage: 3, total: 10 });
    const items = await allPages(small, QUERY);
    // Compared as ordered lists, so a product repeated, skipped or moved at a page boundary would
    // fail.
    expect(items.map((i) => i.product_id)).toEqual(
      (await list(app, QUERY)).productlist.map((i) => i.product_id),
    );
    expect((await list(small, { ...QUERY, page: 3 })).productlist).toHaveLength(2);
    // Page 4 starts at offset 12, past the ten products: an empty page, not an error.
    expect((await list(small, { ...QUERY, page: 4 })).productlist).toEqual([]);
  });

  it('ignores a page size sent by the client', async () => {
    expect((await list(small, { ...QUERY, limit: 50 })).productlist).toHaveLength(4);
  });

  it('lists a top-level category and its sub-category alike, withdrawn products left out', async () => {
    const top = await allPages(small, { ...QUERY, category_id: '151' });
    expect(top.map((i) => i.product_id)).not.toContain(1008);
    // Eight products make two pages of four, so this count also depends on the second page being
    // fetched.
    expect(top).toHaveLength(8);
    const sub = await list(app, { ...QUERY, category_id: '162' });
    expect(sub.total).toBe(5);
    expect(sub.productlist.every((i) => top.some((t) => t.product_id === i.product_id))).toBe(true);
  });

  it.each([
    ['price', 'asc', (a: Summary, b: Summary) => a.price - b.price],
    ['price', 'desc', (a: Summary, b: Summary) => b.price - a.price],
  ])('sorts by %s %s across pages', async (orderby, sortby, compare) => {
    const items = await allPages(small, { ...QUERY, orderby, sortby });
    expect(items).toHaveLength(10);
    // `sort` is stable, so products of equal price stay as received: this checks the price order
    // and leaves ties open. Sorting a copy keeps `items` as the server sent it.
    expect(items).toEqual([...items].sort(compare));
  });

  it('sorts "new" by release date, newest first', async () => {
    const items = await allPages(small, { ...QUERY, category_id: '151', orderby: 'new', sortby: '' });
    // The listing does not send the release date, so it is looked up per product; `pluck` returns
    // the bare value instead of a row.
    const dates = items.map(
      (i) =>
        app.db
          .prepare('SELECT date_added FROM products WHERE product_id = ?')
          .pluck()
          .get(i.product_id) as string,
    );
    // The dates are compared as texts, as they are stored. Equal dates cannot upset the
    // comparison, since only the dates are compared and not the products.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ['an unknown category', { category_id: '999999' }],
    ['no category', { category_id: '' }],
    ['a category id carrying SQL', { category_id: '153 OR 1=1' }],
  ])('answers an empty list for %s', async (_label, fields) => {
    // With a total of 0 the page count is 0 as well, not 1, while `limit` still states the page
    // size.
    expect(await list(app, { ...QUERY, ...fields })).toEqual({
      productlist: [],
      limit: 10,
      totalpage: 0,
      total: 0,
    });
  });

  // Numbers below 1 and texts that are no number fall back to the first page; a negative offset is
  // never asked for.
  it.each(['0', '-2', 'abc', ''])('takes page %j as page 1', async (page) => {
    expect(await list(small, { ...QUERY, page })).toEqual(await list(small, QUERY));
  });

  it("marks the signed-in member's wished products only, and nothing for a guest", async () => {
    // Member 1 has wished products in this category; member 2 has no wish list.
    const query = { ...QUERY, category_id: '156' };
    const wished = (data: ListData) => data.productlist.filter((i) => i.iswishlist).map((i) => i.product_id);
    const mainWishes = app.db.prepare('SELECT product_id FROM wishlist WHERE member_id = 1').pluck().all();
    // Built by filtering the guest's listing, so the expected ids stand in listing order and leave
    // out wishes from other categories.
    const expected = (await list(app, query)).productlist
      .map((i) => i.product_id)
      .filter((id) => mainWishes.includes(id));
    // Without a wished product in this category the comparison below would hold for two empty
    // lists and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(wished(await list(app, { ...query, ...signIn(app.db, 1) }))).toEqual(expected);
    expect(wished(await list(app, { ...query, ...signIn(app.db, 2) }))).toEqual([]);
    expect(wished(await list(app, query))).toEqual([]);
  });
});
