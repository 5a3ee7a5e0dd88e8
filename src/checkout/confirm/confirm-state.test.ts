/*
 * Exercises the confirmation's state without drawing anything: openingState gives the first state,
 * and confirmReducer is folded over lists of events. The first group checks how the browser, the
 * stored instalment count and the kind of order settle the way of paying. The later groups replay
 * taps and replies in sequence and look at the way, the coupon and the freight round that result.
 */
import { describe, expect, it } from 'vitest';
import { orderPreview, previewCoupon } from '../../../protocol/schemas/checkout';
import { readReply } from '../../../protocol/schemas/fields';
import { browserOffer, type ConfirmEvent, confirmReducer, openingState } from './confirm-state';

/**
 * Only "MicroMessenger" in the user agent changes the offer, so this one counts as an ordinary
 * browser.
 */
const ANYWHERE = browserOffer('Mozilla/5.0 AlipayClient');
const WECHAT = browserOffer('Mozilla/5.0 MicroMessenger');

describe('the way of paying on opening', () => {
  // A null count differs from both "0" and empty text, so it still preselects Alipay with ishuabei
  // true. The stored value is otherwise kept only for buy-now orders, even in WeChat's browser,
  // where it marks no payment method.
  it.each([
    [
      'a stored count',
      ANYWHERE,
      '6',
      false,
      { payment_method: 'alipay', installment_count: '6', ishuabei: true },
    ],
    [
      'no stored count',
      ANYWHERE,
      null,
      false,
      { payment_method: 'alipay', installment_count: null, ishuabei: true },
    ],
    [
      '"0" on a cart order',
      ANYWHERE,
      '0',
      false,
      { payment_method: '', installment_count: null, ishuabei: false },
    ],
    [
      '"0" on a buy-now order',
      ANYWHERE,
      '0',
      true,
      { payment_method: '', installment_count: '0', ishuabei: false },
    ],
    [
      'empty text on a buy-now order',
      ANYWHERE,
      '',
      true,
      { payment_method: '', installment_count: '', ishuabei: false },
    ],
    [
      "a stored count in WeChat's browser",
      WECHAT,
      '6',
      true,
      { payment_method: '', installment_count: '6', ishuabei: false },
    ],
  ])('%s', (_label, offer, stored, buyNow, way) => {
    expect(openingState(offer, stored, buyNow).way).toEqual(way);
  });
});

const percent = readReply(previewCoupon, { coupon_id: 103, type: 'P', delivery_type: '0' });
/**
 * Delivery type '4' is what the automatic choice looks for, so this coupon is taken although it
 * stands second in the list.
 */
const delivery = readReply(previewCoupon, { coupon_id: 104, type: 'F', delivery_type: '4' });
const preview = readReply(orderPreview, { couponlist: [percent, delivery] });
// readReply can give null; throwing here narrows the type for the events below.
if (!preview) throw new Error('no preview');
const six = { count: 6, price: '3000.00', free_fee: 0 };

/**
 * Starting from "0" on a cart order leaves no payment method chosen, so whatever way a case ends
 * with comes from its events.
 */
const stateAfter = (...events: ConfirmEvent[]) =>
  events.reduce(confirmReducer, openingState(ANYWHERE, '0', false));

describe('the confirmation after taps and replies', () => {
  it.each([
    [
      'an instalment option',
      [{ type: 'tap-instalment', option: six }],
      { payment_method: 'alipay', installment_count: 6, ishuabei: true },
    ],
    [
      'the chosen option again',
      [
        { type: 'tap-instalment', option: six },
        { type: 'tap-instalment', option: six },
      ],
      { payment_method: 'alipay', installment_count: '0', ishuabei: false },
    ],
    [
      'a tile after an option',
      [
        { type: 'tap-instalment', option: six },
        { type: 'tap-tile', method: 'weixin' },
      ],
      { payment_method: 'weixin', installment_count: '0', ishuabei: false },
    ],
  ] as [string, ConfirmEvent[], unknown][])('the way after %s', (_label, events, way) => {
    expect(stateAfter(...events).way).toEqual(way);
  });

  // The opening charge is '0', so a freight event of '0' returns the same state and a cleared
  // coupon stays cleared. A charge of '12.00' differs, and the automatic choice runs again because
  // the coupon is null. A coupon already chosen, such as 103, blocks that choice.
  it.each([
    ['a preview chooses the delivery coupon', [{ type: 'preview', preview }], '104'],
    [
      'a tap on the chosen coupon clears it',
      [
        { type: 'preview', preview },
        { type: 'tap-coupon', coupon: delivery },
      ],
      null,
    ],
    [
      'a cleared choice stays while the charge is the same',
      [
        { type: 'preview', preview },
        { type: 'tap-coupon', coupon: delivery },
        { type: 'freight', charge: '0' },
      ],
      null,
    ],
    [
      'a new charge chooses the delivery coupon again',
      [
        { type: 'preview', preview },
        { type: 'tap-coupon', coupon: delivery },
        { type: 'freight', charge: '12.00' },
      ],
      '104',
    ],
    [
      'a chosen coupon is kept by a new preview',
      [
        { type: 'preview', preview },
        { type: 'tap-coupon', coupon: percent },
        { type: 'preview', preview },
      ],
      '103',
    ],
  ] as [string, ConfirmEvent[], string | null][])('%s', (_label, events, couponId) => {
    expect(stateAfter(...events).coupon?.coupon_id ?? null).toBe(couponId);
  });

  it('asks the freight again for each preview and each address picked', () => {
    // The reducer stores the address without reading its fields, so a bare object will do, and
    // toBe can check that the very same one is held.
    const address = { address_id: '1' } as never;
    const state = stateAfter(
      { type: 'preview', preview },
      { type: 'pick-address', address },
      { type: 'preview', preview },
    );
    expect(state.freightRound).toBe(3);
    expect(state.picked).toBe(address);
  });
});
