/*
 * Checks the pure parts of the bundle purchase: toggling a partner, summing prices and building
 * the order entries. Records go through the real schemas, so prices reach the functions in the
 * form the screens get.
 */
import { describe, expect, it } from 'vitest';
import { productSummary } from '../../../protocol/schemas/catalogue';
import { readReply } from '../../../protocol/schemas/fields';
import { productInfoReply } from '../../../protocol/schemas/product';
import type { ProductSummary } from '../product-summary';
import { bundleEntries, getSumMoney, handlSelectProduct } from './compose-buy';
import type { ProductRecord } from './product-record';

const main = readReply(productInfoReply, { product_id: 1002, price: '100.00' }) as ProductRecord;
const partner = (id: number, price: number | string): ProductSummary =>
  readReply(productSummary, { product_id: id, price });
const a = partner(1025, 20);
/**
 * A text price with decimals beside the numeric 20 of `a`: 100 + 20 + 30.5 gives 150.5.
 */
const b = partner(1034, '30.50');

describe('bundle selection', () => {
  it('adds partners in the order picked, and a second tap takes one out', () => {
    // b is picked before a, so the result proves pick order rather than id order.
    const both = handlSelectProduct(handlSelectProduct([], b), a);
    expect(both.map((p) => p.product_id)).toEqual(['1034', '1025']);
    expect(handlSelectProduct(both, b).map((p) => p.product_id)).toEqual(['1025']);
  });

  it('adds the main price and the partners’ prices as numbers', () => {
    expect(getSumMoney(main, [a, b])).toBeCloseTo(150.5, 10);
    expect(getSumMoney(main, [])).toBe(100);
    // A price that is no number counts as 0, so the total stays 100 instead of NaN.
    expect(getSumMoney(main, [partner(1, 'n/a')])).toBe(100);
  });

  it.each([
    [[], ['1002-1']],
    [
      [b, a],
      ['1034-1', '1025-1', '1002-1'],
    ],
  ])('entries for %#: the partners, then the main product, one each', (selection, entries) => {
    expect(bundleEntries(main, selection)).toEqual(entries);
  });
});
