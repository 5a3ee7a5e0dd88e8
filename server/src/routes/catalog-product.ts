import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { checkMobile } from '../../../protocol/text-checks';
import { prepared } from '../db/prepared';
import { guestScope, memberScope, type Row } from '../db/scoped';
import { defineRoutes, fail, type Member, ok, wholeNumber } from '../route-context';
import { pictureAddress } from '../shared/catalogue';

// The product page: one product's record, its accessories and lenses, and arrival notices.
// Withdrawn products keep their page (it says so); partners, accessories and lenses that are
// withdrawn are left out, since nothing could be bought from their cards.

const NO_SUCH_PRODUCT = '商品不存在';

interface ProductRow {
  product_id: number;
  title: string;
  image: string;
  brief: string;
  price: number;
  rawprice: number;
  status: number;
  quantity: number;
  ax_type: number;
  sku: string;
  sku_group: string;
  content_url_selected: number;
  content_url: string;
  attribute_url: string;
}

interface SummaryRow {
  product_id: number;
  title: string;
  image: string;
  price: number;
}

interface InstalmentRow {
  count: number;
  price: number;
  free_fee: number;
}

const instalment = ({ count, price, free_fee }: InstalmentRow) => ({ count, price, free_fee });

/** The member's wish-list entries among these products. */
function wishedIds(db: Database, member: Member | null, productIds: number[]): Set<number> {
  if (!member || productIds.length === 0) return new Set();
  const rows = memberScope(db, member.id).all<{ product_id: number }>(
    'wishlist',
    { product_id: productIds },
    { columns: ['product_id'] },
  );
  return new Set(rows.map((row) => row.product_id));
}

function productRow(db: Database, productId: number): ProductRow | undefined {
  return prepared(
    db,
    `SELECT product_id, title, image, brief, price, rawprice, status, quantity, ax_type, sku, sku_group,
       content_url_selected, content_url, attribute_url
     FROM products WHERE product_id = ?`,
  ).get(productId) as ProductRow | undefined;
}

function productRecord(db: Database, origin: string, member: Member | null, row: ProductRow) {
  const id = row.product_id;
  const presents = prepared(
    db,
    'SELECT id, title, image FROM presents WHERE product_id = ? ORDER BY sort_order, id',
  ).all(id) as { id: number; title: string; image: string }[];
  const skus = prepared(
    db,
    'SELECT product_id, sku FROM products WHERE sku_group = ? ORDER BY sku_order, product_id',
  ).all(row.sku_group) as { product_id: number; sku: string }[];
  const cares = prepared(
    db,
    'SELECT id, name, price FROM cares WHERE product_id = ? ORDER BY sort_order, id',
  ).all(id) as { id: number; name: string; price: number }[];
  const careInstalments = prepared(
    db,
    `SELECT ci.care_id, ci.count, ci.price, ci.free_fee FROM care_instalments AS ci
     JOIN cares AS c ON c.id = ci.care_id
     WHERE c.product_id = ? ORDER BY ci.care_id, ci.count`,
  ).all(id) as (InstalmentRow & { care_id: number })[];
  const instalments = prepared(
    db,
    'SELECT count, price, free_fee FROM product_instalments WHERE product_id = ? ORDER BY count',
  ).all(id) as InstalmentRow[];
  const categories = prepared(
    db,
    `SELECT c.category_id, c.title FROM product_categories AS pc
     JOIN categories AS c ON c.category_id = pc.category_id
     WHERE pc.product_id = ? ORDER BY pc.position, c.category_id`,
  ).all(id) as { category_id: number; title: string }[];
  const partners = prepared(
    db,
    `SELECT p.product_id, p.image, p.title, b.price FROM product_bundles AS b
     JOIN products AS p ON p.product_id = b.partner_id
     WHERE b.product_id = ? AND p.status = 1 ORDER BY b.sort_order, p.product_id`,
  ).all(id) as SummaryRow[];
  const wished = wishedIds(db, member, [id]).has(id);

  return {
    product_id: id,
    title: row.title,
    image: pictureAddress(origin, row.image),
    brief: row.brief,
    price: row.price,
    rawprice: row.rawprice,
    status: row.status,
    quantity: row.quantity,
    ax_type: row.ax_type,
    iswishlist: wished,
    // The purchase panel removes when `type` is set and adds otherwise, so it mirrors the wish list.
    type: wished ? 1 : 0,
    presentlist: presents.map((gift) => ({ ...gift, image: pictureAddress(origin, gift.image) })),
    sku: row.sku,
    skulist: skus,
    carelist: cares.map((care) => ({
      ...care,
      installment_price: careInstalments.filter((option) => option.care_id === care.id).map(instalment),
    })),
    installment_price: instalments.map(instalment),
    categorylist: categories.map((c) => ({ category_id: String(c.category_id), title: c.title })),
    groupbuyproductlist: partners.map((p) => ({ ...p, image: pictureAddress(origin, p.image) })),
    content_url_selected: row.content_url_selected,
    content_url: row.content_url,
    attribute_url: row.attribute_url,
  };
}

function summaries(db: Database, origin: string, member: Member | null, rows: SummaryRow[]) {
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
  const items = prepared(
    db,
    `SELECT g.title AS group_title, p.product_id, p.image, p.title, p.price FROM accessory_groups AS g
     JOIN accessory_items AS i ON i.group_id = g.id
     JOIN products AS p ON p.product_id = i.product_id
     WHERE g.product_id = ? AND p.status = 1
     ORDER BY g.sort_order, g.id, i.sort_order, p.product_id`,
  ).all(productId) as (SummaryRow & { group_title: string })[];
  const lenses = prepared(
    db,
    `SELECT p.product_id, p.image, p.title, p.price FROM product_lenses AS l
     JOIN products AS p ON p.product_id = l.lens_id
     WHERE l.body_id = ? AND p.status = 1 ORDER BY l.sort_order, p.product_id`,
  ).all(productId) as SummaryRow[];

  const cards = summaries(db, origin, member, items);
  const groups: Record<string, typeof cards> = {};
  items.forEach((item, index) => {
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
    handle({ db, origin, fields, member }) {
      const id = wholeNumber(fields.product_id);
      const row = id === null ? undefined : productRow(db, id);
      if (!row) return fail(CODE_INPUT_REJECTED, NO_SUCH_PRODUCT);
      return ok(productRecord(db, origin, member, row));
    },
  },

  'catalog/product/accessory': {
    handle({ db, origin, fields, member }) {
      const id = wholeNumber(fields.product_id);
      return ok(id === null ? { accessoryList: [], efrfList: [] } : accessoryReply(db, origin, member, id));
    },
  },

  'catalog/notification/addNotify': {
    handle({ db, fields, member, sessId }) {
      const id = wholeNumber(fields.product_id);
      if (id === null || !productRow(db, id)) return fail(CODE_INPUT_REJECTED, NO_SUCH_PRODUCT);
      const phone = (fields.phone_number ?? '').trim();
      if (!checkMobile(phone)) return fail(CODE_INPUT_REJECTED, '请输入正确的手机号');
      if (!member && sessId === null) return fail(CODE_INPUT_REJECTED, '会话无效');
      // A guest's session is part of its scope; a member's notice remembers the session it came from.
      const scope = member ? memberScope(db, member.id) : guestScope(db, sessId as string);
      // Asking again for the same number before the notice went out keeps the one notice.
      const pending = { product_id: id, phone_number: phone, notified_at: null };
      if (!scope.get('notices', pending, { columns: ['id'] })) {
        const notice: Row = { product_id: id, phone_number: phone, created_at: Date.now() };
        if (member) notice.sess_id = sessId;
        scope.insert('notices', notice);
      }
      return ok();
    },
  },
});
