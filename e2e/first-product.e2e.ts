import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, type SentRequest, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// The product page's record (and the listing's categories, first page and sub-categories) come first:
// the hosting page asks for them before the bundle runs, with the body the client would send, and the
// client takes that reply.
const suite = shopSuite();

const PRODUCT_ROUTE = 'catalog/product/productinfo';
const PRODUCT_HASH = '#/ProductDetail/1002/buyProductDetail?s_channel=abc';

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

const bodyWithoutTime = (request: SentRequest | undefined) =>
  request?.body.replace(/ui_random=\d+/, 'ui_random=T');
const pictureShown = (page: Page) =>
  page.evaluate(() => {
    const picture = document.querySelector<HTMLImageElement>('.purchase-panel__picture');
    return picture?.complete && picture.naturalWidth > 0 ? picture.getAttribute('src') : null;
  });

/** What a failed early request may have met. */
const EARLY_FAILURES: [string, { status: number; body: string }][] = [
  ['HTTP 500', { status: 500, body: 'down' }],
  ['a body that is no JSON', { status: 200, body: '<html>busy</html>' }],
];

/**
 * Opens `hash` as a member with the first request to `route` answered by `answer`, taps the load-failed
 * view's retry and waits until `shown` names a picture; gives the requests to `route`, the early one and
 * the tap's, which carried the same body.
 */
async function failedThenRetried(
  page: Page,
  route: string,
  hash: string,
  answer: { status: number; body: string },
  shown: (page: Page) => Promise<string | null>,
): Promise<SentRequest[]> {
  await asMember(page);
  const seen = recordRequests(page);
  let asked = 0;
  await page.route(new RegExp(`route=${route}`), (request: Route) =>
    ++asked === 1 ? request.fulfill(answer) : request.continue(),
  );
  await page.goto(suite.shop.page(hash));
  const retry = page.getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  expect(await page.getByRole('alert').innerText()).toContain('页面加载失败');
  expect(seen.to(route)).toHaveLength(1);
  await retry.tap();
  await expect.poll(() => shown(page)).toMatch(/\S/);
  const sent = seen.to(route);
  expect(sent).toHaveLength(2);
  expect(bodyWithoutTime(sent[0])).toBe(bodyWithoutTime(sent[1]));
  return sent;
}

describe("the product page's first request", () => {
  it.each([
    ['a member', true],
    ['a first visit (the start opens a session after it)', false],
  ])(
    'is sent once, by the hosting page, its picture asked for before the page draws it, for %s',
    async (_case, member) => {
      await suite.phone(async (page) => {
        if (member) await asMember(page);
        const seen = recordRequests(page);
        await page.goto(suite.shop.page(PRODUCT_HASH));
        await expect.poll(() => pictureShown(page)).toMatch(/\S/);
        // The page asks for the accessories after the record: once they are out, a second record request
        // would have been too.
        await expect.poll(() => seen.to('catalog/product/accessory').length).toBe(1);
        expect(seen.to('catalog/product/productinfo')).toHaveLength(1);
        expect(seen.routes()[0]).toBe('catalog/product/productinfo');
        const picture = await pictureShown(page);
        const [preloaded, initiators] = await page.evaluate((address) => {
          const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const wanted = new URL(address ?? '', document.baseURI).href;
          const asked = entries.filter((entry) => entry.name === wanted);
          return [link?.getAttribute('href'), asked.map((entry) => entry.initiatorType)];
        }, picture);
        expect(preloaded).toBe(picture);
        // Asked for by the hosting page's preload, once, not by the page's picture when it was drawn.
        expect(initiators).toEqual(['link']);
      });
    },
  );

  it.each(EARLY_FAILURES)(
    'takes a failed early request (%s) as the failed call: its load-failed view asks again on a tap',
    async (_case, answer) => {
      await suite.phone(async (page) => {
        const [early] = await failedThenRetried(page, PRODUCT_ROUTE, PRODUCT_HASH, answer, pictureShown);
        expect(early?.body).toMatch(
          /^sess_id=kept-session&product_id=1002&s_channel=abc&b_channel=null&token=\w+&uid=1&ssodomain=EC&ui_random=\d+$/,
        );
      });
    },
  );
});

describe("the product page's first frame", () => {
  /** Holds the product page's code until the hosting page's record reply is in: then it is in hand. */
  async function pageCodeAfterRecord(page: Page): Promise<void> {
    await page.route(/\/assets\/product-detail-page-[^/]*\.js$/, async (route) => {
      await page.waitForFunction(() => window.earlyRequests?.[0]?.settled === true);
      await route.continue();
    });
  }

  it('draws the record, its brief clean, with the page; nothing off the first screen is asked before that paint', async () => {
    await suite.phone(async (page) => {
      await page.addInitScript(() => {
        // When each part first appears, and whether anything unclean was ever in the document.
        const seen: Record<string, number> = {};
        (window as unknown as { firstSeen: typeof seen }).firstSeen = seen;
        new MutationObserver(() => {
          const now = performance.now();
          for (const name of ['product-detail-page', 'purchase-panel__brief']) {
            if (seen[name] === undefined && document.querySelector(`.${name}`)) seen[name] = now;
          }
          if (document.querySelector('#root script, #root [onerror]')) seen.unclean = now;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await pageCodeAfterRecord(page);
      suite.shop.app.db
        .prepare('UPDATE products SET brief = ? WHERE product_id = 1002')
        .run('<p class="brief">新品</p><img src="x" onerror="window.ran=1"><script>window.ran=2</script>');
      const seen = recordRequests(page);
      await page.goto(suite.shop.page(PRODUCT_HASH));
      await page.waitForLoadState('networkidle');
      const { firstSeen, contentfulPaint, startedAt, ran } = await page.evaluate(() => ({
        firstSeen: (window as unknown as { firstSeen: Record<string, number> }).firstSeen,
        contentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        startedAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (entry) => [new URL(entry.name).pathname + new URL(entry.name).search, entry.startTime] as const,
        ),
        ran: (window as unknown as { ran?: number }).ran,
      }));
      expect(firstSeen['purchase-panel__brief']).toBe(firstSeen['product-detail-page']);
      expect(firstSeen.unclean).toBeUndefined();
      expect(ran).toBeUndefined();
      expect(await page.locator('.purchase-panel__brief').innerHTML()).toBe(
        '<p class="brief">新品</p><img src="x">',
      );
      // Asked for only once that frame was on the screen: the accessories, the documents, the maker's
      // stylesheets, the start's calls and the code of the panel's taps; the sheet's waits for a touch.
      const late = startedAt.filter(([address]) =>
        /accessory|\.html$|\/maker\/|add_device|account\/access|purchase-actions|panel-wish|shop-actions|accessory-tabs/.test(
          address,
        ),
      );
      expect(late.length).toBeGreaterThanOrEqual(8);
      for (const [address, start] of late)
        expect([address, start > contentfulPaint]).toEqual([address, true]);
      expect(seen.to('catalog/product/productinfo')).toHaveLength(1);
    });
  });

  it('fetches the version sheet at the first touch: it opens and buys at once, the network gone after that touch', async () => {
    await suite.phone(async (page, context) => {
      await page.goto(suite.shop.page(PRODUCT_HASH));
      await page.waitForLoadState('networkidle');
      const sheetCode = page.waitForResponse(/\/assets\/sku-selector-[^/]*\.js$/);
      await page.locator('.purchase-panel__title').tap();
      await sheetCode;
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await page.getByRole('button', { name: '更多规格' }).tap();
      await page.getByTestId('sku-selector').waitFor();
      await page.getByTestId('sku-selector').getByRole('button', { name: '立即购买' }).tap();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/OrderDetails/buyProduct');
      expect(await page.evaluate(() => localStorage.getItem('productinfo'))).toBe('1002-1');
      await context.setOffline(false);
    });
  });

  it('runs a tap on the heart that came before its code, once the code is here', async () => {
    await suite.phone(async (page) => {
      const held = holdUntilReleased();
      await page.route(/\/assets\/panel-wish-[^/]*\.js$/, async (route) => {
        await held.promise;
        await route.continue();
      });
      await page.goto(suite.shop.page(PRODUCT_HASH));
      await page.locator('.purchase-panel__wish').tap();
      held.release();
      // Signed out, the heart asks to sign in first.
      await page.getByText('是否登录').waitFor();
    });
  });
});

describe("the listing's first requests", () => {
  const LIST = 'catalog/product/productlist';
  const FIRST_LISTING_ROUTES = ['catalog/category/categorylist', LIST, 'catalog/category/categoryfilter'];
  const firstPicture = (page: Page) =>
    page.evaluate(() => {
      const picture = document.querySelector<HTMLImageElement>('.product-list-item__picture img');
      return picture?.complete && picture.naturalWidth > 0 ? picture.getAttribute('src') : null;
    });

  it.each([
    ['without a category', '#/allProduct', '151'],
    ['naming the category', '#/allProduct?defaultCategoryId=153', '153'],
    ['naming the sub-category', '#/allProduct?defaultCategoryId=153&filterCategoryId=166', '166'],
  ])(
    'are sent once each, by the hosting page, the screen taking their replies, for an address %s',
    async (_case, hash, listed) => {
      await suite.phone(async (page) => {
        await asMember(page);
        const seen = recordRequests(page);
        const fetches = await watchPageFetches(page);
        await page.goto(suite.shop.page(hash));
        await expect.poll(() => firstPicture(page)).toMatch(/\S/);
        // The start's calls go out once the first picture has painted: by then a request of the screen's
        // own would have gone out too.
        await expect
          .poll(() => seen.to('account/access').length + seen.to('device/message/add_device').length)
          .toBeGreaterThan(0);
        expect(seen.routes().slice(0, 3)).toEqual(FIRST_LISTING_ROUTES);
        for (const route of FIRST_LISTING_ROUTES) expect(seen.to(route)).toHaveLength(1);
        expect(seen.to(LIST)[0]?.form.get('category_id')).toBe(listed);
        // Only the hosting page called fetch for them: the client took each reply over.
        for (const route of FIRST_LISTING_ROUTES) expect(await fetches.sent({ route })).toHaveLength(1);
        expect(await page.getByTestId('product-list-item').count()).toBeGreaterThan(0);
        const picture = await firstPicture(page);
        const initiators = await page.evaluate((address) => {
          const wanted = new URL(address ?? '', document.baseURI).href;
          return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => entry.name === wanted)
            .map((entry) => entry.initiatorType);
        }, picture);
        // Asked for by the hosting page's preload as the page's reply came, not when the list drew it.
        expect(initiators).toEqual(['link']);
      });
    },
  );

  it.each(EARLY_FAILURES)(
    'take a failed early first page (%s) as the failed page: its load-failed view asks again on a tap',
    async (_case, answer) => {
      await suite.phone(async (page) => {
        const [early] = await failedThenRetried(page, LIST, '#/allProduct', answer, firstPicture);
        expect(early?.body).toMatch(
          /^sess_id=kept-session&category_id=151&orderby=&sortby=&page=1&token=\w+&uid=1&ssodomain=EC&ui_random=\d+$/,
        );
      });
    },
  );

  it('are left to the screen on a tablet as on a phone, once the device class is known', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 768, height: 1024 },
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    });
    try {
      const page = await context.newPage();
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/allProduct'));
      await expect.poll(() => firstPicture(page)).toMatch(/\S/);
      await expect
        .poll(() => page.evaluate(() => location.hash))
        .toBe('#/allProduct?defaultCategoryId=151&filterCategoryId=151');
      expect(page.url()).toContain('/ecm/');
      for (const route of FIRST_LISTING_ROUTES) expect(seen.to(route)).toHaveLength(1);
      expect(await page.evaluate(() => window.isMobile)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
