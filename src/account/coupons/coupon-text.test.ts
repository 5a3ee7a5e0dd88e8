/*
 * Checks the display texts built from a coupon's raw string fields, and how loosely the coupon
 * list schema reads a reply. The text helpers are called directly with edge inputs such as empty
 * or unreadable strings. The schema goes through readReply, where null means the reply held no
 * list and an array holds entries whose fields are all text.
 */
import { describe, expect, it } from 'vitest';
import { couponListReply } from '../../../protocol/schemas/account';
import { readReply } from '../../../protocol/schemas/fields';
import { couponDate, couponName, hasNotStarted, thresholdText } from './coupon-text';

describe('coupon texts', () => {
  it.each([
    ['二十个字的名字'.padEnd(20, '券'), '二十个字的名字'.padEnd(20, '券')],
    ['二十一个字的名字'.padEnd(21, '券'), `${'二十一个字的名字'.padEnd(20, '券')}...`],
    ['', ''],
  ])('cuts the name %j to %j', (name, shown) => {
    expect(couponName(name)).toBe(shown);
  });

  // The cut is blind to the content, so an empty total leaves two adjacent spaces.
  it.each([
    ['5000.0000', '购物满 5000.00 可用'],
    ['0.0000', '购物满 0.00 可用'],
    ['', '购物满  可用'],
  ])('shows the threshold %j as %j', (total, shown) => {
    expect(thresholdText(total)).toBe(shown);
  });

  it.each([
    ['2027-12-01 08:05:00', '12-01 08:05'],
    ['2026-01-31 23:59:59', '01-31 23:59'],
    ['', ''],
    ['soon', ''],
  ])('formats the date %j as %j', (text, shown) => {
    expect(couponDate(text)).toBe(shown);
  });

  it('reads the start as a local date-time and compares it with now', () => {
    // Months count from 0, so 11 is December. Building the instant from local parts keeps the
    // result independent of the machine's time zone. The comparison is strict: at the exact start
    // the coupon has started.
    const start = new Date(2027, 11, 1, 8, 0, 0).getTime();
    expect(hasNotStarted('2027-12-01 08:00:00', start - 1)).toBe(true);
    expect(hasNotStarted('2027-12-01 08:00:00', start)).toBe(false);
    expect(hasNotStarted('', start)).toBe(false);
    expect(hasNotStarted('not a date', start)).toBe(false);
  });
});

describe('couponListReply', () => {
  it('keeps the tab as it was for a reply without a list', () => {
    for (const data of [null, undefined, {}, 'x', 3]) expect(readReply(couponListReply, data)).toBeNull();
  });

  // The null entry is dropped, the numbers 108, 50 and 800 become text, and the array given as
  // name becomes empty text.
  it('reads each entry with empty values for missing or mistyped fields', () => {
    expect(
      readReply(couponListReply, [
        null,
        { code: 108, name: ['x'], discount: 50, total: 800, date_start: null },
      ]),
    ).toEqual([
      { code: '108', name: '', discount: '50', type: '', total: '800', date_start: '', date_end: '' },
    ]);
  });
});
