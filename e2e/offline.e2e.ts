/*
 * Cuts the browser's network in the middle of a journey, taps something whose code has not been
 * loaded, and checks both the failed request and what the screen shows. The network then returns,
 * and either a new tap or the waiting view itself must bring the content. The failure listener is
 * attached before the first navigation, and the page is left to settle before the cut, so that the
 * failures counted belong to the tap. One test stays online and holds back a single document
 * instead, to see the loading sign.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased } from './support/requests';
import { shopSuite } from './support/suite';

// A phone that loses its network for a moment: the code a tap fetches on demand (toast, dialog, a
// screen, a tab's preparing code) cannot come, and nothing may stay dead once the network is back.
const suite = shopSuite();

/**
 * Used only by the member centre test; the other journeys run as a guest.
 */
const MAIN = 1;
/**
 * Goes unescaped into a regular expression below, which works because the name has no characters
 * special to one.
 */
const J7_IV = 'J7 IV 全画幅微单';

/** The page's requests for a built chunk whose name starts so that never got a reply. */
function failedChunks(page: Page): (name: string) => number {
  const failed: string[] = [];
  // Playwright raises `requestfailed` for requests that end without a response, such as those cut
  // off by the lost network. A 404 is still a response and is not counted.
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  // `failed('dialog')` counts a path such as `/ecm/assets/dialog-x1.js`, and would also count
  // `/ecm/assets/dialog-view-x1.js`. Retries add to the count and nothing resets it, so tests
  // compare it with an earlier value or a lower bound.
  return (name) => failed.filter((path) => path.startsWith(`/ecm/assets/${name}-`)).length;
}

/** Goes offline and back as a phone does: the page hears `offline` and `online`. */
async function offline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // Returns only once the page itself reports the change, so the tap that follows cannot run ahead
  // of it.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

async function online(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
}

/**
 * Call it before the first `goto`: the init script puts the session in localStorage on navigations
 * that start after it was added.
 */
async function signInAs(page: Page, member: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, member);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * Limited to one container, so a match also proves where the view stands. Locators are evaluated
 * on each use, so a later `count()` sees the page as it is then.
 */
const loadFailed = (page: Page, within: string) => page.locator(`${within} .load-failed`);

describe('toasts and dialogs asked for offline', () => {
  it('drops a toast whose code cannot come; the next tap, back online, shows its own', async () => {
    await suite.phone(async (page, context) => {
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/Login'));
      await page.locator('.slider-unlock__handle').waitFor();
      // The network must be quiet first, or a chunk still loading with the page could fail and be
      // mistaken for the one the tap asked for.
      await page.waitForLoadState('networkidle');
      await page.getByPlaceholder('手机号').fill('13800138000');

      await offline(page, context);
      await page.getByRole('button', { name: '立即登录' }).tap();
      // The failed request is awaited before the toasts are counted; right after the tap, zero
      // toasts would prove nothing.
      await expect.poll(() => failed('toast-view')).toBeGreaterThan(0);
      expect(await toast(page).count()).toBe(0);

      await online(page, context);
      await page.getByRole('button', { name: '立即登录' }).tap();
      // The slider was never moved, so its message is the one this second tap has to show.
      await expect.poll(() => toast(page).textContent()).toBe('请进行滑块认证');
    });
  });

  it('asks a guest "是否登录" and opens the sort wheel on the taps after ones that found no network', async () => {
    await suite.phone(async (page, context) => {
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/allProduct?defaultCategoryId=151&filterCategoryId=151'));
      // The title is anchored at both ends, so a product whose longer name merely contains this
      // one does not match.
      const wish = page
        .getByTestId('product-list-item')
        .filter({ has: page.locator('.product-list-item__title', { hasText: new RegExp(`^${J7_IV}$`) }) })
        .locator('.product-list-item__wish');
      await wish.waitFor();
      await page.waitForLoadState('networkidle');

      await offline(page, context);
      await wish.tap();
      await expect.poll(() => failed('dialog')).toBeGreaterThan(0);
      expect(await page.locator('.adm-dialog').count()).toBe(0);
      const order = page.locator('.product-list-pane__order-trigger');
      await order.tap();
      await expect.poll(() => failed('picker')).toBeGreaterThan(0);
      expect(await page.locator('.adm-picker').count()).toBe(0);

      await online(page, context);
      await wish.tap();
      const dialog = page.locator('.adm-dialog');
      await expect.poll(() => dialog.locator('.adm-dialog-title').textContent()).toBe('是否登录');
      await dialog.getByRole('button', { name: '取消' }).tap();
      // The dialog has to be gone before the sort trigger is tapped, as an open one could take the
      // tap.
      await expect.poll(() => dialog.count()).toBe(0);
      await order.tap();
      await page.locator('.adm-picker-view-column-item', { hasText: '价格升序' }).waitFor();
    });
  });
});

describe('a screen whose code failed offline', () => {
  it('shows the load-failed view in its place and comes by itself when the network is back', async () => {
    await suite.phone(async (page, context) => {
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/'));
      await page.waitForLoadState('networkidle');

      await offline(page, context);
      await page.getByRole('link', { name: '购物车' }).tap();
      const cart = '.route[data-route="/cart"]';
      await loadFailed(page, cart).waitFor();
      expect(await loadFailed(page, cart).innerText()).toContain('页面加载失败');
      expect(failed('cart-page')).toBeGreaterThan(0);

      // No tap follows: the cart has to replace the failed view on the network's return alone.
      await online(page, context);
      await page.getByTestId('cart-login-hint').waitFor();
      expect(await loadFailed(page, cart).count()).toBe(0);
    });
  });

  it('fetches again on the next visit, without a page reload', async () => {
    await suite.phone(async (page, context) => {
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/'));
      await page.waitForLoadState('networkidle');
      // A mark on `window` survives hash changes but not a reload, so finding it at the end shows
      // that the document was never loaded again.
      await page.evaluate(() => {
        (window as unknown as { samePage: boolean }).samePage = true;
      });

      await offline(page, context);
      await page.getByRole('link', { name: '全部商品' }).tap();
      await loadFailed(page, '.route[data-route="/allProduct"]').waitFor();
      // Leaves the failed screen before the network returns, so that the product list can only
      // come from the new visit and not from the failed view recovering in place.
      await page.goBack();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/');
      await online(page, context);

      await page.getByRole('link', { name: '全部商品' }).tap();
      await page.getByTestId('product-list-item').first().waitFor();
      expect(failed('product-list-page')).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    });
  });

  it('keeps the member centre with its back bar and menu around a sub-screen that failed', async () => {
    await suite.phone(async (page, context) => {
      await signInAs(page, MAIN);
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/account/person-details'));
      await page.locator('.account-menu').waitFor();
      await page.waitForLoadState('networkidle');

      await offline(page, context);
      await page.getByRole('link', { name: '我的优惠券' }).tap();
      const content = '.account-page__content';
      await loadFailed(page, content).waitFor();
      expect(await page.locator('.back-nav__title').innerText()).toBe('会员中心');
      expect(await page.locator('.account-menu__link--active').innerText()).toBe('我的优惠券');
      // The first visit may have failed more than one request, so the retry is measured against
      // the count at this point.
      const before = failed('coupon-page');
      await loadFailed(page, content).getByRole('button', { name: '重新加载' }).tap();
      await expect.poll(() => failed('coupon-page')).toBeGreaterThan(before);
      // Still offline, the retry must end in the same view again, which is what the network's
      // return then has to replace.
      await loadFailed(page, content).waitFor();

      await online(page, context);
      await page.locator('.coupon-page__title').waitFor();
      expect(await loadFailed(page, content).count()).toBe(0);
      expect(await page.locator('.back-nav__title').innerText()).toBe('会员中心');
    });
  });
});

describe('the product tabs offline', () => {
  it('shows a loading sign in "详情" while its document is out, then the document', async () => {
    await suite.phone(async (page) => {
      // Each matching request waits on this promise in the route handler. The route is set before
      // `goto`, so the document cannot arrive before the loading sign has been checked.
      const held = holdUntilReleased();
      await page.route(/\/image\/product\/.*\.html$/, async (route) => {
        await held.promise;
        await route.continue();
      });
      await page.goto(suite.shop.page('#/ProductDetail/1002/Detail'));
      await page.getByRole('status', { name: '数据加载中' }).waitFor();
      expect(await page.locator('.rich-content--detail').count()).toBe(0);
      held.release();
      await page.locator('.rich-content--detail h2').first().waitFor();
      expect(await page.locator('.tab-loading').count()).toBe(0);
    });
  });

  it('shows the load-failed view in "规格" while its code cannot come, with no uncaught error', async () => {
    await suite.phone(async (page, context) => {
      const failed = failedChunks(page);
      await page.goto(suite.shop.page('#/ProductDetail/1002/buyProductDetail'));
      await page.waitForLoadState('networkidle');

      await offline(page, context);
      await page.getByRole('link', { name: '规格' }).tap();
      const tab = '.product-detail-page';
      await loadFailed(page, tab).waitFor();
      expect(failed('rich-content')).toBeGreaterThan(0);
      // The tab is marked as chosen even though its content failed; the choice does not wait for
      // the code.
      expect(await page.locator('.product-tab-bar__tab.is-active').textContent()).toBe('规格');
      await loadFailed(page, tab).getByRole('button', { name: '重新加载' }).tap();
      await expect.poll(() => failed('rich-content')).toBeGreaterThan(1);
      await loadFailed(page, tab).waitFor();

      // As with the cart, the content must appear without another tap on the retry button.
      await online(page, context);
      await page.locator('.rich-content--specification h2').waitFor();
      expect(await loadFailed(page, tab).count()).toBe(0);
      // "详情" shares the code, now in hand.
      await page.getByRole('link', { name: '详情' }).tap();
      await page.locator('.rich-content--detail h2').first().waitFor();
    });
  });
});
