/*
 * Pins down the payment block's money functions, from single amounts through line discounts to the
 * final sum. The cases compare exact integers of fen, so a rounding slip of one fen fails. Coupons
 * and lines go through the reply schemas first, and the discount tests then chain `lineDiscounts`
 * into `countDiscount`, handing over the summed fee.
 */
import { describe, expect, it } from 'vitest';
import { previewCoupon, previewLine } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import {
  countDiscount,
  fenText,
  fenToYuan,
  grandTotal,
  lineDiscounts,
  percentOff,
  toFen,
} from './coupon-maths';

describe('amounts in fen', () => {
  it.each([
    ['100.00', 10000],
    ['300.0000', 30000],
    [15999, 1599900],
    ['1.005', 101],
    ['0.1', 10],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('%j yuan is %i fen', (yuan, fen) => {
    // Text that is no amount counts as 0 instead of giving NaN, which would spread through every
    // later sum.
    expect(toFen(yuan)).toBe(fen);
  });

  // Rounding happens once, on price times quantity. For 199.00 × 3 at 9.5 percent, 59700 fen gives
  // 5671.5, which goes up to 5672.
  it.each([
    // price, quantity, percent, fen off
    ['1000.00', 2, '10', 20000],
    // 4999.95 fen: the half fen goes up.
    ['999.99', 1, '5', 5000],
    // 10998.9 fen
    ['10998.9', 1, '1', 10999],
    ['199.00', 3, '9.5', 5672],
    ['199.00', 3, '0', 0],
  ])('%s × %i less %s percent takes %i fen off', (price, quantity, percent, fen) => {
    expect(percentOff(price, quantity, percent)).toBe(fen);
  });
});

const line = (product_id: number, price: string, quantity: number) =>
  readReply(previewLine, { product_id, price, quantity });
/**
 * `fields` is spread last, so a case can replace the default `coupon_id` too.
 */
const coupon = (fields: Record<string, unknown>) => readReply(previewCoupon, { coupon_id: 1, ...fields });

describe('coupon discounts', () => {
  // Only product 1022 is named by the coupons below. Its two pieces make 200000 fen, so 10 percent
  // is 20000.
  const lines = [line(1022, '1000.00', 2), line(1002, '15999.00', 1)];

  it('takes a percentage off the lines a "P" coupon names, and nothing off the others', () => {
    const percent = coupon({ type: 'P', discount: '10', couponproductids: [1022, 3001] });
    const discounts = lineDiscounts(lines, percent);
    // An unnamed line holds null, not 0, and product 3001, which is in no line, adds nothing.
    expect(discounts).toEqual({ lines: [20000, null], totalDiscountFee: 20000 });
    expect(countDiscount(percent, discounts.totalDiscountFee)).toBe(20000);
  });

  it.each([
    ['F', '50', 5000],
    ['F', '49.99', 4999],
    ['X', '50', 0],
  ])('a "%s" coupon of %s gives no line discounts and %i fen in all', (type, discount, fen) => {
    // The coupon names product 1022, yet neither line gets a discount: the type decides before the
    // product list is looked at.
    const chosen = coupon({ type, discount, couponproductids: [1022] });
    const discounts = lineDiscounts(lines, chosen);
    expect(discounts.lines).toEqual([null, null]);
    // For "F" the amount comes from the coupon's own `discount`; the total passed in is 0 here and
    // isn't used.
    expect(countDiscount(chosen, discounts.totalDiscountFee)).toBe(fen);
  });

  it('gives nothing without a coupon', () => {
    expect(lineDiscounts(lines, null).lines).toEqual([null, null]);
    expect(countDiscount(null, 0)).toBe(0);
  });
});

describe('the grand total', () => {
  it.each([
    // goods, discount (fen), freight, total yuan as stored
    ['100.00', 1000, 8, 98],
    // In floating point 1.10 - 0.20 is 0.9000000000000001.
    ['1.10', 20, '0', 0.9],
    // 8999.10 - 899.91 + 12.30 in floating point is 8111.490000000001.
    ['8999.10', 89991, '12.30', 8111.49],
    ['', 0, '', 0],
  ])('%s less %i fen plus freight %j is %d', (goods, discount, charge, yuan) => {
    // The discount is already in fen while goods and freight are in yuan: 899910 - 89991 + 1230 =
    // 811149.
    const total = grandTotal(goods, discount, charge);
    // `toBe` can demand the exact number because the sum stays integer and is divided by 100 just
    // once.
    expect(fenToYuan(total)).toBe(yuan);
    expect(fenText(total)).toBe(yuan.toFixed(2));
  });
});
