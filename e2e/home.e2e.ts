/*
 * Drives the shop's home page in a browser at phone size and compares what it shows, stores and
 * sends with the seeded data. A test receives a page from `withPhone`, usually brings it to a
 * settled state through `openHome`, then acts by tap, swipe or hash change and reads the result
 * back out of the document. Analytics are checked through the growing `window._smq` list, of which
 * `queuedBy` cuts out the part one action added. Request recorders, faked replies and init scripts
 * are installed before the first navigation, because the opening page already depends on them.
 * Readings taken straight from the document do not wait, so a poll or a locator wait comes first
 * wherever the page may still be moving.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, signIn, twoMembers } from '../server/src/test-support';
import { holdUntilReleased, recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { watchShifts } from './support/shifts';
import { shopSuite } from './support/suite';
import { centreOf, swipe } from './support/touch';

/**
 * One shop serves all the tests below: it gives them page addresses and its origin, and the
 * sign-out test also reaches its app and database.
 */
const suite = shopSuite();

/**
 * Called bare from here on, so `suite.phone` must not rely on `this` being the suite.
 */
const withPhone = suite.phone;

/** The analytics commands so far: the collector keeps `_smq` as the very list it collects into. */
const commands = (page: Page) => page.evaluate(() => [...(window._smq as unknown[][])]);

/** Commands queued while `action` runs (the three start commands of the hosting page are not among them). */
async function queuedBy(page: Page, action: () => Promise<unknown>): Promise<unknown[][]> {
  // The count serves as an index into the same list later, which holds only while the document
  // stays. A hash change keeps `window._smq`, but a reload would replace it and make the slice
  // meaningless.
  const before = (await commands(page)).length;
  await action();
  // Ends at the first growth. That is enough for a tap handler that queues two commands in one
  // run, since the page cannot be read in the middle of it. An action that queues nothing fails
  // here by timeout.
  await expect.poll(async () => (await commands(page)).length).toBeGreaterThan(before);
  return (await commands(page)).slice(before);
}

/** Opens the home page and waits until every section has its reply and the carousels are live. */
async function openHome(page: Page, hash = '#/', query = ''): Promise<void> {
  // If the new address differs from the open one in its hash alone, `goto` moves within the
  // document and does not reload it. State kept on `window` then survives a second `openHome`.
  await page.goto(suite.shop.page(hash, query));
  await page.getByTestId('category-floors').waitFor();
  await page.getByTestId('recommend-list').waitFor();
  await page.locator('.banner-carousel.adm-swiper').waitFor();
  // A mask that never appeared also counts as detached, so this wait stands after the ones that
  // prove the sections are there.
  await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
}

/**
 * Neither this helper nor the next one waits for elements: nothing matched gives an empty array at
 * once. Call them on a settled page.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
/**
 * The attribute name travels as an argument because the callback runs inside the browser and
 * cannot see this function's variables. An element without the attribute yields null.
 */
const attributes = (page: Page, selector: string, name: string) =>
  page.locator(selector).evaluateAll((nodes, n) => nodes.map((node) => node.getAttribute(n)), name);
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/**
 * The order of the selectors is the order of the texts `cardTexts` returns for a card, so the
 * expected rows below must follow it.
 */
const PROMOTION_PARTS = ['.promotion-card__title', '.promotion-card__rawprice', '.promotion-card__price'];
const FLOOR_PARTS = ['.floor-card__title', '.floor-card__brief', '.floor-card__price', '.floor-card__more'];

/** The texts of each card's parts, in the order given. */
const cardTexts = (page: Page, card: string, parts: string[]) =>
  page
    .locator(card)
    .evaluateAll(
      (nodes, selectors) => nodes.map((n) => selectors.map((sel) => n.querySelector(sel)?.textContent)),
      parts,
    );

describe('the home page from the seed', () => {
  it('fills every section, drops floors 155, 166 and 167 and reserves every picture its box', async () => {
    await withPhone(async (page) => {
      // Watching begins before the page opens, so that movement during loading is counted and not
      // just what follows `openHome`.
      const shifts = await watchShifts(page);
      await openHome(page);

      // The list is exact: a looping carousel that put copies of its end slides into the document
      // would fail here.
      expect(await attributes(page, '.banner-carousel [data-banner]', 'data-banner')).toEqual([
        '11812',
        '11813',
        '11814',
        '11815',
      ]);
      expect(await page.locator('.banner-carousel .adm-page-indicator-dot').count()).toBe(4);
      expect(await page.locator('.activity-strip img').count()).toBe(4);

      const cards = page.locator('.promotion-card');
      expect(await cards.count()).toBe(4);
      // One inner array per card, in document order, so a card without badges shows up as an empty
      // array instead of vanishing from the result.
      const badges = await cards.evaluateAll((nodes) =>
        nodes.map((n) => [...n.querySelectorAll('.promotion-card__badge')].map((b) => b.getAttribute('alt'))),
      );
      expect(badges).toEqual([['NEW', 'HOT'], ['HOT'], ['NEW'], []]);
      expect((await cardTexts(page, '.promotion-card', PROMOTION_PARTS))[0]).toEqual([
        'J7 IV 全画幅微单 限时直降',
        '建议零售价:￥16999.00',
        '会员价 ￥15499.00',
      ]);
      // Reads the computed style, so the check holds however the line through the price is brought
      // about.
      expect(
        await page
          .locator('.promotion-card__rawprice')
          .first()
          .evaluate((n) => getComputedStyle(n).textDecorationLine),
      ).toBe('line-through');

      expect(await attributes(page, '.category-floor', 'data-category')).toEqual([
        '151',
        '152',
        '153',
        '157',
      ]);
      expect(await texts(page, '.category-floor__title')).toEqual([
        '全画幅微单',
        'APS-C 微单',
        '镜头',
        '存储卡',
      ]);
      // Computed colours come back in `rgb()` form whatever notation the style sheet uses. The
      // expected colours alternate by position among the floors shown, not by odd or even id: 151
      // and 157 are both odd, yet one is grey and the other red.
      const headers = await page
        .locator('.category-floor__header')
        .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor));
      expect(headers).toEqual([
        'rgb(230, 230, 230)',
        'rgb(200, 22, 29)',
        'rgb(230, 230, 230)',
        'rgb(200, 22, 29)',
      ]);
      // Counts the banners in each floor in turn. The third floor, 153, has none, and the next
      // check finds the element that takes the carousel's place there.
      const floorCarousels = await page
        .locator('.category-floor')
        .evaluateAll((nodes) => nodes.map((n) => n.querySelectorAll('.category-floor__banner').length));
      expect(floorCarousels).toEqual([2, 1, 0, 1]);
      expect(
        await page.locator('.category-floor[data-category="153"] .category-floor__no-banner').count(),
      ).toBe(1);
      // `clientHeight` is a whole number, so a layout height of 93.75 pixels is read as 94; the
      // expected value is rounded to match.
      expect(
        await page
          .locator('.category-floor__banner-image')
          .first()
          .evaluate((n) => n.clientHeight),
      ).toBe(Math.round(93.75));
      expect(
        (await cardTexts(page, '.category-floor[data-category="151"] .floor-card', FLOOR_PARTS))[0],
      ).toEqual(['J8 Pro 全画幅旗舰微单', '', '￥45999.00', '立即查看']);

      expect(await page.locator('.recommend-list .home-heading').innerText()).toBe('产品推荐');
      expect(await page.locator('.recommend-card').count()).toBe(6);
      // Six cards with just two different left edges make a grid of two columns. Rounding keeps
      // fractions of a pixel from counting as further columns.
      const columns = await page
        .locator('.recommend-card')
        .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().left)));
      expect(new Set(columns).size).toBe(2);

      expect(await texts(page, '.footer-links__heading')).toEqual([
        '购物指南',
        '服务与支持',
        '售后服务',
        '其他',
      ]);
      expect(await page.locator('.footer-links__notice').innerText()).toBe(
        '本网站包含一部分广告/市场推广等内容，敬请知悉。',
      );

      // Collects the facts about the pictures in one pass, in document order. `src` is not
      // compared below, but it tells which picture is meant when a check prints the objects that
      // failed.
      const pictures = await page.locator('.home-page img').evaluateAll((nodes) =>
        nodes.map((n) => ({
          src: (n as HTMLImageElement).src,
          sized: n.hasAttribute('width') && n.hasAttribute('height'),
          loading: n.getAttribute('loading'),
          priority: n.getAttribute('fetchpriority'),
          belowFold: n.matches(
            '.floor-card__image, .category-floor__banner-image, .recommend-card__image img',
          ),
        })),
      );
      // With both attributes present the browser knows a picture's proportions before any of its
      // data has come and can keep the space free.
      expect(pictures.filter((p) => !p.sized)).toEqual([]);
      // The first picture in the document is the one wanted soonest, so it must not be lazy and is
      // fetched ahead of the others.
      expect(pictures[0]).toMatchObject({ loading: 'eager', priority: 'high' });
      const belowFold = pictures.filter((p) => p.belowFold);
      // Guards the next check: `every` is true for an empty array, so selectors that no longer
      // match anything would otherwise pass unnoticed.
      expect(belowFold.length).toBeGreaterThan(20);
      expect(belowFold.every((p) => p.loading === 'lazy')).toBe(true);
      expect(await shifts()).toBeLessThan(0.02);
    });
  });

  it('shows the same page at "/category"', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const home = await page.locator('.home-page').innerText();
      await openHome(page, '#/category');
      // Comes before the comparison of texts, because a home page still standing from the first
      // address would give equal text too.
      expect(await page.locator('.route[data-route="/category"] .home-page').count()).toBe(1);
      expect(await page.locator('.home-page').innerText()).toBe(home);
    });
  });

  it('folds a floor with its caret and opens it again', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const floor = page.locator('.category-floor[data-category="152"]');
      const row = floor.locator('.category-floor__row');
      const caret = floor.locator('.category-floor__caret');
      // The open height is pinned first, so that the fold to 0 and the return to 155 are both
      // measured against a known start.
      expect(await row.evaluate((n) => n.clientHeight)).toBe(155);
      await caret.tap();
      await expect.poll(() => row.evaluate((n) => n.clientHeight)).toBe(0);
      // A half turn is `matrix(-1, ...)`, as the cosine of 180 degrees is -1. The sine beside it
      // may come out as a tiny number instead of 0, so the pattern stops after the first value.
      // Polling passes over the angles in between.
      await expect.poll(() => caret.evaluate((n) => getComputedStyle(n).transform)).toMatch(/^matrix\(-1, /);
      expect(await caret.getAttribute('aria-expanded')).toBe('false');
      await caret.tap();
      await expect.poll(() => row.evaluate((n) => n.clientHeight)).toBe(155);
      // `none` means that no transform is left on the caret. A turn still under way reads as some
      // matrix, so the poll goes on until it has ended.
      await expect.poll(() => caret.evaluate((n) => getComputedStyle(n).transform)).toBe('none');
    });
  });
});

/** The floors' and recommendations' pictures by section: within half a screen of the screen or not. */
const sectionPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.category-floor, .recommend-card')].map((section) => {
      // The rectangle is relative to the screen. With a screen 600 pixels high, a section is near
      // if its top is above 900 and its bottom below -300. A picture counts as loaded only with a
      // natural width, because `complete` is also true for one that has no source or has failed.
      const { top, bottom } = section.getBoundingClientRect();
      return {
        near: top < 1.5 * window.innerHeight && bottom > -0.5 * window.innerHeight,
        pictures: [
          ...section.querySelectorAll<HTMLImageElement>(
            '.floor-card__image, .category-floor__banner-image, .recommend-card__image img',
          ),
        ].map((img) => ({
          src: img.getAttribute('src'),
          loaded: img.complete && img.naturalWidth > 0,
          box: [img.offsetWidth, img.offsetHeight],
        })),
      };
    }),
  );

describe('pictures below the first screen', () => {
  it('are asked for once the shopper scrolls within half a screen of them, into boxes kept for them', async () => {
    await withPhone(async (page) => {
      // Recording starts before the navigation, or the first picture requests would be missing
      // from the list examined below.
      const seen = recordRequests(page);
      const shifts = await watchShifts(page);
      await openHome(page);
      // Looks at near sections only; one without pictures passes, since `every` on an empty list
      // is true.
      const nearLoaded = async () =>
        (await sectionPictures(page)).filter((s) => s.near).every((s) => s.pictures.every((p) => p.loaded));
      await expect.poll(nearLoaded).toBe(true);
      // This reading is used twice: for the sources the far pictures must not have yet, and at the
      // end for the boxes that must not have changed.
      const before = await sectionPictures(page);
      const far = before.filter((s) => !s.near);
      // The recommendations at least lie beyond a screen and a half.
      expect(far.length).toBeGreaterThanOrEqual(6);
      // Far pictures must have no `src` at all. The `loading` attribute alone would leave the
      // distance to the browser, which may fetch much earlier than half a screen. Both sides have
      // the same length, so one source too many is enough to fail.
      expect(far.flatMap((s) => s.pictures.map((p) => p.src))).toEqual(
        far.flatMap((s) => s.pictures.map(() => null)),
      );
      // Sources are compared as full addresses, so the shop's origin is put before the recorded
      // paths. The null of far pictures may stay in the set, as no path equals it.
      const shown = new Set(before.flatMap((s) => s.pictures.map((p) => p.src)));
      const asked = seen.all.map((r) => r.path).filter((path) => /^\/image\/(catalog|floor)\//.test(path));
      // Whatever was asked for from these two folders must belong to a picture that already has
      // its source; a request made ahead for a far section would be left over here.
      expect(asked.filter((path) => !shown.has(`${suite.shop.origin}${path}`))).toEqual([]);

      // A screen at a time down to the end: every picture is there once its section has come near.
      let atEnd = false;
      while (!atEnd) {
        // The browser stops the last step at the end of the page, and the allowance of 1 covers
        // fractional scroll positions. The height is read afresh at each step, so a page that grew
        // would get more steps.
        atEnd = await page.evaluate(() => {
          window.scrollBy(0, window.innerHeight);
          return window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
        });
        // Waits at each stop before moving on, as otherwise a section could pass by without its
        // pictures having been checked while near.
        await expect.poll(nearLoaded).toBe(true);
      }
      // The filter for near sections is gone here: pictures far above the screen must still be
      // loaded after the scroll has left them behind.
      expect((await sectionPictures(page)).every((s) => s.pictures.every((p) => p.loaded))).toBe(true);
      const after = await sectionPictures(page);
      // Before the scroll the far pictures had no source, so equal sizes show that their boxes did
      // not wait for the image data.
      expect(after.map((s) => s.pictures.map((p) => p.box))).toEqual(
        before.map((s) => s.pictures.map((p) => p.box)),
      );
      // The boxes were compared at two moments only; this also covers movement in between. Unlike
      // the 0.02 granted in the seed test, nothing is allowed.
      expect(await shifts()).toBe(0);
    });
  });
});

describe('analytics and the channel', () => {
  it('names the page view and a promotion tap after the channel cookie', async () => {
    await withPhone(async (page, context) => {
      // A first visit through a marketing link: the start stores the cookie while the page opens.
      await openHome(page, '#/?s_channel=abc');
      expect((await context.cookies()).find((c) => c.name === 's_channel')?.value).toBe('abc');
      // The suffix must be there in the first page view already, so the channel has to be known
      // before that command is queued.
      expect(await commands(page)).toContainEqual(['pageview', '/ecm/', '首页-s_channel=abc']);

      // Takes `s_channel` out of the address without reloading. The commands of the tap below
      // still carry `abc`, so the channel cannot come from the address at that moment.
      await page.evaluate(() => {
        window.location.hash = '/';
      });
      const card = page.locator('.promotion-card').nth(1);
      // Read before the tap, because the tap leaves the home page and takes the card with it.
      const title = await card.locator('.promotion-card__title').innerText();
      const sent = await queuedBy(page, () => card.tap());
      // Checks number and order as well as content: the custom event comes before the page view.
      // The page view of a tap joins the channel with `_`, while that of the home page joins it
      // with `-`.
      expect(sent).toEqual([
        ['custom', '首页', '限时促销', title],
        ['pageview', '/ecm/', `限时促销-${title}_s_channel=abc`],
      ]);
      await expect
        .poll(() => page.evaluate(() => window.location.hash))
        .toBe('#/ProductDetail/1025/buyProductDetail');
    });
  });

  it('leaves the channel out without the cookie and reports the other taps', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      // The match is on the whole command, so a title with an empty channel suffix would not pass.
      expect(await commands(page)).toContainEqual(['pageview', '/ecm/', '首页']);
      const title = await page.locator('.recommend-card__title').first().innerText();
      const sent = await queuedBy(page, () => page.locator('.recommend-card__more').first().tap());
      expect(sent).toEqual([
        ['custom', '首页-推荐', title],
        ['pageview', '/ecm/', `首页-推荐-${title}`],
      ]);
      await expect
        .poll(() => page.evaluate(() => window.location.hash))
        .toBe('#/ProductDetail/1002/buyProductDetail');

      // Returning from the product changes the hash only, so the analytics list keeps its earlier
      // entries and `queuedBy` has to set them aside.
      await openHome(page);
      const activity = await queuedBy(page, () => page.locator('.activity-strip__item').first().tap());
      // An activity's page view carries the bare title, where a recommendation's puts the section
      // in front of it.
      expect(activity).toEqual([
        ['custom', '首页-活动', '锦岚冬季影像节'],
        ['pageview', '/ecm/', '锦岚冬季影像节'],
      ]);
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/activityDetail/7');

      await openHome(page);
      await page.locator('.floor-card').first().scrollIntoViewIfNeeded();
      const floorProduct = await queuedBy(page, () => page.locator('.floor-card').first().tap());
      // The two commands name the section differently, `盖楼` in the event and `分类` in the page
      // view, so one cannot be derived from the other.
      expect(floorProduct).toEqual([
        ['custom', '首页', '盖楼', 'J8 Pro 全画幅旗舰微单'],
        ['pageview', '/ecm/', '首页-分类-J8 Pro 全画幅旗舰微单'],
      ]);
      await expect
        .poll(() => page.evaluate(() => window.location.hash))
        .toBe('#/ProductDetail/1001/buyProductDetail');
    });
  });

  it('reports the tap on the activity without an id and stays', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const strip = page.getByTestId('activity-strip');
      // The browser cuts the value down to the furthest possible position, which brings the last
      // item into reach without knowing the strip's width.
      await strip.evaluate((n) => {
        n.scrollLeft = n.scrollWidth;
      });
      const sent = await queuedBy(page, () => page.locator('.activity-strip__item').last().tap());
      expect(sent).toEqual([
        ['custom', '首页-活动', '锦岚影像学院'],
        ['pageview', '/ecm/', '锦岚影像学院'],
      ]);
      // The tap handler that queued the commands would have changed the address there and then.
      expect(await page.evaluate(() => window.location.hash)).toBe('#/');
    });
  });
});

describe('banners', () => {
  it('reports banner 11814 without going anywhere, and another banner opens its link', async () => {
    await withPhone(async (page, context) => {
      await openHome(page);
      // Measured once and reused for all four swipes, which works as long as the page itself does
      // not scroll during the test.
      const carousel = await centreOf(page.locator('.banner-carousel'));
      // Two swipes to the left bring the third banner, 11814.
      await swipe(page, [carousel[0] + 120, carousel[1]], [carousel[0] - 120, carousel[1]]);
      await swipe(page, [carousel[0] + 120, carousel[1]], [carousel[0] - 120, carousel[1]]);
      // The tap must wait until 11814 is the active slide, as it hits whatever lies at a fixed
      // point of the carousel.
      await expect
        .poll(() =>
          page.locator('.banner-carousel .adm-swiper-slide-active [data-banner]').getAttribute('data-banner'),
        )
        .toBe('11814');
      let opened = 0;
      // Counting starts before the first tap, so the single total at the end covers both taps.
      context.on('page', () => {
        opened += 1;
      });
      const sent = await queuedBy(page, () => page.tap('.banner-carousel', { position: { x: 180, y: 90 } }));
      // The page view of a banner is filed under `/`, unlike the `/ecm/` of the other home page
      // taps.
      expect(sent).toEqual([
        ['custom', '首页', 'KV', '锦岚官方商城 正品行货 全国联保'],
        ['pageview', '/', '首页-活动-锦岚官方商城 正品行货 全国联保'],
      ]);
      // The tap handler that queued the commands would have changed the address there and then; a window
      // it opened is looked for once the later banner's window has come.
      expect(await page.evaluate(() => window.location.href)).toBe(suite.shop.page('#/'));

      // One more swipe and the loop's last banner is followed by the first again.
      await swipe(page, [carousel[0] + 120, carousel[1]], [carousel[0] - 120, carousel[1]]);
      // From the third banner the two swipes lead over 11815, the last one, to 11812, the first.
      await swipe(page, [carousel[0] + 120, carousel[1]], [carousel[0] - 120, carousel[1]]);
      await expect
        .poll(() =>
          page.locator('.banner-carousel .adm-swiper-slide-active [data-banner]').getAttribute('data-banner'),
        )
        .toBe('11812');
      // The wait for the new window is set up together with the tap. Started after it, the wait
      // could miss a window that had already opened.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.tap('.banner-carousel', { position: { x: 180, y: 90 } }),
      ]);
      // A new window may still report a blank address right after it opens, so its address is read
      // once the document has come.
      await popup.waitForLoadState('domcontentloaded');
      expect(popup.url()).toBe(suite.shop.page('#/ProductDetail/1002/buyProductDetail'));
      // One window in all: the later banner's. Had 11814 opened one too, the count would be 2.
      expect(opened).toBe(1);
      expect(await page.evaluate(() => window.location.href)).toBe(suite.shop.page('#/'));
    });
  });
});

describe('the top banner under a finger', () => {
  it('lets a vertical swipe scroll the page, and follows a sideways one to the next banner', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const carousel = await centreOf(page.locator('.banner-carousel'));
      const shown = () =>
        page.locator('.banner-carousel .adm-swiper-slide-active [data-banner]').getAttribute('data-banner');
      // The finger moves up by 200 pixels, starting on the banner. The page has to follow, and the
      // next check shows that the carousel has not.
      await swipe(page, [carousel[0], carousel[1] + 60], [carousel[0], carousel[1] - 140]);
      expect(await scrollY(page)).toBeGreaterThan(0);
      expect(await shown()).toBe('11812');
      // The carousel's centre was measured with the page at the top, so the page goes back there
      // before the sideways swipe uses it.
      await page.evaluate(() => window.scrollTo(0, 0));
      // Half a banner, held: the first banner has moved with the finger, the second come halfway in.
      const finger = await swipe(page, [carousel[0] + 90, carousel[1]], [carousel[0] - 90, carousel[1]], {
        keepDown: true,
      });
      const [first, second] = await page
        .locator('.banner-carousel .adm-swiper-slide')
        .evaluateAll((slides) => slides.slice(0, 2).map((slide) => slide.getBoundingClientRect().left));
      // The finger has gone 180 pixels to the left. A first slide that began near 0 would stand at
      // about -180, and the limit of -100 leaves room for a carousel that starts to follow a
      // little late.
      expect(first).toBeLessThan(-100);
      expect(second).toBeLessThan(300);
      await finger.lift();
      expect(await shown()).toBe('11813');
    });
  });
});

describe('the category menu', () => {
  const bodyStyle = (page: Page) =>
    page.evaluate(() => {
      // These are the inline styles, not the computed ones, so they show what script has set on
      // the body. The released state is `100%`, `auto` and `visible` written out, not properties
      // that have been removed.
      const s = document.body.style;
      return [s.width, s.height, s.overflow];
    });

  it('locks the page while open and releases it on close, on a row and when the page goes away', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: '菜单' }).tap();
      const menu = page.locator('.second-menu');
      await menu.waitFor();
      expect(await bodyStyle(page)).toEqual(['100%', '100%', 'hidden']);
      expect(await menu.locator('.second-menu__row').allInnerTexts()).toEqual([
        '全画幅微单',
        'APS-C 微单',
        '镜头',
        '闪光灯',
        '电池与充电器',
        '存储卡',
        '相机包与背带',
        '官方翻新',
      ]);
      const centre = await centreOf(page.locator('.second-menu'));
      // A swipe of 300 pixels over the open menu must not reach the page behind it.
      await swipe(page, [centre[0], centre[1] + 150], [centre[0], centre[1] - 150]);
      expect(await scrollY(page)).toBe(0);

      await page.getByRole('button', { name: '关闭' }).tap();
      await menu.waitFor({ state: 'detached' });
      expect(await bodyStyle(page)).toEqual(['100%', 'auto', 'visible']);

      await page.getByRole('button', { name: '菜单' }).tap();
      // `menu` is a locator and is looked up anew at each use, so it also finds the menu opened a
      // second time, after the first was detached.
      const sent = await queuedBy(page, () => menu.getByRole('button', { name: '镜头' }).tap());
      // Just the event is expected here; a page view queued along with it would make the list too
      // long.
      expect(sent).toEqual([['custom', '首页-产品分类', '镜头']]);
      await expect
        .poll(() => page.evaluate(() => window.location.hash))
        .toBe('#/allProduct?defaultCategoryId=153');
      // No close button was used this time, so leaving by way of a row has to release the page by
      // itself.
      expect(await bodyStyle(page)).toEqual(['100%', 'auto', 'visible']);

      await openHome(page);
      await page.getByRole('button', { name: '菜单' }).tap();
      await menu.waitFor();
      // Changes the address while the menu is still open, as going back would. The lock sits on
      // the body, which outlives the home page, so it would stay on the next screen if nobody
      // lifted it.
      await page.evaluate(() => {
        window.location.hash = '/cart';
      });
      // The body is read once and without waiting, so the home page must be gone first.
      await expect.poll(() => page.locator('.home-page').count()).toBe(0);
      expect(await bodyStyle(page)).toEqual(['100%', 'auto', 'visible']);
    });
  });
});

describe('back to top', () => {
  it('is hidden at exactly 600 pixels, shown at 601, and takes the view back up', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const button = page.locator('.back-to-top');
      // Waits for the exact position, because the test turns on a single pixel and a scroll that
      // stopped short would prove nothing.
      const scrollTo = async (y: number) => {
        await page.evaluate((to) => window.scrollTo(0, to), y);
        await expect.poll(() => scrollY(page)).toBe(y);
      };
      // Each position turns the button round from what the one before left, so each wait ends on a change.
      await scrollTo(601);
      await expect.poll(() => button.count()).toBe(1);
      await scrollTo(600);
      await expect.poll(() => button.count()).toBe(0);
      await scrollTo(601);
      await expect.poll(() => button.count()).toBe(1);
      expect(await button.innerText()).toBe('返回顶部');
      // The link's own target is `#`, which concerns the hash routes too. Hence the last check of
      // this test, that the home page is still there after the tap.
      expect(await button.getAttribute('href')).toBe('#');
      await button.tap();
      await expect.poll(() => scrollY(page)).toBe(0);
      await expect.poll(() => button.count()).toBe(0);
      expect(await page.locator('.home-page').count()).toBe(1);
    });
  });
});

describe('the activity strip', () => {
  it('scrolls sideways under a finger and never lets a vertical move scroll the page', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      const strip = page.getByTestId('activity-strip');
      const [x, y] = await centreOf(page.locator('[data-testid="activity-strip"]'));
      // The finger travels 200 pixels upward but starts on the strip, which must keep the move
      // from the page.
      await swipe(page, [x, y], [x, y - 200]);
      expect(await scrollY(page)).toBe(0);
      await swipe(page, [x + 100, y], [x - 100, y]);
      // The finger moved 200 pixels; asking for more than 50 leaves room for the part of a swipe
      // spent before scrolling begins.
      expect(await strip.evaluate((n) => n.scrollLeft)).toBeGreaterThan(50);
      expect(await scrollY(page)).toBe(0);
      // The same move on the promotion heading scrolls the page.
      const [hx, hy] = await centreOf(page.locator('.promotion-strip .home-heading'));
      // This is the control for the zeros above: it shows that such a swipe does scroll the page,
      // so the strip must have been what held it.
      await swipe(page, [hx, hy], [hx, hy - 200]);
      expect(await scrollY(page)).toBeGreaterThan(50);
    });
  });
});

describe('hand-over to the payment status', () => {
  // The query can stand inside the hash or before it, and these are separate parts of the address
  // for the browser. The first column only completes the test's title.
  it.each([
    ['in the hash', '#/?redirect_url=checkPayStatus', ''],
    ['before the hash', '#/', 'redirect_url=checkPayStatus'],
  ])(
    'switches to "/checkPayStatus" with the query %s, and spends the WeChat code',
    async (_where, hash, query) => {
      await withPhone(async (page) => {
        // Runs in a new document before the page's own scripts, so the listener is there for the
        // very first hash change. A reload would start an empty list and store the code again.
        await page.addInitScript(() => {
          localStorage.setItem('wxCode', 'code-1');
          const seen: string[] = [];
          (window as unknown as { __hashes: string[] }).__hashes = seen;
          window.addEventListener('hashchange', () => seen.push(window.location.hash));
        });
        // Opens the address directly: `openHome` waits for the home page's sections, while here
        // the page is meant to move on by itself.
        await page.goto(suite.shop.page(hash, query));
        // Asks whether the hash was ever seen, not what it is now, since the status screen may
        // already have gone home again.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes))
          .toContain('#/checkPayStatus');
        expect(await page.evaluate(() => localStorage.getItem('wxCode'))).toBe('');
        // Home again (the status screen goes there when it has nothing to wait for): no second hand-over.
        await page.evaluate(() => {
          window.location.hash = '/';
        });
        await page.getByTestId('category-floors').waitFor();
        const hashes = await page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes);
        // The list has been kept since the start, so a second hand-over after the return would
        // appear as a second entry.
        expect(hashes.filter((h) => h === '#/checkPayStatus')).toHaveLength(1);
        expect(await page.evaluate(() => window.location.hash)).toBe('#/');
      });
    },
  );
});

describe('the frame', () => {
  it('signs a member out after "确定": the store forgets the member and the server the token', async () => {
    // The test uses the app and its database directly, which lets it prepare the session and later
    // check the server's side without the browser.
    const { app } = suite.shop;
    const [memberId] = twoMembers(app.db);
    const { uid, token } = signIn(app.db, memberId);
    await withPhone(async (page) => {
      await openHome(page);
      // Storage belongs to an origin, so the shop must be open before a member can be written into
      // it. The reload that follows lets the app start with that member.
      await page.evaluate((member) => localStorage.setItem('userInfo', JSON.stringify(member)), {
        token,
        uid,
        ssodomain: '',
      });
      await page.reload();
      // Taken after the reload, so it is the session id in use just before signing out.
      const oldSession = await page.evaluate(() => localStorage.getItem('sessId'));
      await page.getByRole('button', { name: '退出登录' }).tap();
      await page.getByText('退出登录', { exact: true }).waitFor();
      // Confirming reloads the page. The wait for `load` begins along with the tap, because a fast
      // reload could be over before a later wait started.
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '确定' }).tap()]);
      await page.getByRole('link', { name: '登录' }).waitFor();
      expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('');
      // Polled, as the new session id need not be in storage yet when the sign-in link appears.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('sessId'))).not.toBe(oldSession);
    });
    // Looks for the token itself, so a sign-out that cleared nothing but the browser's storage
    // would be caught.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM member_tokens WHERE token = ?').get(token)).toEqual({
      n: 0,
    });
    // Sends the same token and uid once more, past the browser; the answer must be 999.
    expect((await call(app, 'account/logout', { token, uid })).code).toBe(999);
  });

  it('opens the chat widget from the bottom menu\'s "联系"', async () => {
    await withPhone(async (page) => {
      await openHome(page);
      // `shopChat` has to be on the window before the tap, and `openHome` does not wait for it.
      await page.waitForFunction(() => 'shopChat' in window);
      const sent = await queuedBy(page, () =>
        page.locator('.footer-menu').getByRole('button', { name: '联系' }).tap(),
      );
      expect(sent).toEqual([['custom', '主菜单', '客服']]);
      expect(await page.evaluate(() => (window as unknown as { __chatOpened: number }).__chatOpened)).toBe(1);
    });
  });
});

describe('the footer', () => {
  /** A phone shell that records what the in-app browser is asked to open. */
  function installShell() {
    // This function is handed to the browser as source text, so it may use nothing from the test
    // file around it. The array is also put on `window`, where `opened` can read it later.
    const opened: unknown[][] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__opened = opened;
    w.phoneShell = {
      onDeviceReady: (ready: () => void) => ready(),
      inAppBrowser: { open: (...args: unknown[]) => opened.push(args) },
      device: { platform: 'Android' },
    };
  }
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

  // The options must match as a whole: an additional or missing one in the call fails the
  // comparison.
  const webPage = {
    addressBar: true,
    toolbar: true,
    toolbarPosition: 'bottom',
    hardwareBack: true,
    overscroll: false,
    wideViewport: true,
    viewportScale: true,
    closeButtonCaption: '返回',
  };
  // Filing lookups get a shorter set of options, without toolbar position, hardware back or the
  // viewport settings.
  const filing = { addressBar: true, overscroll: false, toolbar: true, closeButtonCaption: '返回' };

  it('opens web pages and filing lookups in the in-app browser and information pages in the app', async () => {
    await withPhone(async (page) => {
      // The shell must exist before the page's scripts run, so it is installed ahead of the
      // navigation.
      await page.addInitScript(installShell);
      await openHome(page);
      const footer = page.locator('.footer-links');
      for (const text of ['保修条款', '维修网络查询', '驱动及固件下载', '使用条款', '保密协议']) {
        await footer.getByText(text, { exact: true }).tap();
      }
      await footer.getByText('沪ICP备20260000号-1').tap();
      await footer.getByText('沪公网安备 31010402000000号').tap();
      // Seven taps give seven entries in the order of tapping. The police filing's lookup takes
      // the digits out of its label: `31010402000000号` becomes the code `31010402000000`.
      expect(await opened(page)).toEqual([
        ['https://www.jinlan.example/support/warranty-terms/', '_blank', webPage],
        ['https://www.jinlan.example/support/repair-network/', '_blank', webPage],
        ['https://www.jinlan.example/support/downloads/', '_blank', webPage],
        ['https://www.jinlan.example/terms-of-use/', '_blank', webPage],
        ['#/secrecyProtocols', '_blank', webPage],
        ['https://beian.miit.gov.cn/', '_blank', filing],
        ['https://beian.mps.gov.cn/#/query/webSearch?code=31010402000000', '_blank', filing],
      ]);
      // The taps so far went to the in-app browser alone and left the app's own route as it was.
      expect(await page.evaluate(() => window.location.hash)).toBe('#/');
      const emblem = footer.locator('.footer-links__filing-line img');
      expect(await emblem.evaluate((n) => [n.clientWidth, n.clientHeight])).toEqual([10, 10]);

      const links = await footer
        .locator('a[href^="#/friendLink/"]')
        .evaluateAll((nodes) => nodes.map((n) => [n.textContent, n.getAttribute('href')]));
      // The ids do not follow the order on the page (3, 11, 4 and so on), so each text is checked
      // together with its target.
      expect(links).toEqual([
        ['购物流程', '#/friendLink/3'],
        ['配送方式', '#/friendLink/11'],
        ['常见问题', '#/friendLink/4'],
        ['延保服务', '#/friendLink/13'],
        ['售后政策', '#/friendLink/8'],
        ['退货流程', '#/friendLink/9'],
        ['客服电话', '#/friendLink/10'],
        ['销售条款', '#/friendLink/12'],
        ['营业执照', '#/friendLink/0'],
      ]);
      await footer.getByText('售后政策').tap();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/friendLink/8');
    });
  });
});

describe('replies that are broken, missing or late', () => {
  // Covers the home page's catalog requests and lets others, such as those the footer may need,
  // reach the real server. `promotion` has no slash after it, as that route ends there.
  const HOME_ROUTES = /route=catalog\/(banner\/|category\/|activity\/|promotion|home\/)/;
  const routeOf = (route: Route) => new URL(route.request().url()).searchParams.get('route') ?? '';

  it('shows what it can of mistyped replies and nothing of unreadable ones', async () => {
    // Each entry has readable JSON with wrong types inside. Routes caught by `HOME_ROUTES` but
    // absent from this table get text that is not JSON at all.
    const replies: Record<string, unknown> = {
      'catalog/banner/bannerlist': {
        code: 1000,
        data: [null, 5, { banner_image_id: {}, title: 7, image: null }],
      },
      'catalog/category/categorylist': { code: 1000, data: 'none' },
      'catalog/activity/activitylist': { code: 1000, data: { list: [] } },
      'catalog/promotion': {
        code: 1000,
        data: { list: [{ title: null, price: 'abc', rawprice: {}, ishot: 1 }] },
      },
      'catalog/home/homecategoryproductlist': {
        code: 1000,
        data: [{ category_id: '155' }, { category_id: 7, title: ['x'], bannerlist: null, productlist: [{}] }],
      },
    };
    await withPhone(async (page) => {
      // Status and content type are those of a good reply in both cases, so the unreadable one
      // fails when it is parsed and not before.
      await page.route(HOME_ROUTES, (route) => {
        const reply = replies[routeOf(route)];
        return reply === undefined
          ? route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' })
          : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
      });
      // `openHome` would wait for a live carousel, which these replies need not produce, so the
      // test opens the page itself and picks its own waits.
      await page.goto(suite.shop.page('#/'));
      await page.getByTestId('category-floors').waitFor();
      await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
      // Floor 155 is dropped although its id arrives as a string here, and floor 7 is kept
      // although its title is an array and its banner list null.
      expect(await attributes(page, '.category-floor', 'data-category')).toEqual(['7']);
      // The empty object in the product list still makes a card, with a price of 0.00.
      expect(await cardTexts(page, '.category-floor .floor-card', FLOOR_PARTS)).toEqual([
        ['', '', '￥0.00', '立即查看'],
      ]);
      // The two prices fall back differently: the object given as `rawprice` becomes 0.00, while
      // `abc` as `price` leaves the currency sign without an amount.
      expect(await cardTexts(page, '.promotion-card', PROMOTION_PARTS)).toEqual([
        ['', '建议零售价:￥0.00', '会员价 ￥'],
      ]);
      // The card was sent with `ishot: 1` and still must show no badge.
      expect(await page.locator('.promotion-card__badge').count()).toBe(0);
      expect(await page.getByTestId('activity-strip').count()).toBe(0);
      // An unreadable list leaves the heading alone.
      await page.getByTestId('recommend-list').waitFor();
      expect(await page.locator('.recommend-list .home-heading').innerText()).toBe('产品推荐');
      expect(await page.locator('.recommend-card').count()).toBe(0);
      // Of the three entries null, 5 and an object, only the object becomes a banner, even though
      // its own fields are mistyped.
      expect(await page.locator('.banner-carousel [data-banner]').count()).toBe(1);
      await page.getByRole('button', { name: '菜单' }).tap();
      // The category list came as the string `none`; the menu still opens, without rows.
      expect(await page.locator('.second-menu__row').count()).toBe(0);
      expect(await page.locator('.footer-links__heading').count()).toBe(4);
    });
  });

  it('leaves the sections empty when the requests fail, and hides the loading toast', async () => {
    await withPhone(async (page) => {
      // The requests break off without any reply, which is a different path from the replies above
      // that arrive and cannot be read.
      await page.route(HOME_ROUTES, (route) => route.abort());
      await page.goto(suite.shop.page('#/'));
      // Waits for presence, not visibility: a container without floors may have no height and
      // would then never count as visible.
      await page.getByTestId('category-floors').waitFor({ state: 'attached' });
      await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
      // The banners' box stays, empty, so that nothing below moves up.
      expect(await page.locator('.banner-carousel').count()).toBe(1);
      expect(await page.locator('.banner-carousel [data-banner]').count()).toBe(0);
      for (const section of ['.activity-strip', '.promotion-card', '.category-floor', '.recommend-card']) {
        expect(await page.locator(section).count()).toBe(0);
      }
      // The promotion strip and the recommendations keep their headings.
      await page.getByTestId('recommend-list').waitFor();
      expect(await page.locator('.home-heading').allInnerTexts()).toEqual(['限时促销', '产品推荐']);
      // The footer does not hang on the failed requests and must still be there below the empty
      // sections.
      expect(await page.locator('.footer-links').isVisible()).toBe(true);
    });
  });

  it('drops a reply that comes after the page has gone, and takes its toast with it', async () => {
    await withPhone(async (page) => {
      // Set up before the navigation, so that the reply held back below is among the fetches it
      // follows.
      const fetches = await watchPageFetches(page);
      const held = holdUntilReleased();
      // Holds back the floors' reply alone; the page's other requests go through as usual.
      await page.route(/route=catalog\/home\/homecategoryproductlist/, async (route) => {
        await held.promise;
        await route.continue();
      });
      await page.goto(suite.shop.page('#/'));
      // Makes sure the toast is up before leaving, or its disappearance further down would show
      // nothing.
      await page.getByText('数据加载中').waitFor();
      await page.evaluate(() => {
        window.location.hash = '/cart';
      });
      // The reply is still held at this point, so it must be leaving the page that removes the
      // toast, not the arrival of the data.
      await page.getByText('数据加载中').waitFor({ state: 'detached' });
      held.release();
      // Waits until the page has dealt with the late reply. Checked any sooner, the absence of a
      // toast would prove nothing.
      await fetches.handled({ route: 'catalog/home/homecategoryproductlist' });
      // A toast it brought back would be fading in.
      await atRest(page);
      expect(await page.locator('.adm-toast-mask').count()).toBe(0);
      expect(await page.locator('.home-page').count()).toBe(0);
    });
  });
});
