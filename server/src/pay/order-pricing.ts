import type { Database } from 'better-sqlite3';
import { fenText, percentOfFen, shareOfFen, toFen } from '../../../protocol/money';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import type { OrderLine } from './order-lines';

// Prices, coupons, freight and instalments of an order, all in fen and all from the server's records.
// The client works the same discount out for its summary with the same money rules, but what an order
// costs is decided here.

/** Goods amount: every line's unit price and warranty, times its quantity. */
export function goodsFen(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, item) => sum + (item.unitFen + careFen(item)) * item.quantity, 0);
}

const careFen = (item: OrderLine) => (item.care ? toFen(item.care.price) : 0);

// ---- Coupons ----

export interface CouponRow {
  coupon_id: number;
  name: string;
  type: string;
  discount: number;
  total: string;
  date_start: number;
  date_end: number;
  delivery_type: string;
}

export interface UsableCoupon extends CouponRow {
  productIds: number[];
}

/**
 * The member's coupons this order can use: claimed and not used, on offer, within their dates, with
 * the threshold reached by the goods amount, and (for "P") naming at least one product of the order.
 */
export function usableCoupons(
  db: Database,
  scope: MemberScope,
  lines: readonly OrderLine[],
  nowSeconds: number,
): UsableCoupon[] {
  const goods = goodsFen(lines);
  const held = scope.all<{ coupon_id: number }>('member_coupons', { status: 0 }, { columns: ['coupon_id'] });
  const products = new Set(lines.map((item) => item.product.product_id));
  const rows = prepared(
    db,
    `SELECT coupon_id, name, type, discount, total, date_start, date_end, delivery_type FROM coupons
     WHERE coupon_id IN (SELECT value FROM json_each(?)) AND status = 1 AND date_start <= ? AND date_end >= ?
     ORDER BY coupon_id`,
  ).all(JSON.stringify(held.map((row) => row.coupon_id)), nowSeconds, nowSeconds) as CouponRow[];
  return rows.flatMap((row) => {
    if (toFen(row.total) > goods) return [];
    const productIds = (
      prepared(db, 'SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id').all(
        row.coupon_id,
      ) as { product_id: number }[]
    ).map((item) => item.product_id);
    if (row.type === 'P' && !productIds.some((id) => products.has(id))) return [];
    return [{ ...row, productIds }];
  });
}

/**
 * The coupon's discount per line and in all. "P": its percentage of each named line's price times
 * quantity (the warranty is not discounted), each line rounded to the fen, a tie away from zero, and
 * the total is the sum of the rounded lines, so that the lines shown add up to the total shown. "F":
 * the amount off the order, never more than the goods amount.
 */
export function couponDiscount(
  coupon: UsableCoupon | null,
  lines: readonly OrderLine[],
): { totalFen: number; lineFen: number[] } {
  const none = { totalFen: 0, lineFen: lines.map(() => 0) };
  if (!coupon) return none;
  if (coupon.type === 'P') {
    const named = new Set(coupon.productIds);
    const lineFen = lines.map((item) =>
      named.has(item.product.product_id) ? percentOfFen(item.unitFen * item.quantity, coupon.discount) : 0,
    );
    return { totalFen: lineFen.reduce((sum, fen) => sum + fen, 0), lineFen };
  }
  if (coupon.type === 'F') return { ...none, totalFen: Math.min(toFen(coupon.discount), goodsFen(lines)) };
  return none;
}

// ---- Freight ----

/** Provinces delivered to at a flat remote-area rate: 西藏 (54) and 新疆 (65). */
const REMOTE_PROVINCES: ReadonlySet<number> = new Set([54, 65]);
const REMOTE_FEN = 3000;
const FREE_FROM_FEN = 50_000;
const STANDARD_FEN = 1200;

export interface FreightItem {
  product_id: number;
  quantity: number;
}

/**
 * Freight of products delivered to a province: 30.00 to the remote provinces, else free from 500.00
 * of goods and 12.00 below. It is worked out from the products and quantities at their catalogue
 * prices alone, which is all the freight request names, so the order charges what the screen showed.
 */
export function freightFen(db: Database, provinceId: number, items: readonly FreightItem[]): number {
  if (items.length === 0) return 0;
  if (REMOTE_PROVINCES.has(provinceId)) return REMOTE_FEN;
  let goods = 0;
  for (const item of items) {
    const row = prepared(db, 'SELECT price FROM products WHERE product_id = ?').get(item.product_id) as
      | { price: number }
      | undefined;
    if (row) goods += toFen(row.price) * item.quantity;
  }
  return goods >= FREE_FROM_FEN ? 0 : STANDARD_FEN;
}

export function provinceExists(db: Database, provinceId: number): boolean {
  return prepared(db, 'SELECT 1 FROM provinces WHERE province_id = ?').get(provinceId) !== undefined;
}

// ---- Huabei instalments ----

/** Huabei's fee per instalment count when the shop does not waive it, in thousandths of the amount. */
const FEE_THOUSANDTHS: Readonly<Record<number, number>> = { 3: 23, 6: 45, 12: 75 };

export interface InstalmentOption {
  count: number;
  price: string;
  free_fee: number;
}

interface StoredOption {
  count: number;
  price: number;
  free_fee: number;
}

function storedOptions(db: Database, item: OrderLine): StoredOption[] {
  return (
    item.care
      ? prepared(
          db,
          'SELECT count, price, free_fee FROM care_instalments WHERE care_id = ? ORDER BY count',
        ).all(item.care.id)
      : prepared(
          db,
          'SELECT count, price, free_fee FROM product_instalments WHERE product_id = ? ORDER BY count',
        ).all(item.product.product_id)
  ) as StoredOption[];
}

/**
 * The instalment counts an order offers, with whether the fee is waived: the counts every line offers
 * (its warranty's options when it has one), the fee waived only where every line waives it.
 */
export function instalmentPlan(db: Database, lines: readonly OrderLine[]): Map<number, boolean> {
  let plan: Map<number, boolean> | null = null;
  for (const item of lines) {
    const own = new Map(storedOptions(db, item).map((option) => [option.count, option.free_fee !== 0]));
    if (plan === null) plan = own;
    else {
      for (const [count, free] of plan) {
        const other = own.get(count);
        if (other === undefined) plan.delete(count);
        else plan.set(count, free && other);
      }
    }
  }
  return plan ?? new Map();
}

/** One option per count of the plan: the amount plus the fee unless waived, in equal instalments. */
export function planOptions(plan: Map<number, boolean>, amountFen: number): InstalmentOption[] {
  return [...plan]
    .sort(([a], [b]) => a - b)
    .map(([count, free]) => ({
      count,
      price: fenText(shareOfFen(amountFen, 1000 + (free ? 0 : (FEE_THOUSANDTHS[count] ?? 0)), 1000 * count)),
      free_fee: free ? 1 : 0,
    }));
}

/**
 * The options the order preview offers on the amount to be paid. A single piece paid at its own price
 * is offered exactly what its product page offered (the stored options of the product or of its
 * warranty); anything else by the plan.
 */
export function previewInstalments(
  db: Database,
  lines: readonly OrderLine[],
  paidFen: number,
): InstalmentOption[] {
  const only = lines.length === 1 ? lines[0] : undefined;
  if (only && only.quantity === 1 && !only.partner && paidFen === goodsFen(lines)) {
    return storedOptions(db, only).map((option) => ({
      count: option.count,
      price: fenText(toFen(option.price)),
      free_fee: option.free_fee,
    }));
  }
  return planOptions(instalmentPlan(db, lines), paidFen);
}
