import { describe, expect, it } from 'vitest';
import { fenText, parseFen, percentOfFen, shareOfFen, toFen } from './money';

describe('money in fen', () => {
  it.each([
    [12.34, 1234],
    ['300.0000', 30000],
    // The written tie goes up, though 1.005 × 100 is 100.49999999999999 in floating point.
    [1.005, 101],
    ['-1.005', -101],
    [' 8 ', 800],
    ['', null],
    ['12元', null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
  ])('%j yuan reads as %j fen', (yuan, fen) => {
    expect(parseFen(yuan)).toBe(fen);
  });

  it('refuses an amount of its own records that is none', () => {
    expect(() => toFen('')).toThrow(RangeError);
    expect(toFen('7999.00')).toBe(799900);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
    [-150, '-1.50'],
  ])('%i fen is written %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it.each([
    // fen, percent, fen off: 8.5 % of 129.00 is 10.965 yuan, the half fen goes away from zero.
    [12900, 8.5, 1097],
    [12900, '8.5', 1097],
    [-12900, 8.5, -1097],
    [199900, '0.0001', 0],
    [1000000, '12.3456', 123456],
    [5000, 'none', 0],
  ])('%i fen × %j percent is %i fen', (fen, percent, off) => {
    expect(percentOfFen(fen, percent)).toBe(off);
  });

  it.each([
    // 1999.00 with a 4.5 % fee in six parts: 34815.92 fen.
    [199900, 1045, 6000, 34816],
    [100, 1, 3, 33],
    [100, 2, 3, 67],
    [5, 1, 2, 3],
  ])('%i fen × %i / %i is %i fen', (fen, numerator, denominator, share) => {
    expect(shareOfFen(fen, numerator, denominator)).toBe(share);
  });
});
