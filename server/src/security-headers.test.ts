/*
 * Checks the security headers on real replies from a test server: the script policy of the client
 * page, the sandbox on hosted files and the no-store rule on API replies. The server hosts a small
 * page written to a temporary folder, and one test rewrites that page, so the test of the original
 * page has to run first. inlineScriptHashes is also called directly on short pieces of HTML.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './security-headers';
import { apiUrl, FORM, startTestApp } from './test-support';

/**
 * The single quotes are part of the value, as a policy lists a hash in quotes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/**
 * The line breaks and spaces at both ends matter: the hash covers the exact text between the tags.
 */
const BOOTSTRAP = "\n      var _smq = window._smq || [];\n      _smq.push(['pageview']);\n    ";
/**
 * Only the middle script is inline; the other two have a src, so the policy should list one hash.
 */
const page = (script: string) =>
  `<!doctype html><head><script src="config.js"></script><script>${script}</script>` +
  '<script type="module" crossorigin src="./assets/index-1.js"></script></head><body><div id="root"></div></body>';

let clientDir: string;
let app: FastifyInstance;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'shop-client-'));
  writeFileSync(join(clientDir, 'index.html'), page(BOOTSTRAP));
  app = await startTestApp({ clientDir });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await app?.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Turns the header into an object from directive name to its values, so the order of directives
 * does not matter while the order of values within one does.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(/\s*;\s*/)
      .map((directive) => {
        const [name = '', ...values] = directive.split(/\s+/);
        return [name, values];
      }),
  );

describe('the client page', () => {
  it('allows scripts from this origin and its own inline bootstrap by hash, and nothing inline else', async () => {
    const reply = await app.inject({ method: 'GET', url: '/ecm/' });
    expect(reply.statusCode).toBe(200);
    // toEqual on the whole policy also fails on an extra directive or an extra script source.
    expect(policyOf(reply.headers['content-security-policy'])).toEqual({
      'script-src': ["'self'", sha(BOOTSTRAP)],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'self'"],
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('follows a rebuilt page', async () => {
    const file = join(clientDir, 'index.html');
    writeFileSync(file, page('var changed = 1;'));
    // Moves the modification time 5 seconds ahead, so the change shows even if both writes fall
    // within the same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    const reply = await app.inject({ method: 'GET', url: '/ecm/index.html' });
    expect(policyOf(reply.headers['content-security-policy'])['script-src']).toEqual([
      "'self'",
      sha('var changed = 1;'),
    ]);
  });

  // Scripts that are empty or have a src give no hash, tag case and a space in the closing tag do
  // not matter, and the repeated a() is listed once.
  it.each([
    ['<script src="a.js"></script><script type="module" src="b.js"></script>', []],
    ['<script></script><SCRIPT>x()</SCRIPT >', [sha('x()')]],
    ['<script>a()</script><script>a()</script><script nonce="n">b()</script>', [sha('a()'), sha('b()')]],
  ])('hashes the inline scripts of %s', (html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('hosted documents and pictures', () => {
  it.each([
    ['a product document', 'text/html'],
    ['an SVG picture', 'image/svg+xml'],
  ])('serves %s sandboxed, so that its scripts cannot reach the shop origin', async (_case, type) => {
    // Takes any stored file of the type; the trailing % also matches a content type followed by a
    // charset.
    const path = app.db
      .prepare("SELECT path FROM assets WHERE path LIKE '/image/%' AND content_type LIKE ? LIMIT 1")
      .pluck()
      .get(`${type}%`) as string;
    const reply = await app.inject({ method: 'GET', url: path });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBe('sandbox');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('API replies', () => {
  it.each<[string, InjectOptions]>([
    [
      'a success',
      { method: 'POST', url: apiUrl('account/access'), headers: { 'content-type': FORM }, payload: '' },
    ],
    ['an unknown route', { method: 'POST', url: apiUrl('no/such/route') }],
    [
      'an unreadable body',
      {
        method: 'POST',
        url: apiUrl('account/access'),
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
    ],
    ['a broken address', { method: 'GET', url: '/daduva/index.php%zz?route=account/access' }],
    ['the doubled slash', { method: 'POST', url: apiUrl('account/access', true) }],
  ])('are never stored along the way: %s', async (_case, request) => {
    const reply = await app.inject(request);
    // Only the header is checked, because the cases include failures whose status is not the point
    // here.
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
