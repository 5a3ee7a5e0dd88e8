// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { paidAmountText, readPayRes, writePayTotal } from './pay-res';

describe('payRes', () => {
  beforeEach(() => localStorage.clear());

  // A null row stores nothing. Fields are judged one by one, so a bad field is dropped without
  // failing the record, and a numeric order number becomes text.
  it.each([
    ['absent', null, {}],
    ['not JSON', '{total', {}],
    ['a list', '[1]', {}],
    ['empty', '{}', {}],
    ['whole', '{"totalmoney":98,"order_id":"20240501123"}', { totalmoney: 98, order_id: '20240501123' }],
    ['a numeric order number', '{"order_id":20240501}', { order_id: '20240501' }],
    ['a total as text', '{"totalmoney":"98.50"}', { totalmoney: '98.50' }],
    ['mistyped fields', '{"totalmoney":"abc","order_id":{"x":1}}', {}],
  ])('reads %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem('payRes', stored);
    expect(readPayRes()).toEqual(expected);
  });

  // Parsing alone would turn 98.50 into 98.5 and 1e2 into 100, so a numeric total is cut from the
  // stored text. A quoted total is returned as it stands, "18648.0000" included.
  it.each([
    ['{"totalmoney":98.50,"order_id":"1"}', '98.50'],
    ['{"totalmoney":98}', '98'],
    ['{"order_id":"1","totalmoney":98.5}', '98.5'],
    ['{"totalmoney":1e2}', '1e2'],
    ['{"totalmoney":"98.50"}', '98.50'],
    ['{"totalmoney":"18648.0000"}', '18648.0000'],
    ['{"totalmoney":"abc"}', ''],
    ['{"order_id":"1"}', ''],
    ['{total', ''],
    [null, ''],
  ])('shows the paid total of %s as %j', (stored, shown) => {
    expect(paidAmountText(stored)).toBe(shown);
  });

  it('keeps only the new total when the payment block shows one', () => {
    // The old order number must go with the old total, or the new amount would be shown against a
    // previous order.
    localStorage.setItem('payRes', '{"totalmoney":1,"order_id":"old"}');
    writePayTotal(98);
    expect(localStorage.getItem('payRes')).toBe('{"totalmoney":98}');
  });
});
