/*
 * Tables of accepted and refused texts fix both checks; the email check is also compared with a
 * grouped pattern and timed on a long failing text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkEmail, checkMobile } from './text-checks';

describe('checkMobile', () => {
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['16912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('%s → %s', (text, valid) => {
    expect(checkMobile(text)).toBe(valid);
  });
});

describe('checkEmail', () => {
  it.each([
    ['li.ming@jinlan.example', true],
    ['a_b-c@mail.shop-1.cn', true],
    ['x@a.b.museum', true],
    ['x@a.c1', true],
    ['x@a.c', false],
    ['x@a', false],
    ['@a.cn', false],
    ['x y@a.cn', false],
    ['x@a.cn ', false],
    ['x@-.cn', true],
    ['用户@a.cn', false],
  ])('%s → %s', (text, valid) => {
    expect(checkEmail(text)).toBe(valid);
  });

  it('accepts exactly the addresses of the grouped rule', () => {
    // The repeated group takes an ending of two or more characters: "museum" fits as 4 + 2, while
    // a lone "c" fails.
    const grouped = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+([A-Za-z0-9]{2,4})+$/;
    // So small an alphabet makes `@` and `.` frequent, so some texts are valid; arbitrary
    // characters would nearly always be refused by both sides.
    const piece = fc.string({ unit: fc.constantFrom('a', 'Z', '7', '-', '_', '.', '@'), maxLength: 14 });
    fc.assert(
      fc.property(piece, (text) => {
        expect(checkEmail(text)).toBe(grouped.test(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('answers at once for a long run of letters that fails at its end', () => {
    // The grouped rule takes over a second for this text (and doubles with every two more letters).
    const started = performance.now();
    // The closing `!` fits no ending, so a backtracking pattern would retry each split of the 50
    // letters.
    expect(checkEmail(`a@b.${'a'.repeat(50)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
