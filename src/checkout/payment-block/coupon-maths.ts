// Money of the payment block in fen (integer hundredths), taken from the decimal texts the server sends, so
// that a total is never "99.99999"; yuan with two decimals appear only when shown or stored.
import { asNumber } from '../../core/reply-readers';
import { formatPrice } from '../../core/text';
import type { PreviewCoupon, PreviewLine } from '../confirm/order-preview';

/** A decimal amount (number or text) with `places` decimals as an integer, rounded half away from zero. */
function scaled(value: unknown, places: number): number {
  const amount = asNumber(value, Number.NaN);
  if (Number.isNaN(amount) || amount === 0) return 0;
  // formatPrice rounds on the decimal text, so 1.005 yuan is 101 fen.
  return Math.round(Number(formatPrice(amount, places)) * 10 ** places);
}

/** An amount in yuan (number or decimal text) in fen; anything that is not an amount is 0. */
export function toFen(value: unknown): number {
  return scaled(value, 2);
}

/** Fen as the yuan number stored and shown. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Fen as money text with two decimals ("0.00" for none). */
export function fenText(fen: number): string {
  return formatPrice(fenToYuan(fen));
}

/** numerator / denominator rounded half away from zero, both integers, denominator positive. */
function divideRounded(numerator: number, denominator: number): number {
  const size = Math.abs(numerator);
  const whole = Math.floor(size / denominator);
  const rounded = 2 * (size - whole * denominator) >= denominator ? whole + 1 : whole;
  return numerator < 0 ? -rounded : rounded;
}

const PERCENT_PLACES = 4;

/** `price` × `quantity` × percent / 100, in fen, rounded to the fen as the line shows it. */
export function percentOff(price: unknown, quantity: number, percent: unknown): number {
  const percentScaled = scaled(percent, PERCENT_PLACES);
  return divideRounded(toFen(price) * quantity * percentScaled, 100 * 10 ** PERCENT_PLACES);
}

/** The coupon discount of each line (null: none, shown as nothing) and their sum, in fen. */
export interface CouponDiscounts {
  lines: (number | null)[];
  totalDiscountFee: number;
}

/**
 * `selectCoupon`'s line discounts: a "P" coupon takes its percentage off each line whose product it names;
 * every other line, and every line under another kind of coupon, gets none.
 */
export function lineDiscounts(lines: readonly PreviewLine[], coupon: PreviewCoupon | null): CouponDiscounts {
  let totalDiscountFee = 0;
  const discounts = lines.map((line) => {
    if (coupon?.type !== 'P') return null;
    if (!coupon.couponproductids.includes(asNumber(line.product_id, Number.NaN))) return null;
    const fee = percentOff(line.price, line.quantity, coupon.discount);
    totalDiscountFee += fee;
    return fee;
  });
  return { lines: discounts, totalDiscountFee };
}

/** `countDiscount`: the chosen coupon's discount in fen; 0 for no coupon or another kind. */
export function countDiscount(coupon: PreviewCoupon | null, totalDiscountFee: number): number {
  if (coupon?.type === 'P') return totalDiscountFee;
  if (coupon?.type === 'F') return toFen(coupon.discount);
  return 0;
}

/** Goods amount less the discount plus freight, in fen. */
export function grandTotal(totalmoney: unknown, discount: number, charge: unknown): number {
  return toFen(totalmoney) - discount + toFen(charge);
}
