/*
 * Runs isReturnPlace on whole URLs to pin which ones may be remembered as the way back. The text
 * after the last "/" decides, by exact match: "Login?resetPassword=true" is refused, while
 * "forgetPassword?auth=auth" and lower-case "login" are kept.
 */
import { describe, expect, it } from 'vitest';
import { isReturnPlace } from './history-hook';

describe('the way back after sign-in', () => {
  it.each([
    ['http://shop/ecm/#/Login', false],
    ['http://shop/ecm/#/register', false],
    ['http://shop/ecm/#/forgetPassword', false],
    ['http://shop/ecm/#/Login?resetPassword=true', false],
    ['http://shop/ecm/#/productDetail/7/composeBuy', false],
    ['http://shop/ecm/#/productDetail/7/Detail', false],
    ['http://shop/ecm/#/productDetail/7/Specification', false],
    ['http://shop/ecm/#/cart', true],
    ['http://shop/ecm/#/forgetPassword?auth=auth', true],
    ['http://shop/ecm/#/login', true],
    ['http://shop/ecm/#/productDetail/7/detail', true],
    ['http://shop/ecm/#/productDetail/7/buyProductDetail', true],
  ])('leaving %s is kept: %s', (url, kept) => {
    expect(isReturnPlace(url)).toBe(kept);
  });
});
