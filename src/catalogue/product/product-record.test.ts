/*
 * Feeds raw data through readReply with the product and accessory schemas and checks what the page
 * gets. A usable reply becomes a record with ids as text and empty values for bad fields, and one
 * without a usable product id becomes null. An accessory reply turns into ordered groups, lenses
 * and a flag for none.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../protocol/schemas/fields';
import { accessoryReply, productInfoReply } from '../../../protocol/schemas/product';
import { NO_ACCESSORIES_YET } from './product-record';

describe('productInfoReply', () => {
  it.each([null, undefined, 'text', 42, [], {}, { product_id: null }, { product_id: {} }])(
    'holds no product for %j',
    (data) => {
      expect(readReply(productInfoReply, data)).toBeNull();
    },
  );

  it('reads a record whose fields are missing or mistyped as empty values', () => {
    const record = readReply(productInfoReply, {
      product_id: 7,
      title: null,
      presentlist: 'none',
      skulist: [null, { product_id: 8, sku: '银色' }],
      carelist: [{ id: 4, installment_price: 'x' }],
      categorylist: [{ title: '镜头' }],
      quantity: 'many',
    });
    // Bad list entries are dropped, so two skulist entries leave one. An unreadable status becomes
    // NaN rather than 0, because 0 is the status labelled as taken off sale.
    expect(record).toMatchObject({
      product_id: '7',
      title: '',
      status: Number.NaN,
      quantity: 0,
      presentlist: [],
      skulist: [{ product_id: '8', sku: '银色' }],
      carelist: [{ id: '4', name: '', installment_price: [] }],
      categorylist: ['镜头'],
      groupbuyproductlist: [],
      content_url_selected: 0,
    });
  });

  it.each([
    [1, true],
    ['1', true],
    ['wish', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('type %j decides removal: %s', (type, removes) => {
    // The text '0' is truthy in JavaScript but must read as false, or a tap would ask to remove a
    // product that is not wished for.
    expect(readReply(productInfoReply, { product_id: 1, type })?.type).toBe(removes);
  });
});

describe('accessoryReply', () => {
  it('keeps the groups in the reply’s order', () => {
    const reply = readReply(accessoryReply, {
      accessoryList: { 电池: [{ product_id: 1034, price: 449, iswishlist: true }], 存储卡: [] },
      efrfList: [{ product_id: 1021 }],
    });
    expect(
      reply.groups.map(([title, items]) => [title, items.map((i) => [i.product_id, i.iswishlist])]),
    ).toEqual([
      ['电池', [['1034', true]]],
      ['存储卡', []],
    ]);
    expect(reply.noAccessories).toBe(false);
    expect(reply.lenses.map((lens) => lens.product_id)).toEqual(['1021']);
  });

  it.each([
    [{ accessoryList: [], efrfList: [] }, true],
    [{ accessoryList: {}, efrfList: null }, false],
    [null, false],
  ])('%j: groups sent as an empty list mean none (%s)', (data, none) => {
    // Only an empty array sets the flag that hides the parts tab; {} and null leave it showing.
    expect(readReply(accessoryReply, data)).toEqual({ ...NO_ACCESSORIES_YET, noAccessories: none });
  });
});
