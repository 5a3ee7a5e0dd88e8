/*
 * Drives the coupon screen of the member centre: its tabs, claiming by tapping a card, and
 * redeeming a typed code. Each journey starts with open, which signs the member in, attaches the
 * request watchers, loads the screen and waits for its lists. After that the journeys tap, wait
 * for the matching request to be handled, and compare the visible cards with the recorded requests
 * and, where something was claimed, with the database. The members counter is shared by the
 * journeys so that every member they create has a mobile number of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// The coupon screen of the member centre, as the seeded main member (1: claimable 101 and 108;
// claimed 105, 102, 103, 104; used 106; expired 107) and, for claims and codes, members made for the
// journey, who hold nothing yet.
const suite = shopSuite();

const MAIN = 1;
const COUPONS = '#/account/coupon';
const LIST = 'account/coupon/couponlist';
const BIND = 'account/coupon/bindcoupon';

/**
 * Must run before page.goto, since the init script only takes effect on documents loaded
 * afterwards. The record is turned into text here and stored unchanged in the browser.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const cards = (page: Page) => page.getByTestId('coupon-item');
/**
 * Does not wait and gives an empty array when there are no cards, so it is polled after a tab
 * switch and read directly only once open has returned.
 */
const names = (page: Page) => page.locator('.coupon-item__name').allInnerTexts();
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const toast = (page: Page) => page.locator('.adm-toast-main');
const field = (page: Page) => page.getByRole('textbox', { name: '兑换码' });
let members = 0;
/**
 * Adds a member without coupons and returns its id. The counter is padded to four digits, so the
 * first member gets 13600130001. The password hash is never needed, because signIn creates the
 * session directly.
 */
function newMember(): number {
  members += 1;
  return suite.shop.app.db
    .prepare(
      "INSERT INTO members (mobile, password_hash, date_added) VALUES (?, 'none', '2026-12-01 00:00:00')",
    )
    .run(`1360013${String(members).padStart(4, '0')}`).lastInsertRowid as number;
}

/**
 * pluck returns bare ids, such as [102] instead of [{ coupon_id: 102 }], and the ordering keeps
 * comparisons stable. A member without coupons gives an empty array.
 */
const held = (memberId: number) =>
  suite.shop.app.db
    .prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ? ORDER BY coupon_id')
    .pluck()
    .all(memberId);

/** Opens the screen and waits until the four lists have arrived. */
async function open(page: Page, memberId: number) {
  await signInAs(page, memberId);
  // Both watchers are attached before the navigation, so that the four list requests of the start
  // are seen.
  const fetches = await watchPageFetches(page);
  const log = recordRequests(page);
  await page.goto(suite.shop.page(COUPONS));
  // The number is a total since the page was opened, not a count of further requests: the journeys
  // later wait for 6, meaning these four and two more.
  await fetches.handled({ route: LIST }, 4);
  // types is a function so that each call reads the log as it stands then, including requests sent
  // after open returned.
  return { fetches, log, types: () => log.to(LIST).map((r) => r.form.get('type')) };
}

describe('the coupon tabs', () => {
  it('shows each list under its tab from the four requests of the start', async () => {
    await suite.phone(async (page) => {
      const { types } = await open(page, MAIN);
      expect(types()).toEqual(['4', '0', '1', '2']);
      expect(await page.locator('.account-menu__link--active').innerText()).toBe('我的优惠券');
      expect(await page.locator('.coupon-page__title').innerText()).toBe('我的优惠券');
      expect(await page.getByRole('tab').allInnerTexts()).toEqual([
        '可领取',
        '已领取',
        '已使用',
        '已过期',
        '优惠券兑换',
      ]);
      expect(await tab(page, '可领取').getAttribute('aria-selected')).toBe('true');
      expect(await names(page)).toEqual(['年终钜惠 机身满5000减300', '影友专享 满800减50']);
      expect(await cards(page).first().locator('.coupon-item__threshold').innerText()).toBe(
        '购物满 5000.00 可用',
      );
      expect(await cards(page).first().locator('.coupon-item__dates').innerText()).toBe(
        '11-15 00:00-01-31 23:59',
      );

      await tab(page, '已领取').tap();
      await expect
        .poll(() => names(page))
        .toEqual([
          '新春预售 满2000减200',
          '年终钜惠 配件满1000减100',
          '镜头专享9折券',
          '会员回馈 满300自动减50',
        ]);
      const notStarted = cards(page).first();
      expect(await notStarted.locator('.coupon-item__starts').innerText()).toBe('开始使用:12-01 00:00');
      expect(await notStarted.locator('.coupon-item__head--grey').count()).toBe(1);
      // Counted over the whole page, so the coupon that has not started is the only one of the
      // four with a grey head.
      expect(await page.locator('.coupon-item__head--grey').count()).toBe(1);

      await tab(page, '已使用').tap();
      await expect.poll(() => names(page)).toEqual(['双十一 满3000减150']);
      expect(await cards(page).getByRole('img', { name: '已使用' }).count()).toBe(1);

      await tab(page, '已过期').tap();
      await expect.poll(() => names(page)).toEqual(['国庆 镜头95折券']);
      expect(await cards(page).getByRole('img', { name: '已过期' }).count()).toBe(1);

      await tab(page, '优惠券兑换').tap();
      // Waiting for the input first proves the tab has switched; the card count below does not
      // wait by itself.
      await field(page).waitFor();
      expect(await cards(page).count()).toBe(0);
      // Switching tabs asked for nothing.
      expect(types()).toEqual(['4', '0', '1', '2']);
    });
  });

  it('claims a coupon by pressing it; it moves from "可领取" to "已领取"', async () => {
    await suite.phone(async (page) => {
      // A fresh member can claim all four coupons, including 102, which the main member already
      // holds, and the claim leaves the main member's lists untouched.
      const member = newMember();
      const { fetches, log, types } = await open(page, member);
      expect(await names(page)).toEqual([
        '年终钜惠 机身满5000减300',
        '年终钜惠 配件满1000减100',
        '新春预售 满2000减200',
        '影友专享 满800减50',
      ]);
      await cards(page).filter({ hasText: '配件满1000减100' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('领取成功');
      expect(log.to(BIND).map((r) => r.form.get('code'))).toEqual(['102']);
      // Four requests from the start plus two after the claim. Only types 4 and 0 are fetched
      // again, the lists the coupon leaves and enters.
      await fetches.handled({ route: LIST }, 6);
      expect(types()).toEqual(['4', '0', '1', '2', '4', '0']);
      await expect.poll(() => names(page)).not.toContain('年终钜惠 配件满1000减100');
      await tab(page, '已领取').tap();
      await expect.poll(() => names(page)).toEqual(['年终钜惠 配件满1000减100']);
      expect(held(member)).toEqual([102]);
    }, 414);
  });
});

describe('redeeming a code', () => {
  it('asks for an empty code, spends a refused one, and takes an accepted one', async () => {
    await suite.phone(async (page) => {
      const member = newMember();
      const { fetches, log, types } = await open(page, member);
      await tab(page, '优惠券兑换').tap();
      // The exact match keeps this to the button named just "兑换", as names are otherwise matched
      // by substring.
      const redeem = page.getByRole('button', { name: '兑换', exact: true });

      await redeem.tap();
      await expect.poll(() => toast(page).innerText()).toBe('请输入兑换码');
      // The page itself turns an empty field away: the toast is up and no request has been sent.
      expect(log.to(BIND)).toEqual([]);

      await field(page).fill('JLCARD0000');
      await redeem.tap();
      // Waits for the answer to this code before the toast is read, since the toast of the empty
      // attempt may still be showing.
      await fetches.handled({ route: BIND });
      await expect.poll(() => toast(page).innerText()).toBe('请输入有效兑换码');
      // The field is emptied after a refusal too, so a refused code has to be typed again.
      expect(await field(page).inputValue()).toBe('');
      // A refused code changes no list, so none is fetched again.
      expect(types()).toEqual(['4', '0', '1', '2']);

      await field(page).fill('JLCARD8888');
      await redeem.tap();
      // The total is 2 because the refused code was the first request on this route.
      await fetches.handled({ route: BIND }, 2);
      await expect.poll(() => toast(page).innerText()).toBe('领取成功');
      expect(await field(page).inputValue()).toBe('');
      expect(log.to(BIND).map((r) => r.form.get('code'))).toEqual(['JLCARD0000', 'JLCARD8888']);
      // The typed text is not a coupon id: JLCARD8888 gives the member coupon 108, the one checked
      // by name in the tabs below.
      expect(held(member)).toEqual([108]);
      // As with a claim by tapping, two lists are fetched again, which brings the total from 4 to
      // 6.
      await fetches.handled({ route: LIST }, 6);
      await tab(page, '已领取').tap();
      await expect.poll(() => names(page)).toContain('影友专享 满800减50');
      await tab(page, '可领取').tap();
      await expect.poll(() => names(page)).not.toContain('影友专享 满800减50');
    });
  });
});
