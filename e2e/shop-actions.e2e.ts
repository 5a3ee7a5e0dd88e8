/*
 * Drives the product listing in a phone-sized browser page against a running shop, and checks each
 * action in three places: what the page shows, what requests it sends, and what rows the shop's
 * database then holds. The tests begin with `openListing`, which signs a member in if one is given
 * and returns only once the session id is stored and products are listed. They then find a product
 * through `item`, tap one of its buttons and poll until the page has reacted. Database and
 * analytics reads come after that wait, since they look once and do not retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests } from './support/requests';
import { shopSuite } from './support/suite';

const suite = shopSuite();

const withPhone = suite.phone;

/**
 * The hash as the page reports it, so it can be compared with `location.hash` directly. `slice(2)`
 * drops the `#/`, which turns it into `/ecm/allProduct?defaultCategoryId=151&filterCategoryId=151`
 * for the analytics checks.
 */
const FULL_FRAME = '#/allProduct?defaultCategoryId=151&filterCategoryId=151';
const J7_IV = 'J7 IV 全画幅微单';
const SOLD_OUT = 'J8 HR 高像素全画幅微单';

/** The list item of the product with exactly this title. */
function item(page: Page, title: string) {
  // The anchors keep a title from also matching a longer one that contains it; two matches would
  // make a tap on the locator fail. The title goes into the pattern unescaped, so characters such
  // as `(` or `+` in it would be read as pattern syntax.
  return page
    .getByTestId('product-list-item')
    .filter({ has: page.locator('.product-list-item__title', { hasText: new RegExp(`^${title}$`) }) });
}

async function openListing(page: Page, member?: number): Promise<void> {
  if (member !== undefined) {
    const { uid, token } = signIn(suite.shop.app.db, member);
    // Init scripts run only on navigations made after they are added, and before the page's own
    // scripts. The record must therefore be set up ahead of `goto`, or the client would start
    // signed out.
    await page.addInitScript(
      (record) => localStorage.setItem('userInfo', record),
      JSON.stringify({ uid, token, ssodomain: 'EC' }),
    );
  }
  await page.goto(suite.shop.page(FULL_FRAME));
  // The add request carries this id and the tests look up cart rows by it, so nothing is tapped
  // until it exists.
  await page.waitForFunction(() => !!localStorage.getItem('sessId'));
  await expect.poll(() => page.getByTestId('product-list-item').count()).toBeGreaterThan(4);
}

/**
 * `evaluate` returns a serialised copy, so each call is a snapshot: commands queued later need
 * another call.
 */
const queue = (page: Page) => page.evaluate(() => window._smq as unknown[][]);
const modal = (page: Page) => page.getByTestId('added-to-cart');

describe('add to cart from the listing', () => {
  it('opens the confirmation, and "去购物车结算>" leads to the cart', async () => {
    await withPhone(async (page) => {
      await openListing(page);
      const seen = recordRequests(page);
      await item(page, J7_IV).getByRole('button', { name: '加入购物车' }).tap();
      await expect.poll(() => modal(page).isVisible()).toBe(true);
      expect(await modal(page).locator('p').allInnerTexts()).toEqual([
        '成功加入购物车！',
        '您可以去购物车结算>',
      ]);
      const sessId = await page.evaluate(() => localStorage.getItem('sessId'));
      // Compares names, values and order of the fields; the session id goes out twice, as
      // `sess_id` and as `sessid`. When no request was recorded the fallback gives an empty list,
      // so the test fails on a readable difference instead of a TypeError.
      expect([...(seen.to('checkout/cart/add')[0]?.form.entries() ?? [])]).toEqual([
        ['sess_id', sessId],
        ['product_id', '1002'],
        ['care_id', '0'],
        ['quantity', '1'],
        ['sessid', sessId],
      ]);
      // The request says `care_id` 0, but the row holds null: no care plan is stored as the
      // absence of one. Exactly one row also shows that a single tap added a single line.
      expect(
        suite.shop.app.db
          .prepare('SELECT product_id, care_id, quantity FROM cart_lines WHERE sess_id = ?')
          .all(sessId),
      ).toEqual([{ product_id: 1002, care_id: null, quantity: 1 }]);
      const commands = await queue(page);
      expect(commands).toContainEqual(['custom', '商品列表页-加入购物车', J7_IV]);
      expect(commands).toContainEqual([
        'pageview',
        `/ecm/${FULL_FRAME.slice(2)}`,
        `商品列表页-加入购物车-${J7_IV}`,
      ]);
      await page.getByRole('button', { name: '去购物车结算>' }).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/cart');
      await expect.poll(() => modal(page).count()).toBe(0);
    });
  });

  it('closes the confirmation by its close control and by a tap beside it, staying on the list', async () => {
    await withPhone(async (page) => {
      await openListing(page);
      // A locator is looked up afresh at each use, so the same one serves for both taps even if
      // the list has been drawn again in between.
      const add = item(page, J7_IV).getByRole('button', { name: '加入购物车' });
      await add.tap();
      await expect.poll(() => modal(page).isVisible()).toBe(true);
      await page.locator('.added-to-cart .adm-center-popup-close').tap();
      // Waits until the popup has left the document, not just faded, so that the next tap lands on
      // the list and the next visibility check cannot be met by the old popup.
      await expect.poll(() => modal(page).count()).toBe(0);
      await add.tap();
      await expect.poll(() => modal(page).isVisible()).toBe(true);
      // Taps bare screen coordinates near the left edge, because the target is whatever lies
      // beside the popup and not an element that a locator could name.
      await page.touchscreen.tap(20, 640);
      await expect.poll(() => modal(page).count()).toBe(0);
      expect(await page.evaluate(() => location.hash)).toBe(FULL_FRAME);
    });
  });

  it("shows the server's text for a refused add and opens no confirmation", async () => {
    await withPhone(async (page) => {
      await openListing(page);
      await item(page, SOLD_OUT).getByRole('button', { name: '加入购物车' }).tap();
      await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('库存数量不足');
      // Counted once, after the toast: by then the refusal has been handled, so a zero here is not
      // merely a reply still on its way.
      expect(await modal(page).count()).toBe(0);
    });
  });
});

describe('the wish button of a list item', () => {
  it('asks a signed-out shopper "是否登录" and sends nothing; "确定" leads to sign-in', async () => {
    await withPhone(async (page) => {
      await openListing(page);
      const seen = recordRequests(page);
      const wish = item(page, J7_IV).locator('.product-list-item__wish');
      await wish.tap();
      const dialog = page.locator('.adm-dialog');
      await expect.poll(() => dialog.locator('.adm-dialog-title').isVisible()).toBe(true);
      expect(await dialog.locator('.adm-dialog-title').innerText()).toBe('是否登录');
      expect(await dialog.locator('.adm-dialog-content').innerText()).toBe('');
      await dialog.getByRole('button', { name: '取消' }).tap();
      // The first dialog has to be gone before the wish button is tapped again; otherwise
      // `.adm-dialog` could still find the old one.
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await page.evaluate(() => location.hash)).toBe(FULL_FRAME);
      expect(await wish.innerText()).toBe('关注');
      await wish.tap();
      await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/Login');
      // Checked last so that it covers both taps, the cancelled one and the confirmed one.
      expect(seen.to('account/wishlist/addwish')).toEqual([]);
    });
  });

  it("adds a signed-in member's product and removes it again, the button following", async () => {
    const member = 2;
    // `pluck` gives bare product ids instead of row objects. The exact comparisons below, `[1002]`
    // and then `[]`, need this member to start with an empty wishlist.
    const wished = () =>
      suite.shop.app.db.prepare('SELECT product_id FROM wishlist WHERE member_id = ?').pluck().all(member);
    await withPhone(async (page) => {
      await openListing(page, member);
      const wish = item(page, J7_IV).locator('.product-list-item__wish');
      // An item's content is laid out only once it is known to be on screen (content-visibility), and
      // innerText reads empty before that.
      await expect.poll(() => wish.innerText()).toBe('关注');
      await wish.tap();
      await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('关注成功！');
      await expect.poll(() => wish.innerText()).toBe('取消关注');
      expect(
        await wish.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
      ).toEqual(['rgb(226, 27, 35)', 'rgb(255, 255, 255)']);
      expect(wished()).toEqual([1002]);
      await wish.tap();
      // The toast of the first tap may still be showing, so this polls for the new text instead of
      // reading whatever is there.
      await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('取消关注成功！');
      await expect.poll(() => wish.innerText()).toBe('关注');
      expect(
        await wish.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
      ).toEqual(['rgb(255, 255, 255)', 'rgb(102, 102, 102)']);
      expect(wished()).toEqual([]);
      const commands = await queue(page);
      // Adding and removing queue the same command, so one round trip leaves two equal entries;
      // filtering first makes the count part of the check.
      expect(commands.filter((c) => c[0] === 'custom' && c[1] === '商品列表页-关注')).toEqual([
        ['custom', '商品列表页-关注', J7_IV],
        ['custom', '商品列表页-关注', J7_IV],
      ]);
      expect(commands).toContainEqual([
        'pageview',
        `/ecm/${FULL_FRAME.slice(2)}`,
        `商品列表页-关注-${J7_IV}`,
      ]);
    });
  });

  it("shows the member's wished products as wished when the list opens", async () => {
    const main = 1;
    // Repeats the listing's own conditions in SQL: wished by this member, in category 151, and
    // with status 1. A wished product outside them is not on this list and would otherwise be
    // expected in vain.
    const wishedHere = suite.shop.app.db
      .prepare(
        `SELECT p.title FROM wishlist AS w JOIN product_categories AS pc ON pc.product_id = w.product_id
         JOIN products AS p ON p.product_id = w.product_id
         WHERE w.member_id = ? AND pc.category_id = 151 AND p.status = 1 ORDER BY p.title`,
      )
      .pluck()
      .all(main);
    // Without a wished product on the list, both sides of the final comparison would be empty and
    // it would pass without testing anything.
    expect(wishedHere.length).toBeGreaterThan(0);
    await withPhone(async (page) => {
      await openListing(page, main);
      // Filters on the longer label because names match by substring: `关注` would also find `取消关注`,
      // while the reverse cannot happen.
      const onList = await page
        .getByTestId('product-list-item')
        .filter({ has: page.getByRole('button', { name: '取消关注' }) })
        .locator('.product-list-item__title')
        .allInnerTexts();
      expect(onList.sort()).toEqual(wishedHere);
    });
  });
});
