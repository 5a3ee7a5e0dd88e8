/*
 * Feeds the reply readers wrongly typed values and checks that each gives its empty value or the
 * fallback instead of throwing. Lists, null and primitives do not count as records, and numbers
 * that are not finite do not count as numbers.
 */
import { describe, expect, it } from 'vitest';
import { asFlag, asList, asNumber, asRecord, asRecords, asText } from './reply-readers';

describe('reply readers', () => {
  it.each([null, undefined, 'text', 3, [1]])('asRecord of %j is an empty record', (value) => {
    expect(asRecord(value)).toEqual({});
  });

  it('keeps records, lists and the record entries of a list', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asList('')).toEqual([]);
    expect(asRecords([{ id: 1 }, null, 'x', [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['abc', 'abc'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
    [true, ''],
  ])('asText of %j is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  // The fallback is 7 rather than the default 0 because Number('') and Number(null) are both 0, so
  // a reader that merely converted would otherwise pass these rows.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['', 7],
    ['  ', 7],
    ['abc', 7],
    [null, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('asNumber of %j is %j', (value, n) => {
    expect(asNumber(value, 7)).toBe(n);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('asFlag of %j is %j', (value, flag) => {
    expect(asFlag(value)).toBe(flag);
  });
});
