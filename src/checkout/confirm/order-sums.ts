// The order confirmation's money in fen, so that a total is never "99.99999"; yuan appear only when shown
// or stored.
import { parseFen, percentOfFen } from '../../../protocol/money';
import { asNumber } from '../../core/reply-readers';
import type { OrderPreview, PreviewCoupon, PreviewLine } from './order-preview';

/** An amount the server sent in fen; anything that is not an amount is 0. */
export const shownFen = (value: unknown): number => parseFen(value) ?? 0;

/** `price` × `quantity` × percent / 100, in fen, rounded to the fen as the line shows it. */
export function percentOff(price: unknown, quantity: number, percent: unknown): number {
  return percentOfFen(shownFen(price) * quantity, percent);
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
  if (coupon?.type === 'F') return shownFen(coupon.discount);
  return 0;
}

/** Every figure the confirmation shows, in fen; a line discount of null shows none. */
export interface OrderSums {
  goods: number;
  lineDiscounts: (number | null)[];
  discount: number;
  freight: number;
  total: number;
}

/** The goods amount the server sent, less the chosen coupon's discount, plus the freight `charge`. */
export function orderSums(preview: OrderPreview, coupon: PreviewCoupon | null, charge: string): OrderSums {
  const goods = shownFen(preview.totalmoney);
  const freight = shownFen(charge);
  const lines = lineDiscounts(preview.productlist, coupon);
  const discount = countDiscount(coupon, lines.totalDiscountFee);
  return { goods, lineDiscounts: lines.lines, discount, freight, total: goods - discount + freight };
}
