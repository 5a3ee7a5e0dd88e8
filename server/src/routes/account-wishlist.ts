/*
 * Reads a page of product ids from the member's wishlist, then fetches those products in one query
 * and puts them back into wishlist order. The totals count wishlist rows, not products found.
 */
import { prepared } from '../db/prepared';
import { defineRoutes, ok, pageOf } from '../route-context';
import { listPageSize, pictureAddress, tagList } from '../shared/catalogue';

// The products the member follows, newest first, page by page in the listing's page size.

interface ProductRow {
  product_id: number;
  title: string;
  image: string;
  /**
   * Sent as stored, without the money conversion that order amounts get.
   */
  price: number;
  tags: string;
}

export const routes = defineRoutes({
  'account/wishlist/wishlist': {
    member: true,
    handle({ db, fields, scope, origin, settings }) {
      const limit = listPageSize(settings);
      const page = pageOf(fields.page);
      const total = scope.count('wishlist');
      // product_id breaks ties of added_at so that pages never overlap or skip a product.
      const ids = scope
        .all<{ product_id: number }>(
          'wishlist',
          {},
          {
            columns: ['product_id'],
            orderBy: [
              ['added_at', 'desc'],
              ['product_id', 'desc'],
            ],
            limit,
            offset: (page - 1) * limit,
          },
        )
        .map((row) => row.product_id);
      // The ids travel as one JSON array in a single parameter, so the SQL text is the same for
      // any number of ids.
      const rows = prepared(
        db,
        `SELECT product_id, title, image, price, tags FROM products
         WHERE product_id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(ids)) as ProductRow[];
      // IN promises no row order, so the products are looked up by id.
      const byId = new Map(rows.map((row) => [row.product_id, row]));
      return ok({
        productlist: ids.flatMap((id) => {
          // An id without a product is dropped: 7, 5, 3 becomes 7, 3 when 5 is gone, leaving the
          // page short.
          const row = byId.get(id);
          if (!row) return [];
          return {
            product_id: row.product_id,
            title: row.title,
            image: pictureAddress(origin, row.image),
            price: row.price,
            tags: tagList(row.tags),
            iswishlist: true,
          };
        }),
        page,
        totalpage: Math.ceil(total / limit),
        limit,
        total,
      });
    },
  },
});
