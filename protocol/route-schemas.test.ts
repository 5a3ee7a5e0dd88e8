/*
 * Checks that the schema table covers exactly the routes in `SHOP_ROUTES`, and that request
 * schemas turn form text into typed values or refuse it. One table of cases parses the fields and
 * compares the whole output; the other expects the same kind of schema to reject them.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ROUTE_SCHEMAS } from './route-schemas';
import { SHOP_ROUTES } from './routes';

describe('the route schemas', () => {
  it('name every route', () => {
    // Only membership counts, so both sides are sorted; the spread copies `SHOP_ROUTES` first
    // because `sort` reorders an array in place.
    expect(Object.keys(ROUTE_SCHEMAS).sort()).toEqual([...SHOP_ROUTES].sort());
  });

  // The client sends numbers; the server reads the same fields back as form text.
  it.each([
    ['account/coupon/couponlist', { type: 4 }, { type: 4 }],
    ['account/coupon/couponlist', { type: '0' }, { type: 0 }],
    ['account/wishlist/wishlist', { page: '2' }, { page: 2 }],
    ['payment/wxpay/qrcode', { order_id: '5009', wxpayh5: '1' }, { order_id: '5009', wxpayh5: 1 }],
    [
      'checkout/cart/mod',
      { operator: 'quantity', quantity: '3', product_id: '1002', care_id: '' },
      { operator: 'quantity', quantity: 3, product_id: '1002', care_id: '' },
    ],
    ['account/login', { mobile: '13800138000', password: 'x' }, { mobile: '13800138000', password: 'x' }],
  ] as const)('%s reads %j as %j', (route, fields, read) => {
    expect(v.parse(ROUTE_SCHEMAS[route].request, fields)).toEqual(read);
  });

  it.each([
    ['account/coupon/couponlist', { type: '5' }],
    ['account/wishlist/wishlist', { page: 'x' }],
    ['account/wishlist/wishlist', {}],
    ['checkout/cart/mod', { operator: 'remove', product_id: '1002', care_id: '' }],
    ['verifycode/send', { mobile: '13800138000' }],
  ] as const)('%s refuses %j', (route, fields) => {
    // `safeParse` reports a refusal in `success`, where `parse` would throw before the assertion
    // ran.
    expect(v.safeParse(ROUTE_SCHEMAS[route].request, fields).success).toBe(false);
  });
});
