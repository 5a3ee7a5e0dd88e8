import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The wish list of the member centre in pages of five: the seeded main member (1) follows twelve
// products (pages of 5, 5 and 2), the new member (2) none.
const PAGE_SIZE = 5;
const suite = shopSuite({ settings: { listPageSize: PAGE_SIZE } });

const MAIN = 1;
const NEW_MEMBER = 2;
const WISHLIST = '#/account/focusware';
const LIST = 'account/wishlist/wishlist';
const DEL = 'account/wishlist/delwish';

async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const items = (page: Page) => page.getByTestId('product-list-item');
const titles = (page: Page) => page.locator('.product-list-item__title').allInnerTexts();
const endLine = (page: Page) => page.locator('.wishlist-page__end');
const toast = (page: Page) => page.locator('.adm-toast-main');

/** The member's followed products, newest first, as titles. */
const followed = (memberId: number) =>
  suite.shop.app.db
    .prepare(
      `SELECT p.title FROM wishlist AS w JOIN products AS p ON p.product_id = w.product_id
       WHERE w.member_id = ? ORDER BY w.added_at DESC, w.product_id DESC`,
    )
    .pluck()
    .all(memberId) as string[];

/**
 * Scrolls the list so that `below` pixels remain under its visible part and waits until the movement
 * has come to rest; returns the distance that actually remains.
 */
function restAt(page: Page, below: number): Promise<number> {
  return page.getByTestId('wishlist').evaluate(async (list, wanted) => {
    const rested = new Promise<number>((done) =>
      list.addEventListener('scrollend', () => done(list.scrollHeight - list.clientHeight - list.scrollTop), {
        once: true,
      }),
    );
    list.scrollTop = list.scrollHeight - list.clientHeight - wanted;
    return rested;
  }, below);
}

async function open(page: Page, memberId: number) {
  await signInAs(page, memberId);
  const fetches = await watchPageFetches(page);
  const log = recordRequests(page);
  await page.goto(suite.shop.page(WISHLIST));
  await fetches.handled({ route: LIST });
  return { fetches, log, pages: () => log.to(LIST).map((r) => r.form.get('page')) };
}

describe('paging the wish list', () => {
  it('loads page after page as the list nears its end, then shows the end line', async () => {
    await suite.phone(async (page) => {
      const { fetches, pages } = await open(page, MAIN);
      const all = followed(MAIN);
      await expect.poll(() => titles(page)).toEqual(all.slice(0, PAGE_SIZE));
      expect(await page.locator('.wishlist-page__title').innerText()).toBe('我的关注');
      expect(await page.locator('.account-menu__link--active').innerText()).toBe('我的关注');
      expect(await items(page).getByRole('button', { name: '取消关注' }).count()).toBe(PAGE_SIZE);

      await restAt(page, 0);
      await fetches.handled({ route: LIST, where: { page: '2' } });
      await expect.poll(() => titles(page)).toEqual(all.slice(0, 2 * PAGE_SIZE));
      // 400 pixels below: nothing is asked; 399: the next page. A page the list asks for goes out when the
      // screen has drawn the new page number, so the check waits until the screen has come to rest.
      expect(await restAt(page, 400)).toBe(400);
      await atRest(page);
      expect(pages()).toEqual(['1', '2']);
      expect(await restAt(page, 399)).toBe(399);
      await fetches.handled({ route: LIST, where: { page: '3' } });
      await expect.poll(() => titles(page)).toEqual(all);
      expect(await endLine(page).count()).toBe(0);

      // On the last page the next movement's end brings the end line, and no further page.
      await restAt(page, 0);
      await expect.poll(() => endLine(page).innerText()).toBe('全部加载完毕');
      expect(pages()).toEqual(['1', '2', '3']);
    });
  });

  it('shows "暂无订单" to a member who follows nothing', async () => {
    await suite.phone(async (page) => {
      await open(page, NEW_MEMBER);
      await expect.poll(() => endLine(page).innerText()).toBe('暂无订单');
      expect(await items(page).count()).toBe(0);
    });
  });
});

describe('stopping to follow a product', () => {
  it('takes it out of the list at once and off the member’s wish list', async () => {
    await suite.phone(async (page) => {
      const { fetches, log, pages } = await open(page, MAIN);
      const shown = followed(MAIN).slice(0, PAGE_SIZE);
      await expect.poll(() => titles(page)).toEqual(shown);
      const removed = shown[2] as string;
      await items(page).filter({ hasText: removed }).getByRole('button', { name: '取消关注' }).tap();
      await fetches.handled({ route: DEL });
      await expect.poll(() => toast(page).innerText()).toBe('取消关注成功！');
      await expect.poll(() => titles(page)).toEqual(shown.filter((title) => title !== removed));
      expect(log.to(DEL)).toHaveLength(1);
      expect(followed(MAIN)).not.toContain(removed);
      expect(pages()).toEqual(['1']);
    }, 414);
  });
});
