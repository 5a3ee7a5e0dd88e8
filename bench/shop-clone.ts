// The seed cloned to `scale` times its size where the reads could feel it: products (and so every
// category's listing), one member's orders with their lines and instalment options, coupons and
// that member's hold of them, and the member's cart (up to CLONED_CART_LINES lines).
import type { Database } from 'better-sqlite3';

/**
 * Caps the multiplied cart: 3 held lines become 30 at scale 10, but 100 rather than 300 at scale
 * 100.
 */
export const CLONED_CART_LINES = 100;

/**
 * Each step is both the offset between copies and the upper bound of the source ids, so seeded ids
 * must stay below it. Product 1002 becomes 301002 in copy 3.
 */
const PRODUCT_STEP = 100_000;
const ORDER_STEP = 100_000;
const ITEM_STEP = 1_000_000;
const COUPON_STEP = 100_000;

function columns(db: Database, table: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
}

/** INSERT … SELECT of a table's rows with some columns rewritten (SQL over the source row). */
function copyRows(
  db: Database,
  table: string,
  rewrite: Record<string, string>,
  where: string,
  ...args: unknown[]
) {
  // One list of names drives both halves of the statement, so columns cannot slip out of line. A
  // column without a rewrite copies itself, and a rewrite key that names no column is silently
  // ignored. Table, rewrites and condition are spliced in as SQL; just `args` are bound.
  const names = columns(db, table);
  const values = names.map((name) => rewrite[name] ?? name);
  return db
    .prepare(
      `INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE ${where}`,
    )
    .run(...args).changes;
}

export function cloneShop(db: Database, scale: number, memberId: number): Record<string, number> {
  // One transaction spares a commit per statement and undoes all the copies if one of them throws.
  db.transaction(() => {
    // The seed counts as the first copy: scale 10 adds nine, scale 1 none.
    for (let copy = 1; copy < scale; copy += 1) {
      const product = `product_id + ${copy * PRODUCT_STEP}`;
      // The `< ?` bound keeps to the seeded rows; without it, later passes would copy earlier
      // copies too.
      copyRows(
        db,
        'products',
        { product_id: product, ax_item_id: `ax_item_id || '-${copy}'`, sku_group: `sku_group || '-${copy}'` },
        'product_id < ?',
        PRODUCT_STEP,
      );
      // The category id is kept, so the copies lengthen the existing listings.
      copyRows(db, 'product_categories', { product_id: product }, 'product_id < ?', PRODUCT_STEP);
      copyRows(
        db,
        'orders',
        { order_id: `order_id + ${copy * ORDER_STEP}`, order_no: `order_no || '-${copy}'` },
        'member_id = ? AND order_id < ?',
        memberId,
        ORDER_STEP,
      );
      // Order and parent move by the same offsets as the rows they point to, so a copied line
      // belongs to its copied order. A null parent stays null, as NULL plus a number is NULL.
      copyRows(
        db,
        'order_items',
        {
          item_id: `item_id + ${copy * ITEM_STEP}`,
          order_id: `order_id + ${copy * ORDER_STEP}`,
          parent_item_id: `parent_item_id + ${copy * ITEM_STEP}`,
        },
        'member_id = ? AND item_id < ?',
        memberId,
        ITEM_STEP,
      );
      copyRows(
        db,
        'order_instalments',
        { order_id: `order_id + ${copy * ORDER_STEP}` },
        'member_id = ? AND order_id < ?',
        memberId,
        ORDER_STEP,
      );
      copyRows(
        db,
        'coupons',
        { coupon_id: `coupon_id + ${copy * COUPON_STEP}`, code: `code || '-${copy}'` },
        'coupon_id < ?',
        COUPON_STEP,
      );
      // An unused coupon keeps its null order, and a used one points to that order's copy.
      copyRows(
        db,
        'member_coupons',
        {
          id: 'NULL',
          coupon_id: `coupon_id + ${copy * COUPON_STEP}`,
          used_order_id: `used_order_id + ${copy * ORDER_STEP}`,
        },
        'member_id = ? AND coupon_id < ?',
        memberId,
        COUPON_STEP,
      );
    }
    const held = db
      .prepare('SELECT count(*) FROM cart_lines WHERE member_id = ?')
      .pluck()
      .get(memberId) as number;
    const wanted = Math.min(held * scale, CLONED_CART_LINES);
    // Fills the cart from cloned products not yet in it, unselected. With 3 lines held at scale
    // 10, the limit is 27.
    db.prepare(
      `INSERT INTO cart_lines (member_id, sess_id, product_id, care_id, quantity, selected, added_at)
       SELECT ?, NULL, product_id, NULL, 1, 0, 0 FROM products AS p
       WHERE status = 1 AND product_id > ? AND NOT EXISTS
         (SELECT 1 FROM cart_lines AS l WHERE l.member_id = ? AND l.product_id = p.product_id)
       ORDER BY product_id LIMIT ?`,
    ).run(memberId, PRODUCT_STEP, memberId, wanted - held);
  })();
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  return {
    products: count('SELECT count(*) FROM products'),
    'largest category': count(
      'SELECT max(n) FROM (SELECT count(*) AS n FROM product_categories GROUP BY category_id)',
    ),
    "member's orders": count('SELECT count(*) FROM orders WHERE member_id = ?', memberId),
    "member's coupons": count('SELECT count(*) FROM member_coupons WHERE member_id = ?', memberId),
    'cart lines': count('SELECT count(*) FROM cart_lines WHERE member_id = ?', memberId),
  };
}
