/*
 * Checks how the shop behaves in three surroundings: a phone shell with a push client, WeChat's
 * browser and a desktop browser. The surroundings are set up before the first navigation, by a
 * user agent on the context or by fake globals from an init script, so they are in place when the
 * shop's scripts start. The tests then read what the shop did from the fake's call log, from the
 * page's address and storage, and from the devices table.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/chromium';
import { shopSuite } from './support/suite';

const suite = shopSuite();

/**
 * Without a user agent the page gets the phone context; with one, a plain context that has that
 * agent and no touch or mobile settings, as the desktop test needs. The context is closed even
 * when `run` throws, because the browser is shared by the whole suite.
 */
async function onPhone(run: (page: Page) => Promise<void>, userAgent?: string): Promise<void> {
  const context = userAgent
    ? await suite.browser.newContext({ userAgent })
    : await phoneContext(suite.browser);
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** A stand-in phone shell whose push client has no id for its first two answers. */
function installFakeShell(platform: string) {
  // The function is sent to the page as text, so it may use its parameter and the page's globals
  // but nothing from this module. It runs again for each new document, which starts the log and
  // the counter afresh.
  const calls: unknown[][] = [];
  let asked = 0;
  let openNotification = () => {};
  const w = window as unknown as Record<string, unknown>;
  w.shellCalls = calls;
  // Wrapped in a function because the variable is replaced when the shop registers its handler;
  // storing the variable's value here would keep the empty one for good.
  w.openNotification = () => openNotification();
  w.phoneShell = {
    onDeviceReady: (cb: () => void) => setTimeout(cb, 10),
    inAppBrowser: { open: (...args: unknown[]) => calls.push(['open', ...args]) },
    device: { platform },
    push: {
      init: (options: unknown) => calls.push(['init', options]),
      getRegistrationId: (cb: (id: string) => void) => {
        // Recorded before the answer is given, so the log shows how often the shop asked: 1 and 2
        // get an empty id, 3 gets 'reg-0042'.
        asked += 1;
        calls.push(['ask', asked]);
        cb(asked < 3 ? '' : 'reg-0042');
      },
      onRegistrationId: () => calls.push(['subscribe']),
      // Kept without an entry in the log, so the exact list of calls in the first test doesn't
      // contain it.
      onNotificationOpened: (cb: () => void) => {
        openNotification = cb;
      },
      resetBadge: () => calls.push(['badge']),
    },
  };
}

/**
 * Gives a copy of the log as it stands at that moment; calls made later need a new read.
 */
const shellCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellCalls: unknown[][] }).shellCalls);

describe('inside the phone shell', () => {
  it('opens windows in the in-app browser, asks for the push id each second until it has one and registers it', async () => {
    await onPhone(async (page) => {
      await page.addInitScript(installFakeShell, 'iOS');
      await page.goto(suite.shop.page('#/'));
      await page.waitForFunction(() => window.device_id === 'reg-0042', null, {
        timeout: 10_000,
      });
      // Called the way page code would call it: the entry in the log shows that the shop has put
      // the shell's browser behind `window.open`.
      await page.evaluate(() => window.open('https://maker.example/page', '_blank'));
      const calls = await shellCalls(page);
      // The order is checked too: subscribing comes before `init`, the badge before the first ask,
      // and the log holds no fourth ask once the id is known.
      expect(calls).toEqual([
        ['subscribe'],
        ['init', { debug: false }],
        ['badge'],
        ['ask', 1],
        ['ask', 2],
        ['ask', 3],
        ['open', 'https://maker.example/page', '_blank', {}],
      ]);
      // The session id picks out this phone's row and is waited for separately from the push id.
      // The query below has to yield exactly one row, so a second one for the same session would
      // fail as well.
      await page.waitForFunction(() => !!localStorage.getItem('sessId'));
      const sessId = await page.evaluate(() => localStorage.getItem('sessId'));
      // This phone's session only: the other journeys' phones register the same id under theirs.
      await expect
        .poll(() => suite.shop.app.db.prepare('SELECT device_id FROM devices WHERE sess_id = ?').all(sessId))
        .toEqual([{ device_id: 'reg-0042' }]);
    });
  });

  it('keeps the badge on Android and leads an opened notification to the member messages', async () => {
    await onPhone(async (page) => {
      await page.addInitScript(installFakeShell, 'Android');
      await page.goto(suite.shop.page('#/'));
      await page.waitForFunction(() => window.device_id === 'reg-0042', null, {
        timeout: 10_000,
      });
      // By now the push id is known. The iOS run logs its badge call before the first ask, so a
      // call made here would already be in the log.
      expect((await shellCalls(page)).filter((c) => c[0] === 'badge')).toEqual([]);
      await page.evaluate(() => (window as unknown as { openNotification: () => void }).openNotification());
      await page.waitForURL(`${suite.shop.origin}/ecm/#/account/message`);
    });
  });
});

describe('inside WeChat', () => {
  const wechatPhone =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.40';

  // Does nothing when invoked; it gives the page the global that WeChat's own browser provides.
  function installBridge() {
    window.WeixinJSBridge = { invoke: () => {} };
  }

  it('goes to the authorisation page once without a code, and stores the code it comes back with', async () => {
    // Built by hand because `onPhone` gives either touch or a user agent of choice, and this test
    // needs both.
    const context = await suite.browser.newContext({
      userAgent: wechatPhone,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(installBridge);
      const authorised: string[] = [];
      // Answered locally, so the test doesn't depend on WeChat's server, and each visit is
      // recorded for the count at the end.
      await page.route('https://open.weixin.qq.com/**', (route) => {
        authorised.push(route.request().url());
        return route.fulfill({ body: 'authorise', contentType: 'text/html' });
      });
      await page.goto(suite.shop.page('#/cart'));
      await page.waitForURL(/open\.weixin\.qq\.com/);
      const sent = new URL(page.url());
      expect(sent.origin + sent.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize');
      // Spreading the parameters gives decoded pairs in the order sent, so a missing, extra or
      // moved parameter fails.
      expect([...sent.searchParams]).toEqual([
        ['appid', expect.stringMatching(/^wx/)],
        ['redirect_uri', suite.shop.page('#/cart')],
        ['response_type', 'code'],
        ['scope', 'snsapi_base'],
        ['state', 'STATE'],
      ]);
      expect(sent.hash).toBe('#wechat_redirect');

      await page.goto(`${suite.shop.origin}/ecm/?code=WX01&state=STATE#/cart`);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('wxCode'))).toBe('WX01');
      // Left to finish loading, so that a second trip to the authorisation page would have been
      // recorded by now. The one entry is the visit made before there was a code.
      await page.waitForLoadState('networkidle');
      expect(authorised).toHaveLength(1);
      expect(page.url()).toBe(`${suite.shop.origin}/ecm/?code=WX01&state=STATE#/cart`);
    } finally {
      await context.close();
    }
  });
});

describe('on a desktop', () => {
  it('hands the home route to the shop web site and leaves other routes alone', async () => {
    const desktop =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
    await onPhone(async (page) => {
      // Matches the bare root alone; the shop's own pages lie under /ecm/ and still come from the
      // server.
      await page.route(`${suite.shop.origin}/`, (route) =>
        route.fulfill({ body: 'web site', contentType: 'text/html' }),
      );
      await page.goto(suite.shop.page('#/cart'));
      await page.waitForLoadState('networkidle');
      expect(page.url()).toBe(suite.shop.page('#/cart'));
      // Setting the hash loads no new document; the reload after it starts the shop afresh on the
      // home route, and the hand-over is awaited from there.
      await page.evaluate(() => {
        window.location.hash = '/';
      });
      await page.reload();
      await page.waitForURL(`${suite.shop.origin}/`);
    }, desktop);
  });
});
