/*
 * Checks the real route table and matchPath without rendering anything. rowsMatching repeats the
 * row test RoutedScreens makes, so the first cases also prove that no second row matches the same
 * sample address.
 */
import { describe, expect, it } from 'vitest';
import { hashPath, matchPath } from '../core/router';
import { routeTable } from './route-table';

function rowsMatching(hash: string) {
  const path = hashPath(hash);
  // Rows are numbered from 1 in table order, so /productDetail/:id at index 3 is row 4; inserting
  // or moving a row shifts the numbers expected below.
  return routeTable.flatMap((row, index) => {
    const match = matchPath(row.path, path, row.exact);
    return match ? [{ row: index + 1, ...match }] : [];
  });
}

describe('route table', () => {
  it.each([
    ['#/', 2, '/', {}],
    ['', 2, '/', {}],
    ['#/category', 3, '/category', {}],
    ['#/ProductDetail/7/buyProductDetail', 4, '/ProductDetail/7', { id: '7' }],
    ['#/productdetail/12/Detail', 4, '/productdetail/12', { id: '12' }],
    ['#/allProduct?defaultCategoryId=5', 5, '/allProduct', {}],
    ['#/cart', 6, '/cart', {}],
    ['#/account/refundOrder/31/2', 7, '/account', {}],
    ['#/OrderDetails/buyProduct', 8, '/OrderDetails/buyProduct', { type: 'buyProduct' }],
    ['#/InvoiceForm/special-invoice', 9, '/InvoiceForm', {}],
    ['#/addressForm', 11, '/addressForm', {}],
    ['#/addressForm/88', 13, '/addressForm/88', { addressId: '88' }],
    ['#/Login?resetPassword=true', 18, '/Login', {}],
    ['#/login', 18, '/login', {}],
    ['#/forgetPassword?auth=auth', 15, '/forgetPassword', {}],
    ['#/friendLink/0', 19, '/friendLink/0', { id: '0' }],
    ['#/activityDetail/3', 1, '/activityDetail/3', { id: '3' }],
  ])('%s shows exactly row %i with url %s', (hash, row, url, params) => {
    // The one-element array rejects a second match. The expected url keeps the address's own
    // spelling: #/ProductDetail/7/buyProductDetail gives /ProductDetail/7, though the pattern
    // starts with a small p.
    expect(rowsMatching(hash)).toEqual([expect.objectContaining({ row, url, params })]);
  });

  it.each([
    '#/nowhere',
    '#/cart/extra',
    '#/Login/again',
    '#/allProducts',
    '#/activityDetail',
    '#/productDetail',
  ])('%s shows no screen', (hash) => {
    expect(rowsMatching(hash)).toEqual([]);
  });
});

describe('matchPath', () => {
  it('prefix patterns match whole segments only and report the matched part', () => {
    expect(matchPath('/account', '/accountant', false)).toBeNull();
    expect(matchPath('/account', '/account/order', false)).toEqual({
      url: '/account',
      params: {},
      isExact: false,
    });
  });

  it('builds sub-routes below the url it matched', () => {
    const screen = matchPath('/productDetail/:id', '/ProductDetail/7/Specification', false)!;
    // The second pattern is built from the first match's url, /ProductDetail/7, and covers the
    // whole path, so isExact is true although a prefix was allowed.
    expect(matchPath(`${screen.url}/specification`, '/ProductDetail/7/Specification', false)).toMatchObject({
      isExact: true,
    });
  });

  it('decodes variable segments and keeps undecodable ones as they are', () => {
    expect(matchPath('/friendLink/:id', '/friendLink/%E4%B8%80', true)?.params).toEqual({ id: '一' });
    // %E4 alone is an incomplete UTF-8 sequence, which decodeURIComponent refuses; the raw text
    // must come through instead of an error.
    expect(matchPath('/friendLink/:id', '/friendLink/%E4', true)?.params).toEqual({ id: '%E4' });
  });
});
