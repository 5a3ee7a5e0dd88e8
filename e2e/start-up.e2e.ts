/*
 * Checks what the client does from page load onward, before a shopper touches anything: opening a
 * session, matching the hash to a route, remembering where to return after sign-in, keeping
 * channel cookies and scaling the root font. Most tests load an address, wait for a visible or
 * stored effect, and compare it with local storage, cookies, the document or the shop's database.
 * Whatever must be in place at start-up, such as stored values and request watchers, is set up
 * before `goto`. Later moves change only the hash, which keeps the same document running.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

const suite = shopSuite();

const withPhone = suite.phone;

/**
 * Gives null for a key that was never stored, which differs from a stored empty text.
 */
const storeValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('opening a session', () => {
  it('asks for a session with sess_id "undefined" and stores the id of the reply', async () => {
    await withPhone(async (page) => {
      // Recording starts before the navigation because the session request goes out during
      // start-up. The exact list below also requires that it is sent only once.
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/'));
      await page.waitForFunction(() => !!localStorage.getItem('sessId'));
      expect(seen.to('account/access').map((r) => r.body)).toEqual(['sess_id=undefined']);
      const sessId = await storeValue(page, 'sessId');
      const row = suite.shop.app.db.prepare('SELECT sess_id FROM sessions WHERE sess_id = ?').get(sessId);
      expect(row).toEqual({ sess_id: sessId });
    });
  });

  // The last column is the number of session requests expected. Empty text counts as no session
  // and leads to one request; a stored id is kept and leads to none.
  it.each([
    ['empty text', '', 1],
    ['a stored id', 'kept-session-id', 0],
  ])('with %s stored (%j) it asks %i times', async (_label, stored, asks) => {
    await withPhone(async (page) => {
      await page.addInitScript((value) => localStorage.setItem('sessId', value), stored);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/'));
      // The start-up registers the device and then opens the session in the same step: once the
      // registration has been sent, a session request would have been too.
      await expect
        .poll(async () => (await fetches.sent({ route: 'device/message/add_device' })).length)
        .toBe(1);
      expect(await fetches.sent({ route: 'account/access' })).toHaveLength(asks);
      // The stored id may be read only after the reply has been dealt with; before that, storage
      // would still hold the old value.
      await fetches.handled({ route: 'account/access' }, asks);
      const sessId = await storeValue(page, 'sessId');
      // With `pluck`, `get` returns the id itself, or undefined when the server has no such row.
      // Comparing `sessId` with that result therefore fails for an id the server did not hand out.
      const handedOut = suite.shop.app.db.prepare('SELECT sess_id FROM sessions WHERE sess_id = ?').pluck();
      // Asked: the id the server handed out; kept: the stored one.
      expect(sessId).toBe(asks === 1 ? handedOut.get(sessId) : stored);
    });
  });
});

describe('routes', () => {
  it('opens the product row for #/ProductDetail/7/buyProductDetail with id 7', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/ProductDetail/7/buyProductDetail'));
      const rows = page.locator('.route');
      await expect.poll(() => rows.count()).toBe(1);
      // The address differs from the pattern in its capital P and has an extra last segment, yet
      // the row matches: case is ignored and a leading part is enough. `data-url` holds just the
      // matched part, as it was typed, and the id stays text, `'7'`.
      expect(await rows.first().getAttribute('data-route')).toBe('/productDetail/:id');
      expect(await rows.first().getAttribute('data-url')).toBe('/ProductDetail/7');
      expect(JSON.parse((await rows.first().getAttribute('data-params')) ?? '')).toEqual({ id: '7' });
    });
  });

  it('follows hash changes and shows nothing for an unknown route', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/cart'));
      // Waits for the cart row first, so that the zero below means the row went away and not that
      // nothing had been drawn yet. `attached` is enough, as the row need not be visible.
      await page.locator('.route[data-route="/cart"]').waitFor({ state: 'attached' });
      await page.evaluate(() => {
        window.location.hash = '/nowhere';
      });
      await expect.poll(() => page.locator('.route').count()).toBe(0);
    });
  });
});

describe('the way back after sign-in', () => {
  it('keeps the cart address when leaving the cart, not the login address', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/cart'));
      await page.evaluate(() => {
        window.location.hash = '/allProduct';
      });
      // The stored value is the full address of the page being left, not only its hash.
      await expect.poll(() => storeValue(page, 'preUrl')).toBe(suite.shop.page('#/cart'));
      // Each hash change's event has been handled (the client's listeners came first) before the next.
      await page.evaluate(async () => {
        for (const to of ['/Login', '/register', '/']) {
          // The listener is added before the hash is set, and `once` removes it again, so each
          // pass waits for its own event.
          const handled = new Promise((done) => window.addEventListener('hashchange', done, { once: true }));
          window.location.hash = to;
          await handled;
        }
      });
      // Going from `/allProduct` to `/Login` stores the product list's address. Leaving `/Login`
      // and then `/register` must not replace it, or signing in would lead back to a sign-in page.
      expect(await storeValue(page, 'preUrl')).toBe(suite.shop.page('#/allProduct'));
    });
  });
});

describe('channel cookies', () => {
  const channelCookie = async (context: BrowserContext, name: string) =>
    (await context.cookies()).find((c) => c.name === name);

  it('sets s_channel and b_channel from the address and removes them when absent', async () => {
    await withPhone(async (page, context) => {
      await page.goto(suite.shop.page('#/?s_channel=abc&b_channel=xyz'));
      await expect.poll(async () => (await channelCookie(context, 's_channel'))?.value).toBe('abc');
      // Read without polling: `b_channel` has to be there as soon as `s_channel` is seen.
      expect((await channelCookie(context, 'b_channel'))?.value).toBe('xyz');
      const expires = (await channelCookie(context, 's_channel'))?.expires ?? 0;
      // Cookie expiry is in seconds and `Date.now()` in milliseconds, hence the factor of 1000.
      // The cookie must last more than 29 days; a missing one counts as 0 and fails, as does a
      // session cookie, whose expiry is reported as -1.
      expect(expires * 1000 - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);

      await page.goto(suite.shop.page('#/cart'));
      // Going to an address that differs only in its hash does not load the document again, so the
      // reload is what makes start-up run without the channel codes.
      await page.reload();
      await expect.poll(() => channelCookie(context, 's_channel')).toBeUndefined();
      expect(await channelCookie(context, 'b_channel')).toBeUndefined();
    });
  });

  it('takes a channel code from the hash query too, and no character of it adds cookie attributes', async () => {
    await withPhone(async (page, context) => {
      await page.goto(
        `${suite.shop.origin}/ecm/#/allProduct?s_channel=a;expires=Thu, 01 Jan 1970 00:00:00 GMT;b=c`,
      );
      // Were `expires` taken as an attribute, its 1970 date would make the browser drop the cookie
      // at once and this would never be met.
      await expect.poll(async () => (await channelCookie(context, 's_channel'))?.value).toBeDefined();
      const cookies = await context.cookies();
      expect(cookies.map((c) => c.name).sort()).toEqual(['s_channel']);
      // One decoding leaves `%20` in the text, because the browser had already written the spaces
      // that way in the hash. The cookie thus holds `%2520`, which decodes to `%20`.
      const read = await page.evaluate(() => document.cookie);
      expect(decodeURIComponent(read.replace(/^s_channel=/, ''))).toBe(
        'a;expires=Thu,%2001%20Jan%201970%2000:00:00%20GMT;b=c',
      );
    });
  });
});

describe('root font size', () => {
  // The size is the width divided by 7.5: 375 gives 50, and 414 gives 55.2, set as 55. For 800
  // that would be about 106, but 80 is expected, so there is an upper limit.
  it.each([
    [375, '50px'],
    [414, '55px'],
    [800, '80px'],
  ])('is %i px wide → %s', async (width, size) => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      // Reads the inline style, which is what the client's script sets, and not the computed size.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe(size);
    }, width);
  });

  it('follows a resize', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      await page.setViewportSize({ width: 414, height: 736 });
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('55px');
    });
  });
});

describe('hosting page', () => {
  it('queues the analytics start commands and loads the collector before the first script', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      // Only the first three commands are taken, since the client may queue more once it runs.
      // Each is reduced to its name, its length and the type of its second entry, so the account
      // value itself is not pinned; a bare `pageview` has no second entry and gives `undefined`.
      const start = await page.evaluate(() => {
        const q = window._smq as unknown[][];
        return {
          title: document.title,
          viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
          commands: q.slice(0, 3).map((c) => [c[0], c.length, typeof c[1]]),
          firstScript: document.getElementsByTagName('script')[0]?.getAttribute('src'),
          firstAsync: document.getElementsByTagName('script')[0]?.async,
          url: window.url as string,
        };
      });
      expect(start).toEqual({
        title: '锦岚官方线上商城',
        viewport: expect.stringContaining('user-scalable=no'),
        commands: [
          ['_setAccount', 3, 'string'],
          ['_setDirectoryIndex', 2, 'string'],
          ['pageview', 1, 'undefined'],
        ],
        firstScript: `${suite.shop.origin}/stand-in/analytics.js`,
        firstAsync: true,
        url: `${suite.shop.origin}/`,
      });
    });
  });
});
