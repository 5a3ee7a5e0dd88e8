/*
 * Checks the text helpers against tables of awkward inputs, and price rounding against generated
 * amounts as well. The generated cases work out their expected text in whole numbers, so a binary
 * fraction error in the code under test cannot also hide in the expectation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatPrice, getQueryParam, replacePath, sanitizeText } from './text';

describe('getQueryParam', () => {
  // Each "?" counts as "&", so in "?a=1#/x?a=2" the first value runs up to the second "?" and
  // comes out as "1#/x".
  it.each([
    ['code before the hash', 'http://shop/ecm/?code=AB&state=STATE#/', 'code', 'AB'],
    ['code after the hash', 'http://shop/ecm/#/cart?code=AB', 'code', 'AB'],
    ['a "#" does not end the value', 'http://shop/ecm/?code=AB#/', 'code', 'AB#/'],
    ['a later "?" ends it', 'http://shop/ecm/?code=AB#/Login?resetPassword=true', 'code', 'AB#/Login'],
    ['hash query', 'http://shop/ecm/#/Login?resetPassword=true', 'resetPassword', 'true'],
    ['name in any letter case', 'http://shop/ecm/#/x?S_Channel=abc', 's_channel', 'abc'],
    ['not decoded', 'http://shop/ecm/#/x?q=%E7%9B%B8+a', 'q', '%E7%9B%B8+a'],
    ['empty value', 'http://shop/ecm/#/x?a=&b=2', 'a', ''],
    ['the first of two, hash attached', 'http://shop/ecm/?a=1#/x?a=2', 'a', '1#/x'],
    ['at the start of the text', 'a=1', 'a', '1'],
    ['a name ending in the name is not it', 'http://shop/ecm/#/x?xcode=1', 'code', null],
    ['absent', 'http://shop/ecm/#/', 'code', null],
    ['name characters are literal', 'http://shop/ecm/#/x?a.b=1', 'a*b', null],
  ])('%s', (_, location, name, value) => {
    expect(getQueryParam(name, location)).toBe(value);
  });
});

describe('formatPrice', () => {
  // Zero keeps two places even when one is asked for. 1.005 lies just under the tie in binary but
  // must round up as written, and -0.004 loses its sign once no digit other than 0 is left.
  it.each([
    [12, 2, '12.00'],
    ['12', 2, '12.00'],
    [0, 2, '0.00'],
    ['', 2, '0.00'],
    [null, 2, '0.00'],
    [undefined, 2, '0.00'],
    ['0.00', 2, '0.00'],
    [0, 1, '0.00'],
    [3.5, 1, '3.5'],
    [1.005, 2, '1.01'],
    [1.335, 2, '1.34'],
    [8.575, 2, '8.58'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [9.995, 2, '10.00'],
    [-0.004, 2, '0.00'],
    [1999.9, 2, '1999.90'],
    ['7999.00', 2, '7999.00'],
    [1e-7, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [123.456, 0, '123'],
  ])('%s with %i places is %s', (value, places, text) => {
    expect(formatPrice(value, places)).toBe(text);
  });

  it('uses two places by default', () => {
    expect(formatPrice(5)).toBe('5.00');
  });

  it('writes any amount of cents exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000_000, max: 1_000_000_000 }), (cents) => {
        // Built from integer cents: -1234567 gives "-12345.67".
        const text = `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
        expect(formatPrice(cents / 100)).toBe(cents === 0 ? '0.00' : text);
      }),
    );
  });

  it('rounds a written tie at one place away from zero', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -999_999, max: 999_999 }),
        fc.integer({ min: 0, max: 9 }),
        (whole, tenth) => {
          const negative = whole < 0;
          // For whole -12 and tenth 3 the input is "-12.35": 1235 hundredths, plus 5, divided by
          // 10 with the rest dropped, is 124, so "-12.4" is expected.
          const hundredths = BigInt(Math.abs(whole)) * 100n + BigInt(tenth) * 10n + 5n;
          const rounded = (hundredths + 5n) / 10n;
          const expected = `${negative ? '-' : ''}${rounded / 10n}.${rounded % 10n}`;
          expect(formatPrice(`${negative ? '-' : ''}${Math.abs(whole)}.${tenth}5`, 1)).toBe(expected);
        },
      ),
    );
  });
});

describe('replacePath and sanitizeText', () => {
  it.each([
    ['#/cart', 'cart'],
    ['#/account/#/order', 'account/order'],
    ['/ecm/#/', '/ecm/'],
    ['#cart', '#cart'],
  ])('replacePath(%s) is %s', (text, path) => {
    expect(replacePath(text)).toBe(path);
  });

  // Full-width letters and digits lie outside the kept ranges. 龥 is the last ideograph kept, while
  // 𠀀 is a surrogate pair and both its halves are dropped.
  it.each([
    ['北京 市（朝阳）#1', '北京市（朝阳）1'],
    ['上海市，浦东新区。A-1_2—(3)', '上海市，浦东新区。A-1_2—(3)'],
    ['a,b.c!d@e', 'abcde'],
    ['Ｆｕｌｌ１', ''],
    ['𠀀龥丂', '龥丂'],
    ['<script>', 'script'],
  ])('sanitizeText(%s) is %s', (text, kept) => {
    expect(sanitizeText(text)).toBe(kept);
  });
});
