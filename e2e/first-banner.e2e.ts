import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, watchPageFetches } from './support/requests';
import { watchShifts } from './support/shifts';
import { shopSuite } from './support/suite';

// The top banner comes first: the hosting page asks for the list before the bundle runs, the home page
// draws that reply in its first render, and everything else waits until the banner has painted.
const suite = shopSuite();

const BANNERS = /route=catalog\/banner\/bannerlist/;
/** The start's calls that wait for the banner, in the order they were sent before they waited. */
const DEFERRED = [
  'catalog/activity/activitylist',
  'catalog/promotion',
  'catalog/home/homecategoryproductlist',
  'catalog/home/homerecommendlist',
  'catalog/category/categorylist',
  'device/message/add_device',
  'account/access',
];

/** A member signed in with a session, and channels in the address: every field the body can have. */
async function asMember(page: Page): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, 1);
  await page.addInitScript(
    (record) => {
      localStorage.setItem('sessId', 'kept-session');
      localStorage.setItem('userInfo', record);
    },
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const MEMBER_HASH = '#/?s_channel=abc';
/** The banner shown first, whether the carousel's code has come or its first slide stands in. */
const firstBanner = (page: Page) =>
  page.evaluate(() => document.querySelector('.banner-carousel [data-banner]')?.getAttribute('data-banner'));

/** Rendered box of the banner and the top of the band under it. */
const bannerBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('.banner-carousel')?.getBoundingClientRect();
    const band = document.querySelector('.home-page__band')?.getBoundingClientRect();
    return { top: box?.top, height: box?.height, bandTop: band?.top };
  });

describe('the first banner', () => {
  it('is asked for once, by the hosting page, and drawn without a second request', async () => {
    await suite.phone(async (page) => {
      await asMember(page);
      const seen = recordRequests(page);
      await page.goto(suite.shop.page(MEMBER_HASH));
      await expect.poll(() => firstBanner(page)).toBe('11812');
      // With a session stored the device registration is the last of the start's calls: once it is out,
      // a second banner request would have been too.
      await expect.poll(() => seen.to('device/message/add_device').length).toBe(1);
      await page.getByTestId('category-floors').waitFor();
      expect(seen.to('catalog/banner/bannerlist')).toHaveLength(1);
      expect(seen.routes()[0]).toBe('catalog/banner/bannerlist');
    });
  });

  it.each([
    ['HTTP 500', { status: 500, body: 'down' }],
    ['a body that is no JSON', { status: 200, body: '<html>busy</html>' }],
  ])(
    'takes a failed early request (%s) as the failed call: asked once, the home goes on without banners',
    async (_case, answer) => {
      await suite.phone(async (page) => {
        await asMember(page);
        const seen = recordRequests(page);
        const fetches = await watchPageFetches(page);
        await page.route(BANNERS, (route: Route) => route.fulfill(answer));
        await page.goto(suite.shop.page(MEMBER_HASH));
        await fetches.handled({ route: 'catalog/banner/bannerlist' });
        await page.getByTestId('category-floors').waitFor();
        // The device registration is the last of the start's calls: once it is out, a second banner
        // request would have been too.
        await expect.poll(() => seen.to('device/message/add_device').length).toBe(1);
        const [early, more] = seen.to('catalog/banner/bannerlist');
        expect(more).toBeUndefined();
        expect(early?.body).toMatch(
          /^sess_id=kept-session&s_channel=abc&b_channel=null&token=\w+&uid=1&ssodomain=EC&ui_random=\d+$/,
        );
        expect(await page.locator('.banner-carousel [data-banner]').count()).toBe(0);
      });
    },
  );

  it('keeps its box when the list fails, so nothing below moves', async () => {
    await suite.phone(async (page) => {
      const shifts = await watchShifts(page);
      const fetches = await watchPageFetches(page);
      const held = holdUntilReleased();
      await page.route(BANNERS, async (route: Route) => {
        await held.promise;
        await route.abort();
      });
      await page.goto(suite.shop.page('#/'));
      // The start draws without the reply once it has waited a little.
      await page.locator('.footer-menu').waitFor();
      const waiting = await bannerBox(page);
      held.release();
      await fetches.handled({ route: 'catalog/banner/bannerlist' });
      await page.getByTestId('category-floors').waitFor();
      expect(await bannerBox(page)).toEqual(waiting);
      expect(waiting.height).toBe(180);
      expect(await page.locator('.banner-carousel [data-banner]').count()).toBe(0);
      expect(await shifts()).toBeLessThan(0.02);
    });
  });

  it('sends the calls that wait in their old order, once the banner picture has painted', async () => {
    await suite.phone(async (page) => {
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/'));
      await expect.poll(() => seen.to('account/access').length).toBe(1);
      const routes = seen.routes();
      expect(routes).toEqual(['catalog/banner/bannerlist', ...DEFERRED]);
      const paths = seen.all.map((r) => r.path);
      const chat = paths.indexOf('/stand-in/chat-widget.js');
      expect(chat).toBeGreaterThan(paths.indexOf('/image/banner/11812.svg'));
      expect(chat).toBeLessThan(seen.all.findIndex((r) => r.route === DEFERRED[0]));
      // The picture had arrived before the first of them left.
      const [pictureEnd, firstStart] = await page.evaluate((route) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const picture = entries.find((e) => e.name.endsWith('/image/banner/11812.svg'));
        const first = entries.find((e) => e.name.includes(`route=${route}`));
        return [picture?.responseEnd, first?.startTime];
      }, DEFERRED[0]);
      expect(pictureEnd).toBeLessThanOrEqual(firstStart ?? 0);
    });
  });

  it('draws the list kept from the last visit at once, until the fresh reply', async () => {
    await suite.phone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      await expect.poll(() => page.evaluate(() => localStorage.getItem('homeBanners'))).not.toBeNull();
      await page.evaluate(() => {
        const kept = JSON.parse(localStorage.getItem('homeBanners') ?? '[]') as { banner_image_id: number }[];
        localStorage.setItem('homeBanners', JSON.stringify(kept.slice(1)));
      });
      const held = holdUntilReleased();
      await page.route(BANNERS, async (route: Route) => {
        await held.promise;
        await route.continue();
      });
      await page.reload();
      await expect.poll(() => firstBanner(page)).toBe('11813');
      held.release();
      await expect.poll(() => firstBanner(page)).toBe('11812');
    });
  });
});

/** Where each element is drawn, in the order of the selectors. */
const boxesOf = (page: Page, selectors: readonly string[]) =>
  page.evaluate(
    (wanted) =>
      wanted.map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box && { top: box.top, left: box.left, width: box.width, height: box.height };
      }),
    selectors,
  );

const BUNDLE = /\/ecm\/assets\/index-[\w-]+\.js$/;

/** Holds the client's code back until the journey releases it: what shows then is the hosting page's. */
async function holdBundle(page: Page) {
  const held = holdUntilReleased();
  await page.route(BUNDLE, async (route: Route) => {
    await held.promise;
    await route.continue();
  });
  return held;
}

describe('the home drawn by the hosting page', () => {
  it.each([
    [375, 45, 180],
    [414, 49.5, 198.71875],
  ])(
    'at %i px: top bar, banner box and first picture before the client, where it draws them, fetched once',
    async (width, barHeight, bannerHeight) => {
      await suite.phone(async (page) => {
        await page.setViewportSize({ width, height: 800 });
        const shifts = await watchShifts(page);
        const seen = recordRequests(page);
        const held = await holdBundle(page);
        await page.goto(suite.shop.page('#/'), { waitUntil: 'commit' });
        const drawn = page.locator('#predrawn-home [data-picture] img');
        await drawn.evaluate((img: HTMLImageElement) => img.decode());
        const picture = await drawn.getAttribute('src');
        const before = await boxesOf(page, [
          '#predrawn-home .predrawn__bar',
          '#predrawn-home [data-picture]',
        ]);
        expect(before).toEqual([
          { top: 0, left: 0, width, height: barHeight },
          { top: barHeight, left: 0, width, height: bannerHeight },
        ]);
        held.release();
        await page.locator('#predrawn-home').waitFor({ state: 'detached' });
        expect(await boxesOf(page, ['.header-nav', '.banner-carousel'])).toEqual(before);
        // The client's first slide shows the same picture, fetched once, and it is the only one on the page.
        expect(await page.locator('.banner-carousel__image').first().getAttribute('src')).toBe(picture);
        expect(await page.locator(`img[src="${picture}"]`).count()).toBe(1);
        expect(seen.all.filter((r) => r.url.href.endsWith(String(picture)))).toHaveLength(1);
        expect(await page.evaluate(() => document.documentElement.className)).toBe('');
        expect(await shifts()).toBe(0);
      });
    },
  );

  it.each([
    [375, 667, 2],
    // The phone Lighthouse's mobile preset stands for.
    [412, 823, 1.75],
    [414, 896, 3],
  ])(
    'is the largest paint at %i × %i px (%f device pixels each): the client draws its picture no larger',
    async (width, height, deviceScaleFactor) => {
      const context = await suite.browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      });
      try {
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __paints: string[] };
          w.__paints = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
              w.__paints.push(entry.element?.closest('#predrawn-home, #root')?.id ?? 'gone');
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        });
        await page.goto(suite.shop.page('#/'));
        await page.locator('#predrawn-home').waitFor({ state: 'detached' });
        await page.getByTestId('category-floors').waitFor();
        // One entry, made while the hosting page's picture was there.
        expect(await page.evaluate(() => (window as unknown as { __paints: string[] }).__paints)).toEqual([
          'predrawn-home',
        ]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['another route', '#/cart'],
    ['the payment status hand-over', '#/?redirect_url=checkPayStatus'],
  ])('draws nothing on %s, where the client is asked for at once', async (_case, hash) => {
    await suite.phone(async (page) => {
      await page.goto(suite.shop.page(hash));
      await page.locator('.footer-menu').first().waitFor();
      expect(await page.locator('#predrawn-home').isVisible()).toBe(false);
      expect(await page.locator('#predrawn-home img').count()).toBe(0);
      const preloaded = await page
        .locator('link[rel="modulepreload"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
      expect(preloaded.filter((href) => BUNDLE.test(href))).toHaveLength(1);
    });
  });

  it('is gone when the hash moves on before the client has drawn, and the next screen is not covered', async () => {
    await suite.phone(async (page) => {
      const held = await holdBundle(page);
      await page.goto(suite.shop.page('#/'), { waitUntil: 'commit' });
      await page.locator('#predrawn-home').waitFor();
      await page.evaluate(() => {
        window.location.hash = '#/cart';
      });
      await page.locator('#predrawn-home').waitFor({ state: 'detached' });
      held.release();
      await page.locator('.footer-menu').waitFor();
      expect(await page.locator('#predrawn-home').count()).toBe(0);
    });
  });
});
