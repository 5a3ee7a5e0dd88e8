/*
 * Checks how order replies are read into records when fields are absent, mistyped or given as
 * text, and how a carrier's name is taken from tracking remarks. The cases feed raw data through
 * the reply schemas, so `carrierName` is tested on parcels as the reader produces them.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../protocol/schemas/fields';
import { orderInfoReply, orderListReply, parcelsReply } from '../../../protocol/schemas/orders';
import { carrierName } from './order-records';

describe('order replies', () => {
  // The last case has the right keys with wrong types: the bad list becomes empty and the null
  // page becomes 0.
  it.each([null, 'text', [], { orderlist: 'x', page: null }])(
    'reads a bad list reply %j as an empty page',
    (data) => {
      expect(readReply(orderListReply, data)).toEqual({ orderlist: [], page: 0, totalpage: 0, limit: 0 });
    },
  );

  it('reads numeric texts as numbers and leaves absent lists empty', () => {
    const [order] = readReply(orderListReply, {
      orderlist: [{ order_id: 5001, productlist: [{ quantity: '2', quantity_can_return: '0' }] }],
    }).orderlist;
    expect(order?.order_id).toBe('5001');
    expect(order?.installment_price).toEqual([]);
    expect(order?.productlist[0]).toMatchObject({ quantity: 2, quantity_can_return: 0, carelist: [] });
  });

  // An unreadable status becomes NaN, not 0, so it cannot pass for a low status number. `toBe`
  // compares with Object.is, under which NaN equals NaN.
  it.each([
    [undefined, NaN],
    ['abc', NaN],
    ['3', 3],
    [7, 7],
  ])('reads the status %j as %d', (status, read) => {
    expect(readReply(orderInfoReply, { order_status_id: status }).order_status_id).toBe(read);
  });
});

describe('carrierName', () => {
  it.each([
    ['  顺丰速运  已揽收', '顺丰速运'],
    ['京东物流\t运输中', '京东物流'],
  ])('takes the first word of %j', (remark, name) => {
    // The second entry's remark has words of its own, which shows that only the first entry
    // counts.
    const [parcel] = readReply(parcelsReply, [
      { number: 'SF1', list: [{ remark }, { remark: '其他 记录' }] },
    ]);
    expect(parcel && carrierName(parcel)).toBe(name);
  });

  it('is empty for a parcel without tracking entries', () => {
    const [parcel] = readReply(parcelsReply, [{ number: 'SF1' }]);
    expect(parcel && carrierName(parcel)).toBe('');
  });
});
