/*
 * Pairs each input with its exact result: http and https addresses in any letter case and "#/"
 * routes come back trimmed but otherwise unchanged, while other schemes, "//" addresses, "#"
 * without a slash, empty text and non-strings give null.
 */
import { describe, expect, it } from 'vitest';
import { safeAddress } from './safe-address';

describe('safeAddress', () => {
  it.each([
    ['https://maker.example/page', 'https://maker.example/page'],
    ['HTTP://maker.example/', 'HTTP://maker.example/'],
    ['#/activityDetail/3', '#/activityDetail/3'],
    ['  #/cart ', '#/cart'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['//evil.example/', null],
    ['#javascript:1', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (input, expected) => {
    expect(safeAddress(input)).toBe(expected);
  });
});
