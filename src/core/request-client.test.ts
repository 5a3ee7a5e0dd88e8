// @vitest-environment jsdom
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeForm } from '../../protocol/form-encoding';
import { type RecordingServer, startRecordingServer } from '../../test-support/recording-server';
import { buildHeaders, instance, makeEndpoint, withBaseUrl } from './request-client';

/**
 * The frozen clock. `ui_random` is taken from `Date.now()`, so expected bodies and addresses can
 * be compared as exact text.
 */
const NOW = 1_767_225_600_000;
const MEMBER = { token: 't0k', uid: '42', ssodomain: 'jl' };
/**
 * The tail a signed-in request ends with, in the order `composeRecord` assigns the fields. The
 * values need no escaping, so this is also their encoded form.
 */
const member = `token=t0k&uid=42&ssodomain=jl&ui_random=${NOW}`;

let server: RecordingServer;

/**
 * `shopOrigin` reads `window.url` on each call, so a new value counts from the next request on;
 * undefined leaves routes without an origin.
 */
function setShopOrigin(origin: string | undefined) {
  window.url = origin;
}

/**
 * One server serves the whole file and no hook here empties `received`, so only the newest entry
 * belongs to the running test. A test that sends several requests must read each before sending
 * the next.
 */
function lastRequest() {
  const request = server.received.at(-1);
  if (!request) throw new Error('the server received nothing');
  return { ...request, body: request.body.toString('utf8') };
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  // The code 999 cases leave the hash at "#/Login", and a later case expects it empty.
  window.location.hash = '';
  setShopOrigin(`${server.origin}/`);
  server.reply = () => ({ body: '{"code":1000,"data":{"ok":true},"info":"成功"}' });
  // Only `Date` is faked. The requests travel to a real local server, so timers have to keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes the stored texts the client reads for each request, so it must run before the call under
 * test.
 */
function signIn() {
  localStorage.setItem('sessId', 'S1');
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
}

describe('encodeForm', () => {
  // Undefined and null are sent as those words, not left out, and lists and records go as
  // percent-encoded JSON text. A space becomes %20, not "+".
  it.each([
    [{ a: 'x y', b: '&=+?#%' }, 'a=x%20y&b=%26%3D%2B%3F%23%25'],
    [{ s: "-_.!~*'()" }, "s=-_.!~*'()"],
    [{ v: undefined, n: null, t: true, f: false }, 'v=undefined&n=null&t=true&f=false'],
    [{ n: 7, x: 1.5, z: 0, m: -3 }, 'n=7&x=1.5&z=0&m=-3'],
    [{ list: [{ id: 1 }, { id: 2 }] }, 'list=%5B%7B%22id%22%3A1%7D%2C%7B%22id%22%3A2%7D%5D'],
    [{ record: { k: 'v' } }, 'record=%7B%22k%22%3A%22v%22%7D'],
    [{ 地区: '朝阳 区' }, '%E5%9C%B0%E5%8C%BA=%E6%9C%9D%E9%98%B3%20%E5%8C%BA'],
    [{}, ''],
  ])('%j → %s', (record, text) => {
    expect(encodeForm(record)).toBe(text);
  });

  // `toBe` compares by identity: the array has to come back as the same object, not as an equal
  // copy.
  it.each([['a=b'], [null], [[1, 2]], [5]])('gives %j back unchanged', (value) => {
    expect(encodeForm(value)).toBe(value);
  });

  it('writes any unicode text so that a form reader gets the same pairs back', () => {
    const text = fc.string({ unit: 'grapheme' });
    fc.assert(
      fc.property(fc.dictionary(text, text), (record) => {
        const encoded = encodeForm(record);
        // Only unreserved characters, the separators "&" and "=", and uppercase percent escapes
        // may appear.
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()&=]|%[0-9A-F]{2})*$/);
        // Comparing lists of pairs checks the order as well, which an object comparison would not.
        expect([...new URLSearchParams(encoded)]).toEqual(Object.entries(record));
      }),
    );
  });
});

describe('buildHeaders and withBaseUrl', () => {
  it('sends the form content type and lets extra headers replace or add, records as JSON text', () => {
    expect(buildHeaders()).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
      'Access-Control-Allow-Origin': '*',
    });
    expect(buildHeaders({ 'Content-Type': 'text/plain', 'X-Meta': { k: 1 }, 'X-N': 2 })).toEqual({
      'Content-Type': 'text/plain',
      'X-Requested-With': 'XMLHttpRequest',
      'Access-Control-Allow-Origin': '*',
      'X-Meta': '{"k":1}',
      'X-N': '2',
    });
  });

  // A slash is added only when the origin lacks one at its end. A slash at the start of the route
  // is kept, which gives the double slash in the third row.
  it.each([
    ['http://shop/', 'daduva/index.php?route=a', 'http://shop/daduva/index.php?route=a'],
    ['http://shop', 'daduva/index.php?route=a', 'http://shop/daduva/index.php?route=a'],
    ['http://shop/', '/daduva/index.php?route=a', 'http://shop//daduva/index.php?route=a'],
    [undefined, 'daduva/index.php?route=a', 'daduva/index.php?route=a'],
  ])('origin %s and route %s → %s', (origin, route, address) => {
    setShopOrigin(origin);
    expect(withBaseUrl(route)).toBe(address);
  });
});

describe('request composition', () => {
  it('sends a member cancelling order 7 as sess_id, order_id, then the credentials', async () => {
    signIn();
    await expect(
      instance.post('daduva/index.php?route=account/order/cancelorder', { order_id: 7 }),
    ).resolves.toEqual({
      code: 1000,
      data: { ok: true },
      info: '成功',
    });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/daduva/index.php?route=account/order/cancelorder',
      body: `sess_id=S1&order_id=7&${member}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-requested-with': 'XMLHttpRequest',
        'access-control-allow-origin': '*',
      },
    });
  });

  // A missing session id is sent as the word "undefined", but a stored empty one stays empty,
  // since only null is replaced. The two rows with a field of the caller's own rest on key order:
  // overwriting an existing key keeps its place, so `token` stays second while uid, ssodomain and
  // ui_random are appended.
  it.each([
    ['before any session', {}, { a: 1 }, 'sess_id=undefined&a=1'],
    ['a session of an empty id', { sessId: '' }, {}, 'sess_id='],
    ['a guest', { sessId: 'S1' }, { a: 1 }, 'sess_id=S1&a=1'],
    ['a sess_id of its own, kept first', { sessId: 'S1' }, { a: 1, sess_id: 'mine' }, 'sess_id=mine&a=1'],
    [
      'a member sending a token field, replaced in place',
      { sessId: 'S1', userInfo: JSON.stringify(MEMBER) },
      { token: 'old', b: 2 },
      `sess_id=S1&token=t0k&b=2&uid=42&ssodomain=jl&ui_random=${NOW}`,
    ],
    [
      'a broken member record, as a guest',
      { sessId: 'S1', userInfo: '{"token":' },
      { a: 1 },
      'sess_id=S1&a=1',
    ],
    ['a signed-out member', { sessId: 'S1', userInfo: '' }, {}, 'sess_id=S1'],
  ])('posts for %s', async (_, stored, params, body) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await instance.post('daduva/index.php?route=test/echo', params);
    expect(lastRequest().body).toBe(body);
  });

  it('sends the JSON text of the freight request under the form content type', async () => {
    signIn();
    // The first `true` is the ignored third argument; the second one asks for JSON text.
    await makeEndpoint(
      'post',
      'daduva/index.php?route=extension/express/charge',
      true,
      true,
    )({
      lines: [{ id: 1 }, { id: 2 }],
      note: null,
      skipped: undefined,
    });
    const request = lastRequest();
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // `JSON.stringify` drops `skipped` and keeps `note` as null, unlike the form encoding, which
    // would write both. The content type stays the form one because `buildHeaders` is not told
    // about the JSON choice.
    expect(request.body).toBe(
      `{"sess_id":"S1","lines":[{"id":1},{"id":2}],"note":null,"token":"t0k","uid":"42","ssodomain":"jl","ui_random":"${NOW}"}`,
    );
  });

  // A member's address ends with `ui_random` twice: `composeRecord` adds one with the credentials,
  // and `send` adds another to each query request. A guest gets only the second. The fields are
  // joined with "&" when the route already has a "?", otherwise with "?", as for "status".
  it.each([
    [
      'a member asking for the encrypted mobile',
      true,
      () => instance.get('daduva/index.php?route=account/encrypt', { mobile: '13912345678' }),
      'GET',
      `/daduva/index.php?route=account/encrypt&sess_id=S1&mobile=13912345678&${member}&ui_random=${NOW}`,
    ],
    [
      'a guest deleting',
      false,
      () => instance.delete('daduva/index.php?route=test/echo', { id: 3 }),
      'DELETE',
      `/daduva/index.php?route=test/echo&sess_id=undefined&id=3&ui_random=${NOW}`,
    ],
    [
      'a route without a query',
      false,
      () => instance.get('status', {}),
      'GET',
      `/status?sess_id=undefined&ui_random=${NOW}`,
    ],
  ])('puts the fields of %s in the query', async (_, signedIn, call, method, url) => {
    if (signedIn) signIn();
    await call();
    expect(lastRequest()).toMatchObject({ method, url, body: '' });
  });

  it('takes extra headers from the second parameter form', async () => {
    // Because `body` holds a record, `splitParams` takes the argument as fields plus headers, so
    // no field named "body" is sent.
    await instance.put('daduva/index.php?route=test/echo', { body: { a: 1 }, headers: { 'X-Trace': 'z' } });
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      body: 'sess_id=undefined&a=1',
      headers: { 'x-trace': 'z' },
    });
  });

  it('sends head with its fields in the query; with no body to read, the call fails', async () => {
    await expect(instance.head('daduva/index.php?route=test/echo', { a: 1 })).rejects.toThrow(
      'Unexpected end of JSON input',
    );
    // The call fails only on reading the empty reply; the request itself had already reached the
    // server.
    expect(lastRequest()).toMatchObject({
      method: 'HEAD',
      url: `/daduva/index.php?route=test/echo&sess_id=undefined&a=1&ui_random=${NOW}`,
    });
  });

  // `fetch` corrects the case of methods such as "post" but not of "patch", so this depends on
  // `send` writing it in capitals.
  it('sends patch as PATCH', async () => {
    await instance.patch('daduva/index.php?route=test/echo', {});
    expect(lastRequest().method).toBe('PATCH');
  });

  it('fills route placeholders from the first argument, lists joined with ","', async () => {
    const listing = makeEndpoint(
      'post',
      'daduva/index.php?route=catalog/{{area}}/list&ids={{ids}}&x={{gone}}',
      true,
    );
    // With placeholders in the route, the first argument only fills the address and the second
    // supplies the fields, so `area` and `ids` do not show up in the body. `gone` has no value and
    // becomes empty text.
    await listing({ area: 'home', ids: [3, 5] }, { page: 2 });
    expect(lastRequest()).toMatchObject({
      url: '/daduva/index.php?route=catalog/home/list&ids=3,5&x=',
      body: 'sess_id=undefined&page=2',
    });
  });
});

describe('replies', () => {
  // The first two rows hold a good envelope, so the status alone must fail the call. "null" is
  // valid JSON, which is why it fails at the later envelope check.
  it.each([
    [
      'an HTTP 500 that holds an envelope',
      500,
      '{"code":1000,"data":null,"info":""}',
      'shop server answered HTTP 500',
    ],
    ['an HTTP 302', 302, '{"code":1000,"data":null,"info":""}', 'shop server answered HTTP 302'],
    ['a body that is not JSON', 200, '<html>busy</html>', /is not valid JSON/],
    ['a JSON body that is not an envelope', 200, 'null', 'shop server reply is not an envelope'],
  ])('fails on %s', async (_, status, body, message) => {
    server.reply = () => ({ status, body });
    await expect(instance.post('daduva/index.php?route=test/echo', {})).rejects.toThrow(message);
  });

  it('fails when the shop cannot be reached', async () => {
    // Starting a server and closing it again yields an address that was real but no longer
    // answers.
    const gone = await startRecordingServer();
    await gone.close();
    setShopOrigin(`${gone.origin}/`);
    await expect(instance.post('daduva/index.php?route=test/echo', {})).rejects.toThrow('fetch failed');
  });

  // The quotes in the second row are part of the JSON, so the code arrives once as 999 and once as
  // "999"; both must sign out.
  it.each([
    ['as a number', 999],
    ['as text', '"999"'],
  ])('signs the member out on code 999 %s, keeps the session and logs nothing', async (_, code) => {
    signIn();
    // The spies are set before the request so that they see whatever the client writes during it;
    // `afterEach` restores the console.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level),
    );
    server.reply = () => ({ body: `{"code":${code},"data":null,"info":"请登录"}` });
    // Signing out resolves to false instead of rejecting, so callers have to tell false from an
    // envelope.
    await expect(instance.post('daduva/index.php?route=account/order/orderlist', { page: 1 })).resolves.toBe(
      false,
    );
    // The member record is emptied, not removed. An empty record counts as a guest, so the next
    // request would carry `sess_id=S1` without credentials.
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(localStorage.getItem('sessId')).toBe('S1');
    expect(window.location.hash).toBe('#/Login');
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  // The code stays text, the unknown field `extra` survives, and the inner code 20001 is passed on
  // untouched. The empty hash shows that no sign-out took place.
  it('hands back other codes as they arrived', async () => {
    server.reply = () => ({ body: '{"code":"1002","data":{"result":{"code":20001}},"info":"x","extra":1}' });
    await expect(instance.post('daduva/index.php?route=test/echo', {})).resolves.toEqual({
      code: '1002',
      data: { result: { code: 20001 } },
      info: 'x',
      extra: 1,
    });
    expect(window.location.hash).toBe('');
  });
});
