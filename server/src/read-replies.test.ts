// The catalogue and member reads answer byte for byte what they answered before their queries were
// reshaped for speed: the digest of every reply over the seed is held in the snapshot.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { postForm, signIn, startTestApp } from './test-support';

/**
 * Sixteen hex digits keep the snapshot short. Changing the length or the hash changes each line of
 * it.
 */
const digest = (body: string) => createHash('sha256').update(body).digest('hex').slice(0, 16);

describe('read replies over the seed', () => {
  it('stay exactly as they were', async () => {
    const app = await startTestApp();
    try {
      // The position in this list ends up in the snapshot keys: 0 is the guest, 1 and 2 are
      // members 1 and 3. Add new callers at the end, or the existing keys shift.
      const members = [null, signIn(app.db, 1), signIn(app.db, 3)];
      // Products and categories are read from the seed, so adding one there adds entries to the
      // snapshot.
      const products = app.db
        .prepare('SELECT product_id FROM products ORDER BY product_id')
        .pluck()
        .all() as number[];
      const categories = app.db
        .prepare('SELECT category_id FROM categories ORDER BY category_id')
        .pluck()
        .all() as number[];
      const cases: [string, Record<string, string | number>][] = [];
      for (const product_id of products) cases.push(['catalog/product/productinfo', { product_id }]);
      for (const category_id of categories) {
        for (const [orderby, sortby] of [
          ['', ''],
          ['price', 'asc'],
          ['price', 'desc'],
          ['new', ''],
        ] as const) {
          // Four orderings over two pages give eight requests for a category.
          for (const page of [1, 2]) {
            cases.push(['catalog/product/productlist', { category_id, orderby, sortby, page }]);
          }
        }
      }
      cases.push(['checkout/cart/productlist', {}]);
      // Nine status values over three pages make 27 requests, asked by three callers: 81 replies.
      for (const status of ['', '1', '2', '3', '4', '5', '6', '7', '8']) {
        for (const page of [1, 2, 3]) cases.push(['account/order/orderlist', { status, page }]);
      }
      for (const type of [0, 1, 2, 4]) cases.push(['account/coupon/couponlist', { type }]);

      const seen: Record<string, string> = {};
      for (const [route, fields] of cases) {
        for (const [who, member] of members.entries()) {
          const reply = await postForm(app, route, { ...fields, ...(member ?? {}) });
          // The key is built from `fields` alone, which keeps the member's sign-in fields out of
          // the snapshot. The status code is stored beside the digest, so a changed code shows
          // even when the body is the same.
          seen[`${route} ${JSON.stringify(fields)} as ${who}`] = `${reply.statusCode} ${digest(reply.body)}`;
        }
      }
      expect(seen).toMatchSnapshot();
    } finally {
      await app.close();
    }
  });
});
