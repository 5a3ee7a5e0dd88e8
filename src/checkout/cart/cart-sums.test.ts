/*
 * Checks the cart's sums, stock walk, gift rows and list reading on records built by readReply,
 * the reader the schemas are used with. Raw fields may therefore be numbers, text or null, and the
 * functions under test receive them already normalised. Each case builds its own records, so the
 * order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, cartList, giftRecord } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import { keepUnchangedLines } from './cart-line-record';
import { countTotal, giftCount, walkCheckout } from './cart-sums';
import { giftRowText } from './gift-list-popup';

/**
 * Overrides are spread last, so a case names just the fields it is about; the rest give one
 * selected line at 100 yuan, stock 9, no warranty.
 */
const line = (fields: Record<string, unknown>) =>
  readReply(cartLine, {
    product_id: 1,
    title: 'A',
    price: 100,
    quantity: 1,
    totalquantity: 9,
    selected: true,
    care_id: 0,
    carelist: [
      { id: 4, name: '延长保修1年', price: 599 },
      { id: 5, name: '延长保修2年', price: '1099.50' },
    ],
    ...fields,
  });

describe('countTotal', () => {
  // Totals are in fen: two units at 100 with the 599 warranty give 2 × (10000 + 59900) = 139800. A
  // care id without a matching option adds 0, and the line still counts at its bare price.
  it.each([
    ['a selected line without warranty', [line({ quantity: 3 })], 30000],
    ['a selected line with warranty', [line({ quantity: 2, care_id: 4 })], 139800],
    ['a warranty price sent as text, price as text', [line({ price: '12.5', care_id: '5' })], 111200],
    ['an unselected line', [line({ selected: false, care_id: 4 }), line({ price: 1 })], 100],
    ['a care id that names no option', [line({ care_id: 9 })], 10000],
    ['a care id "0" or null', [line({ care_id: '0' }), line({ care_id: null })], 20000],
    ['a line whose care list is empty', [line({ care_id: 4, carelist: [] })], 10000],
    ['no selected line', [line({ selected: false }), line({ selected: 0 })], 0],
    ['no lines', [], 0],
    ['a price that is not an amount', [line({ price: 'abc' }), line({ price: '0.10', quantity: 3 })], 30],
    // Each line shows ￥0.13 and the order is charged by the fen; in yuan the sum was 0.25.
    ['a price finer than the fen', [line({ price: '0.125', quantity: 2 })], 26],
  ])('%s', (_label, lines, total) => {
    expect(countTotal(lines)).toBe(total);
  });
});

describe('walkCheckout', () => {
  // C is noted before its stock is compared, so the short line appears in the notes too; D is
  // never reached.
  it('notes each selected line and stops at the first that is short of stock', () => {
    const lines = [
      line({ title: 'A', quantity: 2 }),
      line({ title: 'B', quantity: 9, totalquantity: 2, selected: false }),
      line({ title: 'C', quantity: 3, totalquantity: 2 }),
      line({ title: 'D', quantity: 5, totalquantity: 1 }),
    ];
    const walk = walkCheckout(lines);
    expect(walk.notes).toEqual(['A-2', 'C-3']);
    expect(walk.short?.title).toBe('C');
  });

  it('lets a cart through whose only short line is not selected', () => {
    const walk = walkCheckout([
      line({ title: 'A' }),
      line({ title: 'B', quantity: 3, totalquantity: 2, selected: false }),
    ]);
    expect(walk).toEqual({ notes: ['A-1'], short: null });
  });
});

describe('gifts', () => {
  // Stock has to exceed the quantity: 1 due with 1 left already reads as short. With 3 due and 2
  // left the row shows x2.
  it.each([
    [{ title: '背带', quantity: 1, totalquantity: 5 }, { count: '1', short: false }, '背带  x1'],
    [{ title: '背带', quantity: 1, totalquantity: 1 }, { count: '1', short: true }, '背带  x1(赠品库存不足)'],
    [{ title: '背带', quantity: 3, totalquantity: 2 }, { count: '2', short: true }, '背带  x2(赠品库存不足)'],
    [{ title: '背带' }, null, '背带'],
  ])('%j counts %j and reads %j in the popup', (record, count, row) => {
    const gift = readReply(giftRecord, record);
    expect(giftCount(gift)).toEqual(count);
    expect(giftRowText(gift)).toBe(row);
  });
});

describe('reading the cart list', () => {
  it('gives null for a reply without a list and empty values for mistyped fields', () => {
    expect(readReply(cartList, null)).toBeNull();
    expect(readReply(cartList, { 0: {} })).toBeNull();
    // Entries that are not objects are dropped, in the list and in the nested presentlist alike;
    // an object with mistyped fields stays, and the number 5 becomes text.
    expect(
      readReply(cartList, [
        null,
        'x',
        { title: 5, carelist: 'none', presentlist: [null, { title: '电池' }] },
      ]),
    ).toEqual([
      {
        product_id: '',
        title: '5',
        image: '',
        price: '',
        quantity: 0,
        totalquantity: 0,
        selected: false,
        care_id: '',
        carelist: [],
        presentlist: [{ title: '电池', quantity: '', totalquantity: '' }],
        isspecialproduct: false,
      },
    ]);
  });
});

describe('keepUnchangedLines', () => {
  it('keeps the record of each line sent back as it was, and takes the new one for the rest', () => {
    const last = [
      line({ product_id: 1 }),
      line({ product_id: 2 }),
      line({ product_id: 3 }),
      line({ product_id: 4 }),
    ];
    const next = [
      line({ product_id: 1 }),
      line({ product_id: 2, quantity: 2 }),
      line({ product_id: 3 }),
      line({ product_id: 4, care_id: 4 }),
      line({ product_id: 5 }),
    ];
    const kept = keepUnchangedLines(last, next, new Set(['3|0']));
    expect(kept).toEqual(next);
    expect(kept.map((record, index) => record === last[index])).toEqual([true, false, false, false, false]);
  });
});
