/*
 * Runs both address filters over tables of inputs, each paired with the text expected back or null
 * for a refusal. An accepted address comes back trimmed but otherwise as written, never resolved
 * or lower-cased.
 */
import { describe, expect, it } from 'vitest';
import { bannerAddress, safeAddress } from './safe-address';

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

describe('bannerAddress', () => {
  // URL parsing drops tabs and line breaks, so "java\tscript:alert(1)" yields the protocol
  // javascript: and is refused.
  it.each([
    ['https://maker.example/page', 'https://maker.example/page'],
    ['#/activityDetail/3', '#/activityDetail/3'],
    ['activity/2026-winter.html', 'activity/2026-winter.html'],
    ['/ecm/#/productList/3', '/ecm/#/productList/3'],
    ['../image/activity/1.html?from=kv', '../image/activity/1.html?from=kv'],
    [' ?s_channel=kv ', '?s_channel=kv'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['vbscript:msgbox(1)', null],
    ['', null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(bannerAddress(input)).toBe(expected);
  });
});
