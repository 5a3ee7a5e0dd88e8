import type { Database } from 'better-sqlite3';
import { toFen } from '../../../protocol/money';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { fail, type Params, type Refusal, text } from '../route-context';

// What an order is made of, from the server's own records: the member's selected cart lines, or a
// buy-now product (with its warranty), or a bundle. Prices come from the catalogue, never from the
// request; the request only names products, warranties and quantities.

export interface ProductRow {
  product_id: number;
  title: string;
  image: string;
  price: number;
  quantity: number;
  status: number;
  ax_item_id: string;
  purchase_limit: number;
}

export interface CareRow {
  id: number;
  name: string;
  price: number;
}

export interface OrderLine {
  product: ProductRow;
  quantity: number;
  care: CareRow | null;
  /** The unit price in this order: the catalogue price, or a partner's price inside its bundle. */
  unitFen: number;
  /** A bundle partner, bought with the bundle's main product (the line before the partners). */
  partner: boolean;
}

export type OrderKind = 'cart' | 'buy';

export type Built = { lines: OrderLine[] } | { refusal: Refusal };

const refuse = (info: string): { refusal: Refusal } => ({
  refusal: fail(CODE_INPUT_REJECTED, info),
});

const MAX_ENTRIES = 50;
const MAX_QUANTITY = 9999;

export interface Entry {
  productId: number;
  quantity: number;
}

/** "12-1,34-2" → entries; null when any entry is not "product id-quantity" with a quantity of 1 or more. */
export function parseEntries(value: string): Entry[] | null {
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length === 0 || parts.length > MAX_ENTRIES) return null;
  const entries: Entry[] = [];
  for (const part of parts) {
    const match = /^(\d{1,15})-(\d{1,4})$/.exec(part);
    if (!match) return null;
    const quantity = Number(match[2]);
    if (quantity < 1 || quantity > MAX_QUANTITY) return null;
    entries.push({ productId: Number(match[1]), quantity });
  }
  return entries;
}

const PRODUCT_SQL = `SELECT product_id, title, image, price, quantity, status, ax_item_id, purchase_limit
  FROM products WHERE product_id = ?`;

export function productRow(db: Database, productId: number): ProductRow | undefined {
  return prepared(db, PRODUCT_SQL).get(productId) as ProductRow | undefined;
}

function careRow(db: Database, careId: number, productId: number): CareRow | undefined {
  return prepared(db, 'SELECT id, name, price FROM cares WHERE id = ? AND product_id = ?').get(
    careId,
    productId,
  ) as CareRow | undefined;
}

const line = (
  product: ProductRow,
  quantity: number,
  care: CareRow | null,
  partner = false,
  unit?: number,
) => ({
  product,
  quantity,
  care,
  unitFen: unit ?? toFen(product.price),
  partner,
});

/** The member's selected cart lines, oldest first. */
export function cartLines(db: Database, scope: MemberScope): OrderLine[] {
  const rows = scope.all<{ product_id: number; care_id: number | null; quantity: number }>(
    'cart_lines',
    { selected: 1 },
    { columns: ['product_id', 'care_id', 'quantity'], orderBy: [['id', 'asc']] },
  );
  return rows.flatMap((row) => {
    const product = productRow(db, row.product_id);
    if (!product) return [];
    const care = row.care_id === null ? null : (careRow(db, row.care_id, row.product_id) ?? null);
    return [line(product, row.quantity, care)];
  });
}

/**
 * The lines of a buy-now (`productinfo` one entry, `careinfo` "product id-warranty id") or of a
 * bundle (`productinfo` the partners, one of each, then the main product).
 */
export function buyLines(db: Database, params: Params): Built {
  const entries = parseEntries(text(params, 'productinfo'));
  if (entries === null) return refuse('商品信息有误');
  const main = entries[entries.length - 1];
  if (!main) return refuse('商品信息有误');
  const product = productRow(db, main.productId);
  if (!product) return refuse('商品不存在');

  if (entries.length === 1) {
    const care = careChoice(db, text(params, 'careinfo'), product.product_id);
    if (care === undefined) return refuse('所选延保服务不存在');
    return { lines: [line(product, main.quantity, care)] };
  }

  const partners = entries.slice(0, -1);
  const distinct = new Set(entries.map((entry) => entry.productId));
  if (distinct.size !== entries.length || entries.some((entry) => entry.quantity !== 1)) {
    return refuse('套餐商品有误');
  }
  const lines: OrderLine[] = [line(product, 1, null)];
  for (const entry of partners) {
    const partner = prepared(
      db,
      'SELECT price FROM product_bundles WHERE product_id = ? AND partner_id = ?',
    ).get(product.product_id, entry.productId) as { price: number } | undefined;
    const partnerProduct = partner && productRow(db, entry.productId);
    if (!partner || !partnerProduct) return refuse('套餐商品有误');
    lines.push(line(partnerProduct, 1, null, true, toFen(partner.price)));
  }
  return { lines };
}

/** The warranty of `careinfo`: null for none ("", "id-0"), undefined when it names no warranty of the product. */
function careChoice(db: Database, careinfo: string, productId: number): CareRow | null | undefined {
  const value = careinfo.trim();
  if (value === '') return null;
  const match = /^(\d{1,15})-(\d{1,15})$/.exec(value);
  if (!match || Number(match[1]) !== productId) return undefined;
  const careId = Number(match[2]);
  if (careId === 0) return null;
  return careRow(db, careId, productId);
}

/** "product id-quantity" of each line, joined by ",": what the client sends back for a cart order. */
export function entriesText(lines: readonly OrderLine[]): string {
  return lines.map((item) => `${item.product.product_id}-${item.quantity}`).join(',');
}

/** Quantities per product over all lines (a product may be in the cart twice, with and without warranty). */
export function quantitiesByProduct(
  lines: readonly OrderLine[],
): Map<number, { product: ProductRow; quantity: number }> {
  const totals = new Map<number, { product: ProductRow; quantity: number }>();
  for (const item of lines) {
    const held = totals.get(item.product.product_id);
    if (held) held.quantity += item.quantity;
    else totals.set(item.product.product_id, { product: item.product, quantity: item.quantity });
  }
  return totals;
}
