/*
 * Checks that a kept reply is used only while it is still true, and only for the caller it belongs
 * to. The first and last groups send requests to one app over a database file, and their writes
 * stay for the tests that follow. The middle group works on `replyCache` alone with in-memory
 * databases. There `look` gives either the kept reply or a function that takes the freshly read
 * body and keeps it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KeptReply, preferredEncoding, replyCache } from './reply-cache';
import { apiUrl, call, FORM, signIn, startTestApp } from './test-support';

// Cached reads answer again only while nothing at all has been written since.
const dir = mkdtempSync(join(tmpdir(), 'shop-cache-'));
/**
 * A file rather than an in-memory database, so that a second connection can open the same data.
 */
const file = join(dir, 'shop.db');
let app: Awaited<ReturnType<typeof startTestApp>>;
beforeAll(async () => {
  app = await startTestApp({ dbFile: file });
});
afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const titleOf = async (fields: Record<string, string> = {}) =>
  (
    (await call(app, 'catalog/product/productinfo', { product_id: 1002, ...fields })).data as {
      title: string;
    }
  ).title;

describe('cached reads', () => {
  it('follow a write on the server’s own connection, a trigger’s too, and one from another process', async () => {
    const first = await titleOf();
    // Only the titles are compared, so this holds whether the second answer was kept or read anew.
    expect(await titleOf({ ui_random: '1' })).toBe(first);
    app.db.prepare("UPDATE products SET title = '改名一' WHERE product_id = 1002").run();
    expect(await titleOf()).toBe('改名一');

    // A separate connection plays the other process. SQLite does not count its writes among the
    // changes made by `app.db`, so they have to be noticed in another way.
    const other = new Database(file);
    try {
      other.prepare("UPDATE products SET title = '改名二' WHERE product_id = 1002").run();
    } finally {
      other.close();
    }
    expect(await titleOf()).toBe('改名二');

    // a listing column changed only through the trigger on products
    const category = app.db
      .prepare('SELECT category_id FROM product_categories WHERE product_id = 1002 LIMIT 1')
      .pluck()
      .get() as number;
    const listed = async () =>
      ((await call(app, 'catalog/product/productlist', { category_id: category })).data as { total: number })
        .total;
    // This first listing may now be kept. If the status change went unnoticed, the next call would
    // return `before` again instead of one less.
    const before = await listed();
    app.db.prepare('UPDATE products SET status = 0 WHERE product_id = 1002').run();
    expect(await listed()).toBe(before - 1);
  });

  it('are kept apart by who asks: members, guests and a lapsed sign-in', async () => {
    // Both sign in before either asks, so the second sign-in cannot be what clears the first
    // member's reply.
    const [one, two] = [signIn(app.db, 1), signIn(app.db, 2)];
    const orders = async (who: object) =>
      ((await call(app, 'account/order/orderlist', { status: '', ...who })).data as { total: number }).total;
    expect(await orders(one)).toBeGreaterThan(0);
    // The request differs only in who asks. A reply kept without regard to the member would show
    // member 1's total here instead of 0.
    expect(await orders(two)).toBe(0);

    const cart = (fields: object) => call(app, 'checkout/cart/productlist', { ...fields });
    expect((await cart(one)).data).not.toEqual([]);
    // A token that is not valid must get the sign-in code 999, neither the cart just read for uid
    // 1 nor the empty guest cart asked for next.
    expect((await cart({ token: 'lapsed', uid: '1' })).code).toBe(999);
    expect(await cart({})).toEqual({ code: 1000, data: [], info: '' });
  });
});

describe('the reply cache', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Narrows the result of `look` to the keeping function, and throws when a reply is already
  // there, so a test cannot go on from the wrong state.
  const keeper = (looked: ReturnType<ReturnType<typeof replyCache>['look']>) => {
    if (typeof looked !== 'function') throw new Error('a reply was kept already');
    return looked;
  };
  // Null means that nothing is kept under the key; otherwise the kept bytes come back as text.
  const text = (looked: KeptReply | ((body: Uint8Array) => KeptReply)) =>
    typeof looked === 'function' ? null : new TextDecoder().decode(looked.body);

  it('keeps a reply read after its look, until the next write', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x)');
    const cache = replyCache(db);
    keeper(cache.look('a'))(bytes('one'));
    expect(text(cache.look('a'))).toBe('one');
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(text(cache.look('a'))).toBeNull();
    db.close();
  });

  it('does not keep a reply read before a later look saw a write', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x)');
    const cache = replyCache(db);
    // a read that is still under way while the data changes and another read looks
    const keep = keeper(cache.look('a'));
    // The order matters: `a` has looked, the write lands, and only then does `b` look. By the time
    // `a` hands in its body, the cache has already moved on to the newer data.
    db.prepare('INSERT INTO t VALUES (1)').run();
    keeper(cache.look('b'))(bytes('two'));
    // The late reader still gets its own reply to send; it is just not stored, so the next look at
    // `a` has to read again.
    expect(new TextDecoder().decode(keep(bytes('old')).body)).toBe('old');
    expect(text(cache.look('a'))).toBeNull();
    // The late body must not push out what was kept after the write either.
    expect(text(cache.look('b'))).toBe('two');
    db.close();
  });
});

describe('cached reads asked for compressed', () => {
  // `br` wins when both are accepted or the header is `*`, while `q=0` rules it out and leaves
  // gzip. With `identity` or no header the reply stays uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('%s → %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  it('answer the same bytes compressed, from the first time on, with Vary kept', async () => {
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: apiUrl('catalog/product/productinfo'),
        headers: {
          'content-type': FORM,
          origin: 'http://127.0.0.1:5173',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: 'product_id=1003',
      });
    // Brotli is asked for first, before any plain reply to the same request, so this covers
    // compression on a first read.
    const brotli = await ask('br');
    const plain = await ask();
    const gzip = await ask('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotli.headers['content-encoding']).toBe('br');
    // `rawPayload` is needed because `body` is decoded to a string, which would damage compressed
    // bytes.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(plain.body);
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    // The request carries an Origin, so Vary must name both headers: adding `accept-encoding` may
    // not overwrite the `origin` entry.
    expect(String(brotli.headers.vary)).toMatch(/origin/i);
    expect(String(brotli.headers.vary)).toMatch(/accept-encoding/);
  });
});
