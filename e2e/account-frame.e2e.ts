/*
 * Drives the account pages in a phone-sized browser as a signed-in member, and checks both what is
 * drawn and what is sent to the server. Each test puts the session in place and starts its request
 * recorder before it opens the page, because neither would reach back to a load already under way.
 * It then polls for the loaded data, since most later checks read the page once without retrying.
 * The profile tests go on to submit the form, comparing the database row around a successful save
 * and the page's state after a failed one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// The member frame and the profile, signed in as the seeded main member (1), whose orders 5001–5010
// cover every status: the card's five statuses come straight from the seed.
const suite = shopSuite();

const MAIN = 1;
/**
 * Listed in the order drawn, which the first test compares. The labels also pick the link to tap
 * by contained text, so no label may be part of another, or the tap would match two links and
 * throw.
 */
const MENU = ['个人信息', '我的订单', '我的关注', '我的优惠券', '地址管理', '售后服务'];
/**
 * Taken out of the sent form before it is compared, so that the check covers the profile's own
 * fields.
 */
const SESSION_FIELDS = ['sess_id', 'token', 'uid', 'ssodomain', 'ui_random'];

/**
 * Creates the session in the shop's database and has the browser store it before the page's own
 * scripts run. Call it before goto: an init script takes effect from the next navigation.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const activeEntries = (page: Page) => page.locator('.account-menu a[aria-current="page"]').allInnerTexts();
/**
 * Direct children only, in document order, so an additional part beside the card shows up as one
 * more class name.
 */
const contentParts = (page: Page) =>
  page.locator('.account-page__content > *').evaluateAll((nodes) => nodes.map((n) => n.className));
/**
 * One [icon count, name, total] per line; a missing name or total reads as null rather than
 * throwing.
 */
const cardLines = (page: Page) =>
  page
    .locator('.personal-card__stat')
    .evaluateAll((lines) =>
      lines.map((li) => [
        li.querySelectorAll('svg.personal-card__icon').length,
        li.querySelector('.personal-card__name')?.textContent ?? null,
        li.querySelector('.personal-card__total')?.textContent ?? null,
      ]),
    );

const memberRow = () =>
  suite.shop.app.db
    .prepare('SELECT mobile, username, email, avatar, date_added FROM members WHERE id = ?')
    .get(MAIN);

describe('member frame', () => {
  it('at "/account" shows only menu and card; each entry marks itself only; the card stays', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      await page.goto(suite.shop.page('#/account'));
      // The five lines appear once the card has its data; the reads that follow do not wait for
      // it.
      await expect.poll(() => page.locator('.personal-card__stat').count()).toBe(5);

      expect(await page.locator('.back-nav__title').innerText()).toBe('会员中心');
      expect(await page.locator('.account-menu__heading').innerText()).toBe('会员中心');
      expect(await page.locator('.account-menu a').allInnerTexts()).toEqual(MENU);
      expect(await activeEntries(page)).toEqual([]);
      expect(await contentParts(page)).toEqual(['personal-card']);

      for (const entry of MENU) {
        await page.locator('.account-menu a', { hasText: entry }).tap();
        await expect.poll(() => activeEntries(page)).toEqual([entry]);
        expect(await page.locator('.account-menu__link--active').count()).toBe(1);
        expect(await page.locator('.personal-card__stat').count()).toBe(5);
      }
      // One request after six menu entries shows that the card is kept while the content beside it
      // changes, not loaded again for each.
      expect(requests.to('account/usercenter')).toHaveLength(1);

      // A single tap has to lead to the home, not to the menu entry opened before the last.
      await page.locator('.back-nav__back').tap();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/');
    });
  });

  it("lists the member's five order statistics, with icons on the first three only", async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      await page.goto(suite.shop.page('#/account/order'));
      await expect.poll(() => page.locator('.personal-card__stat').count()).toBe(5);
      expect(await cardLines(page)).toEqual([
        [1, '待付款', '2'],
        [1, '待发货', '1'],
        [1, '已出库', '1'],
        [0, '已发货', '1'],
        [0, '已完成', '2'],
      ]);
      expect(await activeEntries(page)).toEqual(['我的订单']);
    }, 414);
  });
});

describe('profile', () => {
  it('shows the mobile and sends back exactly the loaded fields less avatar and date_added', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const requests = recordRequests(page);
      // Read before the page opens, to be compared with the row after the save.
      const before = memberRow();
      await page.goto(suite.shop.page('#/account/person-details'));
      await expect.poll(() => page.getByTestId('profile-mobile').innerText()).toBe('13800138000');
      expect(await activeEntries(page)).toEqual(['个人信息']);
      expect(await contentParts(page)).toEqual(['personal-card', 'profile-page']);
      expect(
        await page
          .locator('.profile-page__change')
          .evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
      ).toEqual(['#/editPhoneForm', '#/editPassword']);
      // The queue may hold other entries too, so this looks for one equal entry and not for the
      // whole list.
      expect(await page.evaluate(() => window._smq as unknown[][])).toContainEqual([
        'pageview',
        '/ecm/personinfo',
        '个人信息-',
      ]);

      await page.getByRole('button', { name: '提交' }).tap();
      await page.getByText('修改成功！').waitFor();
      const [change, ...more] = requests.to('account/customer/setting');
      expect(more).toEqual([]);
      // Names, values and order must all match, so an avatar or date_added sent along would appear
      // as an extra pair. Had no request been made, the list would be empty and fail as well.
      expect([...(change?.form.entries() ?? [])].filter(([name]) => !SESSION_FIELDS.includes(name))).toEqual([
        ['mobile', '13800138000'],
        ['username', '岚影旅人'],
        ['email', 'lanying.traveller@example.cn'],
      ]);
      // The first request filled the form, the second follows the save.
      await expect.poll(() => requests.to('account/customer/myinfo').length).toBe(2);
      // The values went back as they were loaded, so the row must be the same, including the
      // avatar and date_added that the form leaves out.
      expect(memberRow()).toEqual(before);

      await page.locator('.profile-page__change').first().tap();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/editPhoneForm');
    });
  });

  it('stays usable after "提交" fails to reach the server, and the next press goes through', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      await page.goto(suite.shop.page('#/account/person-details'));
      await expect.poll(() => page.getByTestId('profile-mobile').innerText()).toBe('13800138000');

      // Aborting in the browser means the request gets no answer at all, which differs from a
      // reply that reports an error.
      await page.route('**/daduva/index.php?route=account/customer/setting', (route) =>
        route.abort('failed'),
      );
      await page.getByRole('button', { name: '提交' }).tap();
      const [failed] = await fetches.handled({ route: 'account/customer/setting' });
      expect(failed?.outcome).toBe('failed');
      expect(await page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true);
      expect(await page.getByTestId('profile-mobile').innerText()).toBe('13800138000');
      expect(await page.locator('.adm-toast-main').count()).toBe(0);
      // Still the one request from the page's opening: a failed save does not reload the profile,
      // where a successful one does.
      expect((await fetches.sent({ route: 'account/customer/myinfo' })).length).toBe(1);

      // The pattern must be the same string as above for the abort to be lifted; otherwise the
      // second press would fail too.
      await page.unroute('**/daduva/index.php?route=account/customer/setting');
      await page.getByRole('button', { name: '提交' }).tap();
      await page.getByText('修改成功！').waitFor();
    });
  });
});
