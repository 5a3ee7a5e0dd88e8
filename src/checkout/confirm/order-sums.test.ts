/*
 * Checks the confirmation's arithmetic in whole fen: reading amounts, taking a percentage off and
 * summing an order under different coupons. The orders and coupons are read through the checkout
 * schemas instead of being written as finished objects, so these tests also rely on the schemas
 * accepting such short records.
 */
import { describe, expect, it } from 'vitest';
import { fenText, fenToYuan } from '../../../protocol/money';
import { orderPreview, previewCoupon } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import type { OrderPreview } from './order-preview';
import { orderSums, percentOff, shownFen } from './order-sums';

describe('amounts in fen', () => {
  // "1.005" is 100.5 fen and goes up to 101, whereas 1.005 * 100 in floating point falls just
  // below 100.5 and would round to 100.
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
    expect(shownFen(yuan)).toBe(fen);
  });

  // Rounding happens once, after the quantity: 3 × 19900 fen at 9.5 percent is 5671.5, so 5672.
  // Rounding each piece first would give 3 × 1891 = 5673.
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

const preview = (totalmoney: string, lines: [number, string, number][] = []): OrderPreview => {
  const read = readReply(orderPreview, {
    totalmoney,
    productlist: lines.map(([product_id, price, quantity]) => ({ product_id, price, quantity })),
  });
  // Stops on a fixture the schema cannot read, before it could show up as a puzzling wrong sum.
  if (!read) throw new Error('no preview');
  return read;
};
/**
 * Names no products unless told to, which is enough for an "F" coupon, as its discount does not
 * look at them.
 */
const coupon = (type: string, discount: string, couponproductids: number[] = []) =>
  readReply(previewCoupon, { coupon_id: 1, type, discount, couponproductids });

const lensAndBody = preview('17999.00', [
  [1022, '1000.00', 2],
  [1002, '15999.00', 1],
]);

describe('orderSums', () => {
  // Each row ends with the line discounts, the discount and the total. For the "P" coupon, 10
  // percent of 2 × 100000 fen is 20000, the line it does not name gets null, and 1799900 - 20000 +
  // 1200 is 1781100.
  it.each([
    ['no coupon, no freight', lensAndBody, null, '0', [null, null], 0, 1799900],
    [
      'a "P" coupon on the lines it names',
      lensAndBody,
      coupon('P', '10', [1022, 3001]),
      '12',
      [20000, null],
      20000,
      1781100,
    ],
    ['an "F" coupon', preview('100.00'), coupon('F', '10'), '8', [], 1000, 9800],
    [
      'an "F" coupon takes no line discounts',
      lensAndBody,
      coupon('F', '49.99', [1022]),
      '0',
      [null, null],
      4999,
      1794901,
    ],
    ['a coupon of another kind', lensAndBody, coupon('X', '50', [1022]), '0', [null, null], 0, 1799900],
    // In floating point 1.10 - 0.20 is 0.9000000000000001.
    ['goods and freight as text', preview('1.10'), coupon('F', '0.20'), '0', [], 20, 90],
    // 8999.10 - 899.91 + 12.30 in floating point is 8111.490000000001.
    [
      'a total floating point misses',
      preview('8999.10', [[7, '8999.10', 1]]),
      coupon('P', '10', [7]),
      '12.30',
      [89991],
      89991,
      811149,
    ],
    ['an empty preview and an unreadable charge', preview(''), null, 'abc', [], 0, 0],
  ])('%s', (_label, order, chosen, charge, lineDiscounts, discount, total) => {
    const sums = orderSums(order, chosen, charge);
    expect(sums).toEqual({
      goods: shownFen(order.totalmoney),
      lineDiscounts,
      discount,
      freight: shownFen(charge),
      total,
    });
    expect(fenText(sums.total)).toBe(fenToYuan(total).toFixed(2));
  });
});
