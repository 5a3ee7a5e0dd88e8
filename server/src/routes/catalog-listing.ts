/*
 * Answers the listing of a category: the filters that lead to its sub-categories, and one page of
 * its products with the totals for paging. The product route turns the request's texts into a
 * category id, a page number and one of four fixed orders, runs a count and a page query, and
 * shapes the rows. The member matters solely for the wish list mark.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
import { defineRoutes, type Member, ok, pageOf, wholeNumber } from '../route-context';
import { listPageSize, pictureAddress, tagList } from '../shared/catalogue';

// The listing: a category's sub-category filters and its products page by page.

// Every order ends on product_id so that pages never overlap or skip a product; each has its index
// over the listing columns of product_categories. Only these fixed clauses can be chosen; input never
// reaches the SQL text.
const ORDERS = {
  default: 'pc.sort_order, pc.product_id',
  priceAsc: 'pc.price ASC, pc.product_id',
  priceDesc: 'pc.price DESC, pc.product_id',
  new: 'pc.date_added DESC, pc.product_id DESC',
} as const;

/**
 * Unknown values fall back quietly: price with any sortby but 'desc' sorts upwards, sortby is
 * ignored for the other orders, and an unknown orderby gives the default.
 */
function orderOf(orderby: string, sortby: string): keyof typeof ORDERS {
  if (orderby === 'price') return sortby === 'desc' ? 'priceDesc' : 'priceAsc';
  if (orderby === 'new') return 'new';
  return 'default';
}

interface ProductRow {
  product_id: number;
  title: string;
  image: string;
  price: number;
  tags: string;
  /**
   * The result of EXISTS: 1 or 0, not a boolean.
   */
  wished: number;
}

function productPage(
  db: Database,
  categoryId: number,
  order: keyof typeof ORDERS,
  page: number,
  limit: number,
  member: Member | null,
) {
  // Counts under the same conditions as the page query, so total fits the pages; a page past the
  // end gets no rows but still the right total.
  const { total } = prepared(
    db,
    'SELECT count(*) AS total FROM product_categories WHERE category_id = ? AND status = 1',
  ).get(categoryId) as { total: number };
  // Pages count from 1: page 3 at 20 a page skips 40 rows. For a guest NULL is bound as the
  // member, and a comparison with NULL is never true, so wished is 0.
  const rows = prepared(
    db,
    `SELECT p.product_id, p.title, p.image, p.price, p.tags,
       EXISTS (SELECT 1 FROM wishlist AS w WHERE w.member_id = ? AND w.product_id = p.product_id) AS wished
     FROM product_categories AS pc
     JOIN products AS p ON p.product_id = pc.product_id
     WHERE pc.category_id = ? AND pc.status = 1
     ORDER BY ${ORDERS[order]}
     LIMIT ? OFFSET ?`,
  ).all(member?.id ?? null, categoryId, limit, (page - 1) * limit) as ProductRow[];
  return { rows, total };
}

export const routes = defineRoutes({
  'catalog/category/categoryfilter': {
    handle({ db, fields }) {
      // An id that wholeNumber turns into null matches no row, which gives an empty list and not
      // an error.
      const rows = prepared(
        db,
        `SELECT f.filter_category_id AS category_id, f.title FROM category_filters AS f
         JOIN categories AS c ON c.category_id = f.filter_category_id
         WHERE f.category_id = ? AND c.status = 1
         ORDER BY f.sort_order, f.filter_category_id`,
      ).all(wholeNumber(fields.category_id)) as { category_id: number; title: string }[];
      return ok({
        categorylist: rows.map((row) => ({ category_id: String(row.category_id), title: row.title })),
      });
    },
  },

  'catalog/product/productlist': {
    cached: true,
    handle({ db, fields, member, origin, settings }) {
      const limit = listPageSize(settings);
      const categoryId = wholeNumber(fields.category_id);
      const page = pageOf(fields.page);
      const order = orderOf(fields.orderby ?? '', fields.sortby ?? '');
      // Without a usable category no query runs; the reply keeps its shape, with total and
      // totalpage at 0.
      const { rows, total } =
        categoryId === null
          ? { rows: [], total: 0 }
          : productPage(db, categoryId, order, page, limit, member);
      // A part-filled last page counts as a page: 41 products at 20 a page make 3.
      return ok({
        productlist: rows.map((row) => ({
          product_id: row.product_id,
          title: row.title,
          image: pictureAddress(origin, row.image),
          price: row.price,
          tags: tagList(row.tags),
          // Only a signed-in member has a wish list; a guest's products are never on one.
          iswishlist: row.wished === 1,
        })),
        limit,
        totalpage: Math.ceil(total / limit),
        total,
      });
    },
  },
});
