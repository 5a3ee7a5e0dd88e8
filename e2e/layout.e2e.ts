/*
 * Opens the shop's screens in a real browser at phone sizes and judges them by measurement: client
 * rectangles, scroll sizes, computed styles and layout-shift entries. The phone tests run inside a
 * callback given to `suite.phone`: they open a hash address, wait for an element that shows the
 * data has come, then measure through `box` or an `evaluate` in the page. Stored values and a
 * signed-in member have to be in place before `goto`. Whatever moves the layout, a scroll step or
 * a larger root font, has to have taken effect before rectangles are read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// How the screens sit on a phone's screen: nothing cut, covered, see-through or scrolling into
// white space, on the small phone (375 × 667) and a large one (414 × 896).

const suite = shopSuite();
/**
 * Each pair is width, then height, in CSS pixels. `it.each` spreads it into the test's `w` and `h`
 * and into the two %i of its title, so another pair adds a run to both tests that use the table.
 */
const PHONES = [
  [375, 667],
  [414, 896],
] as const;

const MAIN_MEMBER = 1;
const LISTING = '#/allProduct?defaultCategoryId=151&filterCategoryId=151';

/**
 * Edges in CSS pixels measured from the viewport, not from the document, so two boxes can be
 * compared only when both were read at the same scroll position.
 */
type Box = { top: number; bottom: number; left: number; right: number };
/**
 * Measures the first match only. The four edges are copied into a plain object because the result
 * is serialised on its way out of the page.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((n) => {
      const { top, bottom, left, right } = n.getBoundingClientRect();
      return { top, bottom, left, right };
    });
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the listing', () => {
  it.each(PHONES)('fills the height between the filter row and the bottom menu at %i × %i', async (w, h) => {
    await suite.phone(
      async (page) => {
        await page.goto(suite.shop.page(LISTING));
        await page.getByTestId('product-list-item').first().waitFor();
        const list = await box(page, '[data-testid="product-list"]');
        const order = await box(page, '.product-list-pane__order');
        const menu = await box(page, '.footer-menu');
        // Zero digits lets the two edges differ by less than half a pixel, which leaves room for
        // fractional sizes but not for a visible gap.
        expect(list.top).toBeCloseTo(order.bottom, 0);
        // Down to the menu's top edge (its one-pixel border line may lie over the list).
        expect(Math.abs(list.bottom - menu.top)).toBeLessThanOrEqual(1);
        // The page itself does not scroll: the list is the one thing that does.
        expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(h);
      },
      w,
      h,
    );
  });

  it('keeps the list 365 design units high on a screen too short for that', async () => {
    await suite.phone(
      async (page) => {
        await page.goto(suite.shop.page(LISTING));
        await page.getByTestId('product-list-item').first().waitFor();
        const list = await box(page, '[data-testid="product-list"]');
        // The phone here is 375 wide, where a design unit comes out as one pixel, so the 365 units
        // can be compared with pixels directly.
        expect(list.bottom - list.top).toBeCloseTo(365, 0);
      },
      375,
      480,
    );
  });
});

describe('the home page', () => {
  it.each(PHONES)(
    'never covers the footer links with "返回顶部" while scrolling at %i × %i',
    async (w, h) => {
      await suite.phone(
        async (page) => {
          await page.goto(suite.shop.page('#/'));
          await page.getByTestId('recommend-list').waitFor();
          await page.locator('.footer-links__heading').first().waitFor();
          // The furthest the page can scroll, read once. The recommendations and the footer are
          // waited for first, because anything that lengthened the page afterwards would leave the
          // loop short of the real end.
          const end = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
          const menu = await box(page, '.footer-menu');
          // From where the footer comes into view down to the end, a step at a time; each step waits
          // for the frame in which the scroll has been handled.
          for (let y = Math.max(601, end - h); y <= end; y += 20) {
            // Scroll events are dispatched before a frame's animation callbacks, so the inner
            // callback runs one frame after the page's scroll handlers, when the button has had a
            // frame to move or appear.
            await page.evaluate(async (to) => {
              window.scrollTo(0, to);
              await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            }, y);
            const shown = await box(page, '.back-to-top');
            // `evaluateAll` takes whatever matches at that moment, even nothing, and does not
            // wait. The wait for a footer heading before the loop is what gives it something to
            // compare.
            const texts = await page
              .locator('.footer-links__heading, .footer-links__link')
              .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON() as Box));
            expect(texts.filter((text) => overlaps(shown, text))).toEqual([]);
            expect(shown.top).toBeGreaterThanOrEqual(0);
            // The menu's top was read once before the loop, so this comparison relies on the menu
            // keeping its place in the viewport while the page scrolls.
            expect(shown.bottom).toBeLessThanOrEqual(menu.top);
          }
        },
        w,
        h,
      );
    },
  );
});

describe('the sign-in and account forms', () => {
  it.each(['#/Login', '#/register', '#/forgetPassword?auth=auth', '#/editPassword'])(
    'fit the small phone without scrolling into white space: %s',
    async (hash) => {
      await suite.phone(async (page) => {
        await page.goto(suite.shop.page(hash));
        await page.locator('input').first().waitFor();
        await atRest(page);
        const [scrollHeight, height] = await page.evaluate(() => [
          document.documentElement.scrollHeight,
          window.innerHeight,
        ]);
        // The root's `scrollHeight` is at least the viewport's height even for short content.
        // Equality therefore shows that nothing overflows, but not that the form fills the screen;
        // the form's own box is measured for that.
        expect(scrollHeight).toBe(height);
        // The form's own white reaches the bottom of the screen.
        const form = await box(page, '.login-page, .account-form');
        expect(form.bottom).toBeGreaterThanOrEqual(height);
      });
    },
  );
});

describe('the added-to-cart dialog', () => {
  it('is opaque, so the page behind does not ghost through its lines', async () => {
    await suite.phone(async (page) => {
      await page.goto(suite.shop.page(LISTING));
      await page.getByTestId('product-list-item').first().getByRole('button', { name: '加入购物车' }).tap();
      await page.getByTestId('added-to-cart').waitFor();
      await atRest(page);
      const seen = await page.evaluate(() => {
        const chain: string[] = [];
        // An ancestor's opacity fades everything inside it without showing in the child's computed
        // style, so the walk reads each layer from the dialog up to, but not including, the body.
        // If the dialog is missing the chain stays empty and the search for white fails.
        for (
          let node = document.querySelector('[data-testid="added-to-cart"]');
          node && node !== document.body;
          node = node.parentElement
        ) {
          const style = getComputedStyle(node);
          chain.push(`${style.backgroundColor} ${style.opacity}`);
        }
        return chain;
      });
      // Some box between the lines and the page is painted in solid white, and none above it fades.
      expect(seen).toContain('rgb(255, 255, 255) 1');
      // The space before the 1 matters: a layer ending in "0.1" also ends in the digit 1, but not
      // in " 1".
      expect(seen.every((layer) => layer.endsWith(' 1'))).toBe(true);
    });
  });
});

describe('on a desktop', () => {
  it('hands the home page over to the web site once, which stays there', async () => {
    // The context is made straight from the shared browser instead of through `suite.phone`, so
    // this test has to close it itself, also when a check fails.
    const context = await suite.browser.newContext({
      viewport: { width: 1280, height: 800 },
      userAgent:
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    });
    try {
      const page = await context.newPage();
      const opened: string[] = [];
      // Attached before `goto` so that the first address is recorded too. Navigations inside
      // embedded frames are left out, as only the main frame's count as a hand-over.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) opened.push(frame.url());
      });
      await page.goto(suite.shop.page('#/'));
      await page.waitForURL(`${suite.shop.origin}/`);
      await page.getByText('商城网站在此展示首页。').waitFor();
      await page.waitForLoadState('networkidle');
      // A site that sent the visitor back would add a second `/ecm/` address to the list. Waiting
      // for a quiet network first gives such a return time to happen.
      expect(opened.filter((url) => url.includes('/ecm/'))).toEqual([suite.shop.page('#/')]);
      expect(page.url()).toBe(`${suite.shop.origin}/`);
    } finally {
      await context.close();
    }
  });
});

describe('screens whose data comes late', () => {
  // Each opens as its own page would be reached: the hand-over values the screen before stores, and
  // for a member's screens the main member signed in.
  const SCREENS = [
    {
      name: 'the order confirmation',
      hash: '#/OrderDetails/buyProduct',
      member: true,
      store: { productinfo: '1002-1', careinfo: '1002-4', installment_count: '6', nowBuyProductId: '1002' },
      // Picks the element that stands for the late data. It is a function because each run has its
      // own page to look in.
      shown: (page: Page) => page.getByTestId('order-line').first(),
    },
    {
      name: 'an activity',
      hash: '#/activityDetail/7',
      member: false,
      store: {},
      shown: (page: Page) => page.getByRole('heading', { name: '活动规则' }),
    },
    {
      name: 'the return application of a bundle',
      hash: '#/account/refundOrder/5006/0',
      member: true,
      store: {},
      shown: (page: Page) => page.getByTestId('returned-product').first(),
    },
  ];

  it.each(SCREENS)(
    '$name moves nothing on the screen while it loads',
    async ({ hash, member, store, shown }) => {
      await suite.phone(async (page, context) => {
        const cdp = await context.newCDPSession(page);
        // A phone's CPU and round trips: on loopback the replies would beat the first paint.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Network.enable');
        // Only delay is added: -1 leaves the throughput unlimited, so 150 milliseconds of latency
        // is what holds the replies back.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        const { uid, token } = signIn(suite.shop.app.db, MAIN_MEMBER);
        const entries = {
          ...store,
          ...(member ? { userInfo: JSON.stringify({ uid, token, ssodomain: 'EC' }) } : {}),
        };
        // An init script runs in the new document before the page's own scripts, so the client
        // finds the stored values at its start and the observer is there for the first paint. It
        // has to be registered before `goto`.
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          const shifts: number[] = [];
          Object.assign(window, { shifts });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
            })[]) {
              if (!entry.hadRecentInput) shifts.push(entry.value);
            }
          }).observe({ type: 'layout-shift', buffered: true });
        }, entries);
        await page.goto(suite.shop.page(hash));
        await shown(page).waitFor();
        // Pictures included: a picture without a size moves what follows it when it arrives.
        await page.waitForLoadState('networkidle');
        await atRest(page);
        const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
        // All shifts are summed, so several small ones count together: 0.015 and 0.004 pass, 0.015
        // and 0.01 do not.
        expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02);
      });
    },
  );

  it('shows an activity whose first picture never comes, a little later', async () => {
    await suite.phone(async (page) => {
      // The request is held and never answered.
      await page.route('**/kv.svg', () => {});
      await page.goto(suite.shop.page('#/activityDetail/7'));
      const rules = page.getByRole('heading', { name: '活动规则' });
      await rules.waitFor();
      // `complete` stays false while the request is pending, which shows that the heading came
      // without the picture having loaded or failed.
      expect(await page.locator('.kv img').evaluate((picture: HTMLImageElement) => picture.complete)).toBe(
        false,
      );
    });
  });
});

/** The phone's larger text: the root size the client set, times `scale`. */
const scaleRootFont = (page: Page, scale: number) =>
  page.evaluate((k) => {
    const html = document.documentElement;
    // `parseFloat` drops the unit, so 50px times 1.3 becomes 65px. The client must have set its
    // inline size already: from an empty one comes NaN, which the browser ignores. A second call
    // would multiply the enlarged size again.
    html.style.fontSize = `${Number.parseFloat(html.style.fontSize) * k}px`;
  }, scale);

describe('larger text and narrow phones', () => {
  it.each([
    [320, 1],
    [375, 1],
    [320, 1.3],
    [375, 1.3],
  ])(
    'keeps the account form within %i px at text ×%d, its slider caption clear of the handle',
    async (w, scale) => {
      await suite.phone(
        async (page) => {
          await page.goto(suite.shop.page('#/register'));
          await page.locator('.slide-unlock__handle').waitFor();
          await scaleRootFont(page, scale);
          // The root's `scrollWidth` is at least the viewport's width, so equality means no
          // sideways overflow. It is polled because the new text size may take a moment to settle.
          await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
          const slide = await box(page, '.slide-unlock');
          const handle = await box(page, '.slide-unlock__handle');
          const caption = await page.locator('.slide-unlock').evaluate((root) => {
            // A range around the caption measures the words themselves. The element's own box can
            // be wider than its text and would then say nothing about whether the words clear the
            // handle.
            const range = document.createRange();
            range.selectNodeContents(root.firstElementChild?.firstElementChild ?? root);
            const { left, right } = range.getBoundingClientRect();
            return { left, right };
          });
          expect(slide.right).toBeLessThanOrEqual(w);
          expect(caption.left).toBeGreaterThanOrEqual(handle.right);
          expect(caption.right).toBeLessThanOrEqual(slide.right);
        },
        w,
        667,
      );
    },
  );

  it("keeps the member's cart within the screen at text ×1.3, the stepper's + in view", async () => {
    await suite.phone(async (page) => {
      const { uid, token } = signIn(suite.shop.app.db, MAIN_MEMBER);
      await page.addInitScript(
        (record) => localStorage.setItem('userInfo', record),
        JSON.stringify({ uid, token, ssodomain: 'EC' }),
      );
      await page.goto(suite.shop.page('#/cart'));
      await page.locator('.adm-stepper-plus').first().waitFor();
      await scaleRootFont(page, 1.3);
      await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
      const pluses = await page
        .locator('.adm-stepper-plus')
        .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().right));
      expect(pluses.filter((right) => right > 375)).toEqual([]);
    });
  });

  it('shows every recommendation title whole at text ×1.3', async () => {
    await suite.phone(async (page) => {
      await page.goto(suite.shop.page('#/'));
      await page.locator('.recommend-card__title').first().waitFor();
      await scaleRootFont(page, 1.3);
      // 65 is 1.3 times the 50 pixels the client sets at this width. The check also shows that the
      // client has not put its own size back before the titles are measured.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('65px');
      // A title whose content is wider than its box is cut: 180 pixels of text in a box of 160
      // would be listed here by its text.
      const cut = await page
        .locator('.recommend-card__title')
        .evaluateAll((titles) =>
          titles.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent),
        );
      expect(cut).toEqual([]);
    });
  });
});

describe('a phone on its side (667 × 375)', () => {
  it('never hides a floor\'s fold arrow under "返回顶部" while scrolling', async () => {
    await suite.phone(
      async (page) => {
        await page.goto(suite.shop.page('#/'));
        await page.locator('.category-floor__caret').first().waitFor();
        await page.locator('.footer-links__heading').first().waitFor();
        const end = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
        for (let y = 601; y <= end; y += 40) {
          // The scroll and both measurements share one call, so the rectangles belong to the same
          // position. The overlap test is written out because this function runs in the page,
          // where the module's `overlaps` does not exist. A missing button returns an entry of its
          // own, so it fails the check instead of passing as nothing covered.
          const covered = await page.evaluate(async (to) => {
            window.scrollTo(0, to);
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            const button = document.querySelector('.back-to-top')?.getBoundingClientRect();
            if (!button) return ['no button'];
            return [...document.querySelectorAll('.category-floor__caret')]
              .map((caret) => caret.getBoundingClientRect())
              .filter(
                (c) =>
                  c.left < button.right &&
                  button.left < c.right &&
                  c.top < button.bottom &&
                  button.top < c.bottom,
              )
              .map((c) => `${to}: caret at ${c.top}`);
          }, y);
          expect(covered).toEqual([]);
        }
      },
      667,
      375,
    );
  });
});
