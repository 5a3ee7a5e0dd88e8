/*
 * Drives the shop server through its HTTP surface: requests go in by Fastify's inject, once by a
 * real socket, and the assertions read the status, headers and the code/data/info envelope of the
 * reply. One app, started with the probe routes and an extra origin, serves the dispatch, member,
 * cross-origin and desktop groups; the hosting and test mode groups start apps of their own for
 * other options. The probe handlers return what the dispatcher gave them, so parsing and member
 * checks become visible in the reply. Rows written to the shared app's database by one test stay
 * there for the tests after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configScript } from './hosting';
import { type DispatchTable, ok } from './route-context';
import { apiUrl, FORM, postForm, signIn, startTestApp, TEST_ORIGIN, twoMembers } from './test-support';
import { MAX_PICTURE_BYTES } from './uploads';

// Probes beside the shop's routes: test-only entries the contract does not list.
const probeRoutes: DispatchTable = {
  'probe/echo': {
    multipart: true,
    // Sends its input back. File bytes are decoded to text because a Buffer would turn into a list
    // of numbers in JSON, and a missing session or member has to be null, since JSON drops
    // undefined fields.
    handle: ({ params, sessId, member, files }) =>
      ok({
        params: { ...params },
        sessId,
        member,
        files: files.map(({ field, filename, mimetype, data }) => ({
          field,
          filename,
          mimetype,
          text: data.toString('utf8'),
        })),
      }),
  },
  'probe/member': {
    member: true,
    multipart: true,
    // The `member: true` flag has the sign-in checked before this runs, so `member.id` is read
    // without a null test. The tests compare the id alone; `tokens` also puts `scope` to use, so a
    // scope that threw would spoil the reply.
    handle: ({ member, scope }) => ok({ id: member.id, tokens: scope.count('member_tokens') }),
  },
  'probe/throws': {
    // The message carries a path-like text on purpose: the HTTP 500 test looks for pieces of it in
    // the reply body.
    handle() {
      throw new Error('exploded near /srv/secret/path');
    },
  },
};

/**
 * Still unset while the describe bodies and `it.each` tables are evaluated, because `beforeAll`
 * runs later. Table rows that need the app must therefore wrap their use of it in a function.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp({ routes: probeRoutes, allowedOrigins: ['http://127.0.0.1:5173'] });
});
// The `?.` matters when start-up failed: without it the clean-up would throw a TypeError of its
// own on top of the real error.
afterAll(() => app?.close());

/**
 * For requests expected to reach the echo handler: it insists on HTTP 200 before unpacking. Tests
 * of refusals call `app.inject` themselves.
 */
async function echo(request: InjectOptions) {
  const reply = await app.inject(request);
  expect(reply.statusCode).toBe(200);
  return reply.json<{ code: number; data: { params: Record<string, unknown>; files: unknown[] } }>();
}

describe('dispatch', () => {
  // The last two rows are names that a plain object inherits from Object.prototype. A bare
  // `table[route]` lookup would find something there, so they must be answered like a route that
  // does not exist.
  it.each([
    ['an unknown route', apiUrl('catalog/nothing/here')],
    ['no route at all', '/daduva/index.php'],
    ['a route named like an object member', apiUrl('constructor')],
    ['a route named __proto__', apiUrl('__proto__')],
  ])('answers %s with 1001 "未知接口" and HTTP 200', async (_label, url) => {
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': FORM },
      payload: 'a=1',
    });
    // An unknown route is reported in `code`, not in the HTTP status, so a client has to read the
    // envelope to notice it.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ code: 1001, data: null, info: '未知接口' });
  });

  it.each([false, true])('takes form fields as texts (doubled slash: %s)', async (doubled) => {
    const body = await echo({
      method: 'POST',
      url: apiUrl('probe/echo', doubled),
      headers: { 'content-type': `${FORM}; charset=UTF-8` },
      payload: 'sess_id=undefined&name=%E9%94%A6%E5%B2%9A%20J7&list=%5B%7B%22a%22%3A1%7D%5D&n=5&n=6',
    });
    expect(body.code).toBe(1000);
    // `n=5&n=6` ends as '6', the last value, and `list` stays a string that the handler must parse
    // itself. The client's literal text 'undefined' remains in the params, while `sessId` below
    // comes out as null.
    expect(body.data.params).toEqual({ sess_id: 'undefined', name: '锦岚 J7', list: '[{"a":1}]', n: '6' });
    expect(body.data).toMatchObject({ sessId: null, member: null });
  });

  // Sent as form fields, nested values reach the handler as strings. This differs from a whole
  // body of JSON text, tested further down, where they stay structured.
  it("reads a list or record field of the client's form encoder as its JSON text", async () => {
    const fields = { sess_id: 'undefined', list: [{ a: 1 }], record: { product_id: 7, care_id: null } };
    const reply = await postForm(app, 'probe/echo', fields);
    expect(reply.json().data.params).toEqual({
      sess_id: 'undefined',
      list: '[{"a":1}]',
      record: '{"product_id":7,"care_id":null}',
    });
  });

  // Inject skips the network, so this case has a real client write the request line and Node's
  // HTTP server parse it, with the double slash at the start of the path.
  it('answers the doubled slash over a real connection too', async () => {
    const served = await startTestApp();
    try {
      // Port 0 lets the system pick a free port, so parallel runs do not collide; the number is
      // known only after listening, hence the `address()` call next.
      await served.listen({ port: 0, host: '127.0.0.1' });
      const { port } = served.server.address() as AddressInfo;
      const reply = await fetch(`http://127.0.0.1:${port}//daduva/index.php?route=account/access`, {
        method: 'POST',
        headers: {
          'Content-Type': FORM,
          'X-Requested-With': 'XMLHttpRequest',
          'Access-Control-Allow-Origin': '*',
        },
        body: 'sess_id=undefined',
      });
      expect(reply.status).toBe(200);
      expect(await reply.json()).toMatchObject({ code: 1000, data: { sess_id: expect.any(String) } });
    } finally {
      // Closing in `finally` frees the port even when an assertion above fails; an open server
      // could keep the test process alive.
      await served.close();
    }
  });

  it('takes JSON text sent under the form content type as the record, keeping lists and records', async () => {
    const record = {
      sess_id: 'undefined',
      lines: [{ product_id: 7, quantity: 2 }, { product_id: 9 }],
      note: null,
    };
    const body = await echo({
      method: 'POST',
      url: apiUrl('probe/echo'),
      headers: { 'content-type': FORM },
      payload: JSON.stringify(record),
    });
    // Types survive here: `quantity` is still the number 2 and `note` still null, where form
    // encoding would have given texts.
    expect(body.data.params).toEqual(record);
  });

  // A leading brace does not settle the format. '{a=1&b=2' is not valid JSON, so it is split as
  // form text into the keys '{a' and 'b'. '[1,2]' does parse, but has no field names to offer, so
  // the params are empty.
  it.each([
    ['starts like JSON but is form text', '{a=1&b=2', { '{a': '1', b: '2' }],
    ['is a JSON list, not a record', '[1,2]', {}],
    ['is empty', '', {}],
  ])('reads a form body that %s', async (_label, payload, params) => {
    const body = await echo({
      method: 'POST',
      url: apiUrl('probe/echo'),
      headers: { 'content-type': FORM },
      payload,
    });
    expect(body.data.params).toEqual(params);
  });

  it('reads a get route from the query; a key sent twice keeps its last value', async () => {
    const body = await echo({
      method: 'GET',
      url: `${apiUrl('probe/echo')}&sess_id=undefined&mobile=13800138000&ui_random=111&ui_random=222`,
    });
    // `toEqual` also proves that `route` itself is not passed on: an extra key in the params would
    // fail the comparison.
    expect(body.data.params).toEqual({ sess_id: 'undefined', mobile: '13800138000', ui_random: '222' });
  });

  it('adds query fields carried by the route to the body fields of a post', async () => {
    const body = await echo({
      method: 'POST',
      url: `${apiUrl('probe/echo')}&redirect_url=http%3A%2F%2F127.0.0.1%2Fecm%2F`,
      headers: { 'content-type': FORM },
      payload: 'order_id=7',
    });
    expect(body.data.params).toEqual({ redirect_url: 'http://127.0.0.1/ecm/', order_id: '7' });
  });

  it('takes multipart fields and keeps the file in memory', async () => {
    const form = new FormData();
    form.append('file', new Blob(['photo bytes'], { type: 'image/jpeg' }), 'broken.jpg');
    form.append('uid', '3');
    form.append('token', 'abc');
    // No content type is set by hand, because the boundary is chosen when the form is encoded and
    // has to match the header. The file may come first here since this route has no sign-in to
    // check before reading it.
    const body = await echo({ method: 'POST', url: apiUrl('probe/echo'), payload: form });
    expect(body.data.params).toEqual({ uid: '3', token: 'abc' });
    expect(body.data.files).toEqual([
      { field: 'file', filename: 'broken.jpg', mimetype: 'image/jpeg', text: 'photo bytes' },
    ]);
  });

  it('refuses a file over the picture cap with 413 and an envelope', async () => {
    const form = new FormData();
    // One byte over the cap is the smallest size that must be refused, so an off-by-one in the
    // limit shows up.
    form.append('file', new Blob([Buffer.alloc(MAX_PICTURE_BYTES + 1)]), 'big.jpg');
    const reply = await app.inject({ method: 'POST', url: apiUrl('probe/echo'), payload: form });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ code: 1001, data: null });
  });

  it('answers a handler that throws with HTTP 500 and an envelope without the error', async () => {
    const reply = await postForm(app, 'probe/throws');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 500, data: null, info: '服务器内部错误' });
    // The `at \w` part matches the lines of a stack trace, such as "at handle", so neither the
    // message nor the trace may appear.
    expect(reply.body).not.toMatch(/exploded|secret|at \w/);
  });

  it('answers an unreadable body with an envelope', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: apiUrl('probe/echo'),
      headers: { 'content-type': 'application/json' },
      payload: '{"broken":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 1001, data: null });
  });

  // A fixed boundary lets the cases below write multipart bodies by hand, including malformed ones
  // that FormData cannot produce.
  const boundary = 'shop-boundary';
  const multipart = (payload: string, type = `multipart/form-data; boundary=${boundary}`): InjectOptions => ({
    method: 'POST',
    url: apiUrl('probe/echo'),
    headers: { 'content-type': type },
    payload,
  });
  // Builds one whole field. The blank line (`\r\n\r\n`) separates headers from value, and the
  // closing `--boundary--` is left to the caller.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  // In the last row the small `uid` field passes and `device_id` goes over: 1,500,000 bytes
  // against 1,048,576 in 1 MiB. The multipart row with 415 is well formed, so its refusal comes
  // from the route and not from the body.
  it.each<[string, InjectOptions, number]>([
    [
      'a broken percent escape in the path',
      { method: 'GET', url: '/daduva/index.php%zz?route=account/access' },
      400,
    ],
    ['a preflight without an origin', { method: 'OPTIONS', url: apiUrl('account/access') }, 400],
    [
      'a preflight without a method',
      { method: 'OPTIONS', url: apiUrl('account/access'), headers: { origin: 'http://127.0.0.1:5173' } },
      400,
    ],
    [
      'multipart cut off mid-part',
      multipart(`--${boundary}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n3`),
      400,
    ],
    ['multipart without a boundary', multipart('uid=3', 'multipart/form-data'), 400],
    [
      'multipart to a route that takes none',
      { ...multipart(`${part('uid', '3')}--${boundary}--\r\n`), url: apiUrl('account/access') },
      415,
    ],
    [
      'a multipart field over 1 MiB',
      multipart(`${part('uid', '3')}${part('device_id', 'd'.repeat(1_500_000))}--${boundary}--\r\n`),
      413,
    ],
  ])('answers %s with an envelope', async (_case, request, status) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The exact match rules out extra keys such as `statusCode` or `error`, which Fastify's
    // default error body has.
    expect(reply.json()).toEqual({ code: 1001, data: null, info: expect.any(String) });
    // The reply must not repeat the requested path back to the sender.
    expect(reply.body).not.toMatch(/%zz|daduva/);
  });

  // The clash surfaces while the app is starting, as a rejected promise, so a duplicate cannot
  // silently replace a route. No app comes out of it, so there is nothing to close.
  it('refuses a second route under a path already claimed', async () => {
    await expect(startTestApp({ routes: { 'account/access': { handle: () => ok() } } })).rejects.toThrow(
      /account\/access is already defined/,
    );
  });
});

describe('member routes', () => {
  let memberA: number;
  let memberB: number;
  beforeAll(() => {
    [memberA, memberB] = twoMembers(app.db);
  });

  // Credentials are functions because `memberA` and `memberB` get their values in `beforeAll`,
  // after this table is built. The expired row ends one millisecond in the past. The last row
  // needs the whole uid checked: `parseInt` would read "7abc" as 7 and let it through.
  it.each([
    ['no token', () => ({})],
    ['a token that does not exist', () => ({ token: 'no-such-token', uid: String(memberA) })],
    ['the token of another member', () => ({ token: signIn(app.db, memberB).token, uid: String(memberA) })],
    ['an expired token', () => signIn(app.db, memberA, Date.now() - 1)],
    ['a uid that is not a number', () => ({ ...signIn(app.db, memberA), uid: `${memberA}abc` })],
  ])('answers 999 for %s', async (_label, credentials) => {
    const reply = await postForm(app, 'probe/member', { sess_id: 'undefined', ...credentials() });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 999, data: null, info: '登录已失效，请重新登录' });
  });

  it('runs the handler with the member for a live token of that uid', async () => {
    const reply = await postForm(app, 'probe/member', { sess_id: 'undefined', ...signIn(app.db, memberA) });
    expect(reply.json()).toMatchObject({ code: 1000, data: { id: memberA } });
  });

  // A JSON body keeps the uid a number, while a form sends text, so the member check has to cope
  // with both types.
  it('accepts the uid as a JSON number', async () => {
    const { token } = signIn(app.db, memberB);
    const reply = await app.inject({
      method: 'POST',
      url: apiUrl('probe/member'),
      headers: { 'content-type': FORM },
      payload: JSON.stringify({ token, uid: memberB }),
    });
    expect(reply.json()).toMatchObject({ code: 1000, data: { id: memberB } });
  });

  // FormData keeps the order of its appends, so uid and token arrive ahead of the file and the
  // sender can be recognised before any file bytes are read.
  it('recognises the member of a multipart upload from the uid and token fields before its file', async () => {
    const { uid, token } = signIn(app.db, memberA);
    const form = new FormData();
    form.append('uid', uid);
    form.append('token', token);
    form.append('file', new Blob(['x']), 'a.jpg');
    const reply = await app.inject({ method: 'POST', url: apiUrl('probe/member'), payload: form });
    expect(reply.json()).toMatchObject({ code: 1000, data: { id: memberA } });
  });

  it.each([
    ['no credentials', [] as string[]],
    ['the credentials after the file', ['uid', 'token']],
  ])('reads no file of a sender not signed in (%s)', async (_case, after) => {
    const { uid, token } = signIn(app.db, memberA);
    const fields: Record<string, string> = { uid, token };
    // The file part is cut off: a parser that went on reading it would answer 400.
    const boundary = 'b';
    const tail = after.map(
      (name) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${fields[name]}\r\n`,
    );
    const reply = await app.inject({
      method: 'POST',
      url: apiUrl('probe/member'),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(1000)}${tail.join('')}`,
    });
    expect(reply.json()).toMatchObject({ code: 999 });
    // Unread body bytes left on a kept-alive connection would be taken for the start of the next
    // request, so the connection has to be closed after this early answer.
    expect(reply.headers.connection).toBe('close');
  });
});

describe('cross-origin calls', () => {
  // Asks as a browser would before the client's real call. `access-control-allow-origin` is
  // normally a response header, but the client sends it with its requests, so it needs permission
  // like the others.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: apiUrl('account/access'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-requested-with,access-control-allow-origin,content-type',
      },
    });

  it.each(['http://127.0.0.1:5173', TEST_ORIGIN, 'http://localhost'])(
    'allows the preflight from %s with credentials',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.statusCode).toBeLessThan(300);
      // The origin must be echoed exactly: browsers reject the wildcard `*` on calls made with
      // credentials.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-credentials']).toBe('true');
      // The header is one comma-separated text and header names ignore case, so it is lowered and
      // split before comparing. More names than the three asked for are accepted.
      const allowed = String(reply.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['x-requested-with', 'access-control-allow-origin', 'content-type']),
      );
    },
  );

  // Refusal shows as missing headers, not as an error status: without them the browser itself
  // blocks the call.
  it('does not allow a foreign origin', async () => {
    const reply = await preflight('http://evil.example');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // Passing the preflight is not enough; the browser checks the same headers again on the actual
  // reply. Requests without an Origin must still be served.
  it('answers the call itself to an allowed origin with credentials, and a call without Origin too', async () => {
    const withOrigin = await app.inject({
      method: 'POST',
      url: apiUrl('account/access'),
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': FORM },
      payload: 'sess_id=undefined',
    });
    expect(withOrigin.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(withOrigin.headers['access-control-allow-credentials']).toBe('true');
    const without = await postForm(app, 'account/access', { sess_id: 'undefined' });
    expect(without.json()).toMatchObject({ code: 1000 });
  });
});

describe('test mode', () => {
  let plain: FastifyInstance;
  beforeAll(async () => {
    plain = await startTestApp({ testMode: false });
  });
  afterAll(() => plain?.close());

  it.each([
    ['GET', '/__test__/ping'],
    ['GET', '/__test__/messages?device_id=demo-device-0001'],
    ['POST', '/__test__/message'],
    ['GET', '/__test__/bench-read'],
  ] as const)('%s %s exists only in test mode', async (method, url) => {
    const request = {
      method,
      url,
      headers: { 'content-type': FORM },
      payload: 'device_id=d&title=t&content=c',
    };
    expect((await plain.inject(request)).statusCode).toBe(404);
    // The second expectation gives the 404 its meaning: a mistyped path would be missing from both
    // apps. It relies on `startTestApp` having test mode on unless told otherwise.
    expect((await app.inject(request)).statusCode).toBe(200);
  });
});

describe('hosting', () => {
  let clientDir: string;
  let hosted: FastifyInstance;
  // 1,600 characters of three UTF-8 bytes, about 4.8 kB: long and repetitive enough to be worth
  // compressing, and non-ASCII so that a wrong decoding would show.
  const script = `console.log(${JSON.stringify('锦岚'.repeat(800))});\n`;

  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'shop-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>锦岚官方线上商城</title>');
    // Names a different address from the generated script, so the config.js test would fail if
    // this file were sent as it stands.
    writeFileSync(join(clientDir, 'config.js'), "var url = 'https://elsewhere.example/';");
    writeFileSync(join(clientDir, 'assets', 'index-Ab12Cd34.js'), script);
    hosted = await startTestApp({ clientDir });
  });
  afterAll(async () => {
    // The app closes before its directory is deleted, so it is not serving files that are
    // vanishing.
    await hosted?.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it('generates config.js pointing at the server with its sandbox on, never cached', async () => {
    const reply = await hosted.inject({
      method: 'GET',
      url: '/ecm/config.js',
      headers: { host: '127.0.0.1' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toBe(
      "var url = 'http://127.0.0.1/';\nvar ssoConfig = { doMain: 'http://127.0.0.1', appId: 'app_id=EC' };\n" +
        "var selfBasename = 'ecm';\nvar sandboxPayments = true;\n",
    );
    // The literal above pins the exact text; this line ties `configScript` to it, which lets the
    // host cases below compare against the function alone.
    expect(reply.body).toBe(configScript(TEST_ORIGIN));
  });

  // A recognised host is named back, with the default port 80 dropped; others fall back to the
  // test origin. A known address on an unexpected port counts as unknown. The last row holds a
  // quote, which would end the string literal in the script if it were copied in.
  it.each([
    ['localhost', 'http://localhost'],
    ['localhost:80', 'http://localhost'],
    ['evil.example', TEST_ORIGIN],
    ['127.0.0.1:9999', TEST_ORIGIN],
    ["x'; alert(1); '", TEST_ORIGIN],
  ])('opened as %s, config.js names %s', async (host, origin) => {
    const reply = await hosted.inject({ method: 'GET', url: '/ecm/config.js', headers: { host } });
    expect(reply.body).toBe(configScript(origin));
  });

  it('sends index.html for /ecm/ without caching, and leads /ecm there with the query', async () => {
    const page = await hosted.inject({ method: 'GET', url: '/ecm/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('锦岚官方线上商城');
    expect(page.headers['cache-control']).toBe('no-cache');
    // Inject does not follow redirects, so the 302 itself can be examined. The query has to
    // survive, and the trailing slash makes relative links on the page resolve below /ecm/.
    const bare = await hosted.inject({ method: 'GET', url: '/ecm?s_channel=ad' });
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe('/ecm/?s_channel=ad');
  });

  // A year of caching (31,536,000 s = 365 × 86,400) suits these files because their name carries a
  // hash: changed content gets a new name. index.html has a fixed name and so must be revalidated.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends hashed files compressed (%s) with immutable caching', async (encoding, decompress) => {
    const reply = await hosted.inject({
      method: 'GET',
      url: '/ecm/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `rawPayload` keeps the bytes as sent; `body` is decoded as text, which would damage
    // compressed data.
    expect(decompress(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('serves other GET paths from the assets table, and 404 when a path is not there', async () => {
    // The row is added after the app has started, so the path must be looked up at request time.
    // It is stored decoded, while the request is percent-encoded and carries `?v=2`, so the lookup
    // has to decode the path and leave the query out.
    hosted.db
      .prepare('INSERT INTO assets (path, content_type, body) VALUES (?, ?, ?)')
      .run('/image/probe/锦岚.svg', 'image/svg+xml', Buffer.from('<svg/>'));
    const found = await hosted.inject({
      method: 'GET',
      url: `/image/probe/${encodeURIComponent('锦岚')}.svg?v=2`,
    });
    expect(found.statusCode).toBe(200);
    expect(found.headers['content-type']).toBe('image/svg+xml');
    // Five digits or more means at least 10,000 seconds, a little under three hours.
    expect(found.headers['cache-control']).toMatch(/max-age=\d{5,}/);
    expect(found.body).toBe('<svg/>');
    // The second path shows that a missing client file does not fall back to index.html. The third
    // decodes to the first character of the stored name, so a partial match is not enough.
    for (const url of ['/image/probe/none.svg', '/ecm/assets/none.js', '/image/probe/%E9%94%A6']) {
      expect((await hosted.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('desktop hand-over pages', () => {
  const hostile = '<img src=x onerror=alert(1)>"锦岚"';

  // The phone client sends a desktop visitor of its home to the bare origin: leading back would loop.
  it('/ is the web site home page on a desktop, linking to the phone client with the query', async () => {
    const desktop =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
    const reply = await app.inject({
      method: 'GET',
      url: '/?s_channel=ad&x="><b>',
      headers: { 'user-agent': desktop },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers.location).toBeUndefined();
    // Two escapings meet here: the quote and angle brackets are percent-encoded for the URL, and
    // the `&` between the fields becomes `&amp;` for the HTML attribute.
    expect(reply.body).toContain('<a href="/ecm/?s_channel=ad&amp;x=%22%3E%3Cb%3E">手机商城</a>');
    expect(reply.body).not.toContain('<b>');
    // An empty user agent is treated as a desktop, and without a query the link has no dangling
    // `?`.
    const bare = await app.inject({ method: 'GET', url: '/', headers: { 'user-agent': '' } });
    expect(bare.body).toContain('<a href="/ecm/">手机商城</a>');
  });

  // Where a sign-in without a page to return to leads a phone.
  it.each([
    [
      'a phone',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    [
      'a tablet',
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    ],
  ])('/ leads %s on to the phone client with the query', async (_device, userAgent) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/?s_channel=ad',
      headers: { 'user-agent': userAgent },
    });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe('/ecm/?s_channel=ad');
    // The same URL gives a page or a redirect depending on the device, so a shared cache must keep
    // the answers apart by User-Agent.
    expect(reply.headers.vary).toBe('Origin, User-Agent');
  });

  // Each row pairs a page with its table, id column and URL. The names do not always agree: the
  // promotion page takes `active_id` while the column is `activity_id`.
  it.each([
    ['prolist', 'categories', 'category_id', (id: number) => `/prolist?category_id=${id}&category_id2=${id}`],
    ['prodetails', 'products', 'product_id', (id: number) => `/prodetails?product_id=${id}`],
    ['promotion', 'activities', 'activity_id', (id: number) => `/promotion?active_id=${id}`],
  ])('/%s names the record from the database, escaped', async (_page, table, idColumn, url) => {
    // SQL identifiers cannot be bound as parameters, so table and column are interpolated from the
    // fixed rows above; the values below are bound. `pluck` returns the bare id instead of a row
    // object.
    const id = app.db
      .prepare(`SELECT ${idColumn} FROM ${table} WHERE ${idColumn} IS NOT NULL LIMIT 1`)
      .pluck()
      .get();
    // Changes a row of the running shared app, so the page has to read the title when requested.
    // The new title is not put back afterwards.
    app.db.prepare(`UPDATE ${table} SET title = ? WHERE ${idColumn} = ?`).run(hostile, id);
    const reply = await app.inject({ method: 'GET', url: url(id as number) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;锦岚&quot;');
    expect(reply.body).not.toContain('<img');
    // Relies on the seed having no record with this large id.
    const missing = await app.inject({ method: 'GET', url: url(987654321) });
    expect(missing.statusCode).toBe(404);
  });
});
