/*
 * Checks the pure functions behind the purchase panel: the stock label, the instalment text and
 * the moves between warranty and instalment choices. The choice tests start from startChoices and
 * pass each result to the next call, as the panel does with its state. The record comes from the
 * product schema, so ids and counts are text here as on the page.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../protocol/schemas/fields';
import { productInfoReply } from '../../../protocol/schemas/product';
import type { InstalmentOption, ProductRecord } from './product-record';
import {
  instalmentText,
  onSelectcare,
  onSelectinstallment,
  onSelectNoCare,
  renderProductStatusInfo,
  startChoices,
} from './purchase-choices';

const option = (count: string, price: string, free_fee: number): InstalmentOption => ({
  count,
  price,
  free_fee,
});

const record = readReply(productInfoReply, {
  product_id: 1002,
  installment_price: [
    { count: 3, price: 5333, free_fee: 1 },
    { count: 6, price: 2786.49, free_fee: 0 },
  ],
  carelist: [
    { id: 4, name: '延长保修1年', installment_price: [{ count: 3, price: 5546, free_fee: 1 }] },
    { id: 5, name: '延长保修2年', installment_price: [] },
  ],
}) as ProductRecord;
/**
 * The two warranties differ on purpose: care4 brings one instalment option of its own, care5 none.
 */
const [care4, care5] = record.carelist as [ProductRecord['carelist'][0], ProductRecord['carelist'][0]];

describe('renderProductStatusInfo', () => {
  it.each([
    [0, 5, '(商品已下架)'],
    [0, 0, '(商品已下架)'],
    [1, 0, '(暂无库存)'],
    [1, 1, '(库存紧张)'],
    [1, 9, '(库存紧张)'],
    [1, 10, '(有库存)'],
    [1, 11, '(有库存)'],
    [1, -1, ''],
    [2, 50, ''],
    [Number.NaN, 50, ''],
  ])('status %s with quantity %s reads %j', (status, quantity, label) => {
    // Status is judged before quantity, so 0 with 5 in stock still reads as taken off sale. The
    // rows 9 and 10 hold the edge between tight and plentiful stock, and a negative quantity or a
    // status other than 0 and 1 gives no label.
    expect(renderProductStatusInfo(status, quantity)).toBe(label);
  });
});

describe('instalmentText', () => {
  it.each([
    [option('3', '5333', 1), '¥5333×3期（0手续费）'],
    [option('6', '2786.49', 0), '¥2786.49×6期（含手续费）'],
    [option('12', '1433.24', 2), '¥1433.24×12期（0手续费）'],
  ])('%j reads %s with the half-width yen sign', (given, text) => {
    const shown = instalmentText(given);
    expect(shown).toBe(text);
    // U+00A5, not the full-width U+FFE5 the prices elsewhere on the page use.
    expect(shown.codePointAt(0)).toBe(0xa5);
  });
});

describe('warranty and instalment choices', () => {
  it('start with no warranty, no instalment and the product’s own options', () => {
    expect(startChoices(record)).toEqual({
      careId: '0',
      instalments: record.installment_price,
      count: '0',
      installment: false,
    });
  });

  it('choosing an instalment twice clears it again', () => {
    const six = record.installment_price[1] as InstalmentOption;
    // Both later calls start from this same object, so the test also relies on onSelectinstallment
    // returning a new object and leaving its argument alone.
    const chosen = onSelectinstallment(startChoices(record), six);
    expect(chosen).toMatchObject({ count: '6', installment: true });
    expect(onSelectinstallment(chosen, six)).toMatchObject({ count: '0', installment: false });
    const three = record.installment_price[0] as InstalmentOption;
    expect(onSelectinstallment(chosen, three)).toMatchObject({ count: '3', installment: true });
  });

  it('a warranty after an instalment clears it and offers the warranty’s own options', () => {
    const instalment = onSelectinstallment(
      startChoices(record),
      record.installment_price[0] as InstalmentOption,
    );
    // The product and care4 both offer a count of '3' at different prices, 5333 and 5546. Were the
    // count kept, the warranty's option would show as chosen without a tap.
    const withCare = onSelectcare(instalment, care4);
    expect(withCare).toEqual({
      careId: '4',
      instalments: care4.installment_price,
      count: '0',
      installment: false,
    });
    // The same warranty again repeats the steps: its instalment is cleared once more.
    const again = onSelectcare(
      onSelectinstallment(withCare, care4.installment_price[0] as InstalmentOption),
      care4,
    );
    expect(again).toEqual(withCare);
    // A warranty without options must not fall back to the product's own; the empty list makes the
    // panel leave out the instalment row.
    expect(onSelectcare(withCare, care5).instalments).toEqual([]);
    expect(onSelectNoCare(onSelectcare(withCare, care5), record)).toEqual(startChoices(record));
  });
});
