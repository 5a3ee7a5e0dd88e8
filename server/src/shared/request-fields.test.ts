import { describe, expect, it } from 'vitest';
import type { ShopRoute } from '../../../protocol/routes';
import { requestFields } from './request-fields';

describe('requestFields', () => {
  it.each<[ShopRoute, Record<string, unknown>, Record<string, unknown>]>([
    // numbers the client sent arrive as text, read by the whole-number rule the routes always used
    ['account/coupon/couponlist', { type: '0', token: 't', uid: '1' }, { type: 0 }],
    ['account/coupon/couponlist', { type: ' 04 ' }, { type: 4 }],
    ['account/coupon/couponlist', { type: 4 }, { type: 4 }],
    // a field that does not fit its schema is left out, for the route to answer as it always has
    ['account/coupon/couponlist', { type: '3' }, {}],
    ['account/coupon/couponlist', { type: '1.0' }, {}],
    ['account/wishlist/wishlist', { page: 'abc' }, {}],
    ['account/order/orderlist', { status: '', page: '2' }, { status: '', page: 2 }],
    // every shape of a variant: each field as any shape names it
    [
      'checkout/cart/mod',
      { operator: 'quantity', product_id: '1013', care_id: '', quantity: '3' },
      { operator: 'quantity', product_id: '1013', care_id: '', quantity: 3 },
    ],
    ['checkout/cart/mod', { operator: 'double', product_id: '1013' }, { product_id: '1013' }],
    // a JSON body's number stands for a text
    ['checkout/cart/del', { product_id: 1013, care_id: 0 }, { product_id: '1013', care_id: '0' }],
    ['checkout/cart/del', { product_id: ['1013'], care_id: null }, {}],
  ])('%s %j → %j', (route, params, fields) => {
    expect(requestFields(route, params)).toEqual(fields);
  });
});
