/*
 * Checks the list of followed products through requests: order, page size, unusual page numbers,
 * the empty list and guests. Both apps start with twelve products for the main member, one with
 * pages of ten and one with pages of five. The case that stops following a product changes the
 * second app for good. It has to stay after the page size case, whose last page would otherwise
 * hold one product instead of two.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { call, signIn, startTestApp } from '../test-support';

let app: FastifyInstance;
let smallPages: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
  smallPages = await startTestApp({ settings: { ...loadSettings(), listPageSize: 5 } });
});
afterAll(async () => {
  await app?.close();
  await smallPages?.close();
});

const MAIN = 1;
const NEW_MEMBER = 2;

interface WishPage {
  productlist: { product_id: number; title: string; iswishlist: boolean; image: string; tags: unknown }[];
  page: number;
  totalpage: number;
  limit: number;
  total: number;
}

/**
 * page is unknown so that cases can also send an empty text or 'x'.
 */
async function wishPage(on: FastifyInstance, member: number, page: unknown): Promise<WishPage> {
  const reply = await call(on, 'account/wishlist/wishlist', { page, ...signIn(on.db, member) });
  expect(reply.code).toBe(1000);
  return reply.data as WishPage;
}

const ids = (page: WishPage) => page.productlist.map((product) => product.product_id);

/** The member's followed products as the database orders them, newest first. */
const storedOrder = (on: FastifyInstance, member: number) =>
  on.db
    .prepare('SELECT product_id FROM wishlist WHERE member_id = ? ORDER BY added_at DESC, product_id DESC')
    .pluck()
    .all(member);

describe('account/wishlist/wishlist', () => {
  it('pages the main member’s twelve products in the listing’s page size, newest first', async () => {
    const first = await wishPage(app, MAIN, 1);
    const second = await wishPage(app, MAIN, 2);
    // Swapping the products for their first three ids lets toEqual check the remaining fields
    // exactly, with no extra ones allowed.
    expect({ ...first, productlist: ids(first).slice(0, 3) }).toEqual({
      productlist: [1021, 1001, 1004],
      page: 1,
      totalpage: 2,
      limit: 10,
      total: 12,
    });
    expect(first.productlist).toHaveLength(10);
    expect(second).toMatchObject({ page: 2, totalpage: 2, total: 12 });
    // Joined together, the two pages must equal the stored order, which rules out gaps and repeats
    // at the page border.
    expect([...ids(first), ...ids(second)]).toEqual(storedOrder(app, MAIN));
    expect(first.productlist.every((product) => product.iswishlist)).toBe(true);
    expect(first.productlist[0]).toMatchObject({ image: expect.stringMatching(/^http:\/\/127\.0\.0\.1\//) });
  });

  it('takes its page size from the server setting', async () => {
    // 12 products in fives make 3 pages; the third skips 10 and holds the last 2.
    const pages = [await wishPage(smallPages, MAIN, 1), await wishPage(smallPages, MAIN, 3)];
    expect(pages.map((page) => [page.limit, page.totalpage, page.productlist.length])).toEqual([
      [5, 3, 5],
      [5, 3, 2],
    ]);
  });

  it.each([
    ['no page', '', 1],
    ['page 0', 0, 1],
    ['a page that is not a number', 'x', 1],
  ])('answers page 1 for %s', async (_label, asked, page) => {
    expect((await wishPage(app, MAIN, asked)).page).toBe(page);
  });

  it('answers an empty list past the last page', async () => {
    // The number asked comes back as it was, not lowered to the last page.
    expect(await wishPage(app, MAIN, 3)).toMatchObject({ productlist: [], page: 3, totalpage: 2 });
  });

  it('gives a member who follows nothing an empty first page and no pages', async () => {
    expect(await wishPage(app, NEW_MEMBER, 1)).toEqual({
      productlist: [],
      page: 1,
      totalpage: 0,
      limit: 10,
      total: 0,
    });
  });

  it('leaves out a product the member stopped following', async () => {
    const signedIn = signIn(smallPages.db, MAIN);
    // The id is taken from the reply, so the case depends on no fixed product.
    const removed = (await wishPage(smallPages, MAIN, 1)).productlist[1]?.product_id;
    expect(
      (await call(smallPages, 'account/wishlist/delwish', { product_id: removed, ...signedIn })).code,
    ).toBe(1000);
    const after = await wishPage(smallPages, MAIN, 1);
    expect(after.total).toBe(11);
    // Checked on the first page, where the product stood before.
    expect(ids(after)).not.toContain(removed);
  });

  it('answers 999 to a guest', async () => {
    // No uid or token is sent here.
    expect((await call(app, 'account/wishlist/wishlist', { page: 1 })).code).toBe(999);
  });
});
