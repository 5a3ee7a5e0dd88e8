/*
 * Answers three product-page requests: the product record, its accessory and lens cards, and a
 * request for an arrival notice. SQLite builds the record as finished JSON bytes, while the card
 * lists are assembled here from plain rows joined with a wish-list lookup. The handlers parse the
 * product id before any query, and an unreadable id ends in a refusal, or in two empty lists for
 * the accessory request. A notice is stored after product, phone and session have been checked in
 * that order.
 */
import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { checkMobile } from '../../../protocol/text-checks';
import { jsonBytes, jsonNumber } from '../db/json-sql';
import { prepared } from '../db/prepared';
import { guestScope, memberScope, type Row } from '../db/scoped';
import { defineRoutes, fail, JsonBytes, type Member, ok, wholeNumber } from '../route-context';
import { pictureAddress, pictureAddressSql } from '../shared/catalogue';

// The product page: one product's record, its accessories and lenses, and arrival notices.
// Withdrawn products keep their page (it says so); partners, accessories and lenses that are
// withdrawn are left out, since nothing could be bought from their cards.

const NO_SUCH_PRODUCT = '商品不存在';

/** A list SQLite writes as JSON, in the order of its ordered subquery (kept by the aggregate). */
const jsonList = (object: string, from: string, alias = 'item') =>
  `(SELECT json_group_array(json_object(${object})) FROM (${from}) AS ${alias})`;

/**
 * Names its columns without an alias because two subqueries share it, one on care_instalments and
 * one on product_instalments. Both must keep selecting count, price and free_fee under exactly
 * these names.
 */
const instalmentJson = `'count', count, 'price', ${jsonNumber('price')}, 'free_fee', free_fee`;

// The product's record in one statement that SQLite writes as the reply's JSON, its lists walked on
// their indexes; no row for no such product.
const PRODUCT_SQL = `SELECT ${jsonBytes(`json_object(
    'product_id', p.product_id, 'title', p.title, 'image', ${pictureAddressSql('p.image', '@origin')},
    'brief', p.brief, 'price', ${jsonNumber('p.price')}, 'rawprice', ${jsonNumber('p.rawprice')},
    'status', p.status, 'quantity', p.quantity, 'ax_type', p.ax_type,
    'iswishlist', json(iif(w.wished, 'true', 'false')),
    'type', w.wished,
    'presentlist', ${jsonList(
      `'id', id, 'title', title, 'image', ${pictureAddressSql('image', '@origin')}`,
      'SELECT id, title, image FROM presents WHERE product_id = p.product_id ORDER BY sort_order, id',
    )},
    'sku', p.sku,
    'skulist', ${jsonList(
      `'product_id', product_id, 'sku', sku`,
      'SELECT product_id, sku FROM products WHERE sku_group = p.sku_group ORDER BY sku_order, product_id',
    )},
    'carelist', ${jsonList(
      `'id', c.id, 'name', c.name, 'price', ${jsonNumber('c.price')}, 'installment_price', ${jsonList(
        instalmentJson,
        'SELECT count, price, free_fee FROM care_instalments WHERE care_id = c.id ORDER BY count',
      )}`,
      'SELECT id, name, price FROM cares WHERE product_id = p.product_id ORDER BY sort_order, id',
      'c',
    )},
    'installment_price', ${jsonList(
      instalmentJson,
      'SELECT count, price, free_fee FROM product_instalments WHERE product_id = p.product_id ORDER BY count',
    )},
    'categorylist', ${jsonList(
      `'category_id', CAST(category_id AS TEXT), 'title', title`,
      `SELECT c.category_id, c.title FROM product_categories AS pc
        JOIN categories AS c ON c.category_id = pc.category_id
        WHERE pc.product_id = p.product_id ORDER BY pc.position, c.category_id`,
    )},
    'groupbuyproductlist', ${jsonList(
      `'product_id', product_id, 'image', ${pictureAddressSql('image', '@origin')}, 'title', title, 'price', ${jsonNumber('price')}`,
      `SELECT q.product_id, q.image, q.title, b.price FROM product_bundles AS b
        JOIN products AS q ON q.product_id = b.partner_id
        WHERE b.product_id = p.product_id AND q.status = 1 ORDER BY b.sort_order, q.product_id`,
    )},
    'content_url_selected', p.content_url_selected, 'content_url', p.content_url,
    'attribute_url', p.attribute_url)`)}
  FROM products AS p,
    (SELECT EXISTS (SELECT 1 FROM wishlist WHERE member_id = @member AND product_id = @product) AS wished) AS w
  WHERE p.product_id = @product`;

function productRecord(db: Database, origin: string, member: Member | null, productId: number) {
  // The statement has a single column, the JSON bytes, so pluck returns that value itself instead
  // of a row object.
  const bytes = prepared(db, PRODUCT_SQL)
    .pluck()
    .get({ product: productId, member: member?.id ?? null, origin }) as Buffer | undefined;
  return bytes === undefined ? undefined : new JsonBytes(bytes);
}

/**
 * The columns that the accessory query and the lens query both select, which lets summaries serve
 * the two. The image is still the stored value here; pictureAddress turns it into the address sent
 * out.
 */
interface SummaryRow {
  product_id: number;
  title: string;
  image: string;
  price: number;
}

/**
 * Looks at no status, so a notice can be asked for on a withdrawn product as well.
 */
function productExists(db: Database, productId: number): boolean {
  return prepared(db, 'SELECT 1 FROM products WHERE product_id = ?').get(productId) !== undefined;
}

/** The member's wish-list entries among these products. */
function wishedIds(db: Database, member: Member | null, productIds: number[]): Set<number> {
  // A guest has no member id to scope by and an empty list can match nothing, so neither case runs
  // a query.
  if (!member || productIds.length === 0) return new Set();
  const rows = memberScope(db, member.id).all<{ product_id: number }>(
    'wishlist',
    { product_id: productIds },
    { columns: ['product_id'] },
  );
  return new Set(rows.map((row) => row.product_id));
}

/**
 * Returns one card per row in the same order. accessoryReply depends on this when it pairs cards
 * with items by index.
 */
function summaries(db: Database, origin: string, member: Member | null, rows: SummaryRow[]) {
  // One lookup covers the whole list before the mapping starts, so the number of queries does not
  // grow with the number of cards.
  const wished = wishedIds(
    db,
    member,
    rows.map((row) => row.product_id),
  );
  return rows.map((row) => ({
    product_id: row.product_id,
    image: pictureAddress(origin, row.image),
    title: row.title,
    price: row.price,
    iswishlist: wished.has(row.product_id),
  }));
}

function accessoryReply(db: Database, origin: string, member: Member | null, productId: number) {
  // Sorting by group first makes the groups appear in shop order as they are created below, with
  // their items already in order.
  const items = prepared(
    db,
    `SELECT g.title AS group_title, p.product_id, p.image, p.title, p.price FROM accessory_groups AS g
     JOIN accessory_items AS i ON i.group_id = g.id
     JOIN products AS p ON p.product_id = i.product_id
     WHERE g.product_id = ? AND p.status = 1
     ORDER BY g.sort_order, g.id, i.sort_order, p.product_id`,
  ).all(productId) as (SummaryRow & { group_title: string })[];
  // The product asked for is matched as body_id and the cards are those of the lens_id side. A
  // product with no such rows simply gets an empty efrfList.
  const lenses = prepared(
    db,
    `SELECT p.product_id, p.image, p.title, p.price FROM product_lenses AS l
     JOIN products AS p ON p.product_id = l.lens_id
     WHERE l.body_id = ? AND p.status = 1 ORDER BY l.sort_order, p.product_id`,
  ).all(productId) as SummaryRow[];

  const cards = summaries(db, origin, member, items);
  // Keyed by group title, so two groups of one product that share a title end up in one list. Rows
  // titled A, A, B give A two cards and B one.
  const groups: Record<string, typeof cards> = {};
  items.forEach((item, index) => {
    // The card type does not carry the group title, so it is read from the item at the same index.
    const card = cards[index];
    if (!card) return;
    const group = groups[item.group_title];
    if (group) group.push(card);
    else groups[item.group_title] = [card];
  });
  return {
    // The shop sends an empty list, not an empty map, for a product without accessories.
    accessoryList: items.length > 0 ? groups : [],
    efrfList: summaries(db, origin, member, lenses),
  };
}

export const routes = defineRoutes({
  'catalog/product/productinfo': {
    cached: true,
    // An id that is no whole number and an id without a product get the same refusal, so the
    // caller cannot tell them apart.
    handle({ db, origin, fields, member }) {
      const id = wholeNumber(fields.product_id);
      const record = id === null ? undefined : productRecord(db, origin, member, id);
      return record ? ok(record) : fail(CODE_INPUT_REJECTED, NO_SUCH_PRODUCT);
    },
  },

  'catalog/product/accessory': {
    // Does not check that the product exists: an unknown id finds no rows and is answered with
    // success and two empty lists.
    handle({ db, origin, fields, member }) {
      const id = wholeNumber(fields.product_id);
      return ok(id === null ? { accessoryList: [], efrfList: [] } : accessoryReply(db, origin, member, id));
    },
  },

  'catalog/notification/addNotify': {
    handle({ db, fields, member, sessId }) {
      const id = wholeNumber(fields.product_id);
      if (id === null || !productExists(db, id)) return fail(CODE_INPUT_REJECTED, NO_SUCH_PRODUCT);
      const phone = (fields.phone_number ?? '').trim();
      if (!checkMobile(phone)) return fail(CODE_INPUT_REJECTED, '请输入正确的手机号');
      if (!member && sessId === null) return fail(CODE_INPUT_REJECTED, '会话无效');
      // A guest's session is part of its scope; a member's notice remembers the session it came from.
      const scope = member ? memberScope(db, member.id) : guestScope(db, sessId as string);
      // Asking again for the same number before the notice went out keeps the one notice.
      const pending = { product_id: id, phone_number: phone, notified_at: null };
      // The condition includes notified_at null, so a notice that already went out does not match
      // and a new one is inserted. A repeated request is answered with the same success as a first
      // one.
      if (!scope.get('notices', pending, { columns: ['id'] })) {
        const notice: Row = { product_id: id, phone_number: phone, created_at: Date.now() };
        if (member) notice.sess_id = sessId;
        scope.insert('notices', notice);
      }
      return ok();
    },
  },
});
