/*
 * Checks how the catalogue schemas turn loose server records into product summaries, by running
 * plain objects through readReply. Missing or ill-typed fields come out as defaults instead of
 * failing the whole record.
 */
import { describe, expect, it } from 'vitest';
import { productSummaries, productSummary } from '../../protocol/schemas/catalogue';
import { readReply } from '../../protocol/schemas/fields';

describe('productSummary', () => {
  // The server sends the wish flag as true or false; a text or a number is no flag.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('wish flag %j reads %s', (iswishlist, wished) => {
    expect(readReply(productSummary, { iswishlist }).iswishlist).toBe(wished);
  });

  it('reads a home promotion item with its retail price and badges, a listing item with empty ones', () => {
    // Numbers become text, so 15499 reads '15499', while the badge flags '1' and '0' become true
    // and false, unlike the wish flag.
    expect(
      readReply(productSummary, { product_id: 1025, price: 15499, rawprice: 16999, ishot: '1', isnew: '0' }),
    ).toMatchObject({ product_id: '1025', price: '15499', rawprice: '16999', ishot: true, isnew: false });
    expect(readReply(productSummary, { product_id: 1002, tags: ['热销'] })).toMatchObject({
      rawprice: '',
      ishot: false,
      isnew: false,
      tags: ['热销'],
    });
  });

  it('drops the entries of a list that are not records', () => {
    expect(readReply(productSummaries, [null, 5, { product_id: 7 }, []]).map((p) => p.product_id)).toEqual([
      '7',
    ]);
    // An object with numeric keys is not taken for a list and reads as empty.
    expect(readReply(productSummaries, { 0: { product_id: 7 } })).toEqual([]);
  });
});
