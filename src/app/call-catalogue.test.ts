// @vitest-environment jsdom
// Every typed call of every area, as the shop server receives it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOP_ROUTES } from '../../protocol/routes';
import { type RecordingServer, startRecordingServer } from '../../test-support/recording-server';
import * as account from '../account/api';
import * as addresses from '../addresses/api';
import * as catalogue from '../catalogue/api';
import * as checkout from '../checkout/api';
import type { ShopCall } from '../core/shop-call';
import * as identity from '../identity/api';
import * as shell from '../shell/api';
import * as shopActions from '../shop-actions/api';
import * as start from './api';

/**
 * One recording server serves the whole file; what a test changes on it is reset before the next.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Clearing the storage signs out a member left by an earlier test. The shop address is set from
// the running server's origin, and the default reply is a complete envelope, so a call resolves
// when a test does not care about the answer.
beforeEach(() => {
  localStorage.clear();
  window.url = `${server.origin}/`;
  server.reply = () => ({ body: '{"code":1000,"data":null,"info":""}' });
});

/**
 * Gives the newest request, so the call under test must be awaited first. The body arrives as
 * bytes and is turned into text for comparison.
 */
function lastRequest() {
  const request = server.received.at(-1);
  if (!request) throw new Error('the server received nothing');
  return { ...request, body: request.body.toString('utf8') };
}

/**
 * Gathers the calls from the modules' exports instead of a written list, so a new call is covered
 * without a change here. An export counts only if it is a function with a text route; other
 * helpers drop out.
 */
const calls = [account, addresses, catalogue, checkout, identity, shell, shopActions, start].flatMap(
  (module) =>
    Object.entries(module).filter(
      (entry): entry is [string, ShopCall<Record<string, unknown>, unknown>] =>
        typeof entry[1] === 'function' && typeof (entry[1] as { route?: unknown }).route === 'string',
    ),
);

/**
 * Throws with the name, so a renamed export fails with a clear message.
 */
function callNamed(name: string) {
  const found = calls.find(([exported]) => exported === name);
  if (!found) throw new Error(`no call is named ${name}`);
  return found[1];
}

describe('the calls', () => {
  it('has a call for every route but those no screen asks and the one the browser opens', () => {
    const uncalled: readonly string[] = [
      'account/information/infolist',
      'account/order/modifyInstallment',
      'checkout/groupbuy/product',
      'checkout/groupbuy/confirm',
      'sale/returnsn/validateordersn',
      'payment/alipay/pagepay',
    ];
    // Compared as sets because two calls may share a route, as fetchBindcouponApi and
    // bindCouponApi do. The check works both ways: a route without a call fails, and so does a
    // call whose route is not listed.
    expect(new Set(calls.map(([, call]) => call.route))).toEqual(
      new Set(SHOP_ROUTES.filter((route) => !uncalled.includes(route))),
    );
  });

  it('posts every call to its route at the shop origin, except encryptPhoneApi, which gets', async () => {
    // The photo upload is sent for a member only.
    localStorage.setItem('userInfo', JSON.stringify({ token: 't0k', uid: '42', ssodomain: 'EC' }));
    // One call at a time, so that the last request belongs to the call just made. The name passed
    // to expect tells which one failed.
    for (const [name, call] of calls) {
      await call({});
      const request = lastRequest();
      expect(request.method, name).toBe(name === 'encryptPhoneApi' ? 'GET' : 'POST');
      expect(new URL(request.url, server.origin).searchParams.get('route'), name).toBe(call.route);
    }
  });

  // The loop above compares only the route parameter; these cases pin the whole address, including
  // whether the path starts with one slash or two.
  it.each([
    ['accessory', '//daduva/index.php?route=catalog/product/accessory'],
    ['addNotify', '//daduva/index.php?route=catalog/notification/addNotify'],
    ['activitDetailAPi', '//daduva/index.php?route=catalog/activity/activityinfo'],
    ['addToCart', '//daduva/index.php?route=checkout/cart/add'],
    ['fetchHomereCommendList', '/daduva/index.php?route=catalog/home/homerecommendlist'],
    ['fetchCitylistListApi', '/daduva/index.php?route=extension/area/citylist'],
    ['checkPaymentStatusApi', '/daduva/index.php?route=payment/query/ispaid'],
    ['fetchBindcouponApi', '/daduva/index.php?route=account/coupon/bindcoupon'],
    ['bindCouponApi', '/daduva/index.php?route=account/coupon/bindcoupon'],
    ['adddevice', '/daduva/index.php?route=device/message/add_device'],
  ])('%s reaches %s', async (name, url) => {
    await callNamed(name)({});
    expect(lastRequest().url).toBe(url);
  });

  it('sends the WeChat return address whole, so the status screen is reached after paying', async () => {
    await callNamed('wxpayApi')({});
    // The return address has a "#" and a query of its own. Unless it is encoded, the "#" would end
    // the outer query and the value read here would be cut short.
    const sent = new URL(lastRequest().url, server.origin).searchParams.get('redirect_url');
    expect(sent).toBe(`${window.location.origin}/ecm/#/account/order?redirect_url=checkPayStatus`);
  });

  it('registers a device under the field device_id', async () => {
    await start.adddevice({ device_id: 'reg-0042' });
    expect(lastRequest().body).toBe('sess_id=undefined&device_id=reg-0042');
  });

  it('builds the Alipay page-pay address with its values encoded', () => {
    // Gives an address as text and sends nothing, since the browser opens it itself.
    expect(checkout.alipayApi({ orderId: 31, uid: 42, token: 't0k' })).toBe(
      `${server.origin}/daduva/index.php?route=payment/alipay/pagepay&order_id=31&uid=42&token=t0k&alipayh5=2`,
    );
    // The order id '31&uid=1' must stay one value: its "&" and "=" become %26 and %3D, so it
    // cannot add a second uid.
    expect(checkout.alipayApi({ orderId: '31&uid=1', uid: 42, token: 'a b' })).toContain(
      'order_id=31%26uid%3D1&uid=42&token=a%20b&',
    );
  });

  // The code is turned into a number and info into text: "1000" gives 1000, "ok" gives NaN, 3
  // gives '3', and a missing info gives ''. toEqual treats NaN as equal to NaN, so the second case
  // can be compared like the others.
  it.each([
    ['a code as text', '{"code":"1000","data":null,"info":"好"}', 1000, '好'],
    ['a code that is no number', '{"code":"ok","data":null,"info":3}', Number.NaN, '3'],
    ['no info', '{"code":1002,"data":null}', 1002, ''],
  ])('reads the envelope of %s without trusting its types', async (_, body, code, info) => {
    server.reply = () => ({ body });
    await expect(shopActions.bindCouponApi({ code: 'x' })).resolves.toEqual({ code, info, data: null });
  });
});
