/*
 * Opens the shop's content pages in a browser: activities with coupon buttons, information
 * articles and the legal texts. Activities and articles come as HTML documents that the page
 * fetches and shows within itself, so the tests check both the requests made and the markup that
 * results. One activity is planted with scripts to show that none of them run. The journeys share
 * one database and nothing here resets it between them, so a redeemed coupon or a planted activity
 * stays for those that follow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests } from './support/requests';
import { shopSuite } from './support/suite';

const suite = shopSuite();

const MAIN_MEMBER = 1;
const NEW_MEMBER = 2;

const withPhone = suite.phone;

async function signInMember(page: Page, memberId: number): Promise<void> {
  const { token, uid } = signIn(suite.shop.app.db, memberId);
  // Runs before the page's own scripts on each load, so the app finds the member signed in from
  // the start.
  await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), {
    token,
    uid,
    ssodomain: 'EC',
  });
}

const toast = (page: Page) => page.locator('.adm-toast-main');

/** Waits for a picture to have loaded (or failed) and tells whether it shows something. */
const pictureShown = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) =>
    img.complete
      ? img.naturalWidth > 0
      : new Promise<boolean>((done) => {
          // A picture that failed also counts as complete, so its width decides: it is 0 when
          // nothing can be shown. For one still loading, both outcomes settle the promise, so a
          // broken picture gives false instead of hanging the test.
          img.onload = () => done(img.naturalWidth > 0);
          img.onerror = () => done(false);
        }),
  );

describe('activity page', () => {
  it('redeems the code of the coupon button tapped, with the outcome of each', async () => {
    await withPhone(async (page) => {
      await signInMember(page, MAIN_MEMBER);
      // Has to start before the page is opened, or the first requests would be missed.
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/activityDetail/7'));
      const buttons = page.locator('.activity-content .couponbtn');
      // The buttons belong to the fetched document, so this waits until it has been put into the
      // page.
      await expect.poll(() => buttons.count()).toBe(2);
      await expect.poll(() => page.locator('.header-nav__title').textContent()).toBe('活动详情');
      const [info] = seen.to('catalog/activity/activityinfo');
      // Matches the raw body, so the order of the fields counts as well. The two channels are sent
      // as the text null when the visitor has none.
      expect(info?.body).toMatch(/^sess_id=[^&]*&s_channel=null&b_channel=null&activity_id=7&token=/);
      expect(seen.all.map((r) => r.path)).toContain('/image/activity/2026-winter/index.html');
      const kv = page.locator('.activity-content .kv img');
      // The address is absolute and lies in the folder of the fetched document, not in that of the
      // page showing it.
      expect(await kv.getAttribute('src')).toBe(`${suite.shop.origin}/image/activity/2026-winter/kv.svg`);
      expect(await pictureShown(page, '.activity-content .kv img')).toBe(true);

      await buttons.nth(0).tap();
      await expect.poll(() => toast(page).textContent()).toContain('兑换成功');
      const held = suite.shop.app.db
        .prepare('SELECT status FROM member_coupons WHERE member_id = ? AND coupon_id = 101')
        .get(MAIN_MEMBER);
      // get() returns undefined when there is no such row, so this also fails if the coupon never
      // reached the member.
      expect(held).toEqual({ status: 0 });
      // The first toast has to be gone, or the next poll could read its text instead of the second
      // answer.
      await expect.poll(() => toast(page).count()).toBe(0);

      await buttons.nth(1).tap();
      await expect.poll(() => toast(page).textContent()).toContain('此优惠券已绑定');
      const codes = seen.to('account/coupon/bindcoupon').map((r) => r.form.get('code'));
      // The second code was sent too: the refusal came as the shop's answer and not from a check
      // in the page.
      expect(codes).toEqual(['101', '102']);
    });
  });

  it('shows "兑换码不能为空" for a button without a code, and plays the phone video', async () => {
    await withPhone(async (page) => {
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/activityDetail/8'));
      const button = page.locator('.activity-content .couponbtn');
      await button.waitFor();
      const player = page.locator('.activity-content .videoplayer');
      expect(await player.getAttribute('style')).toBe('width:100%;height:auto');
      // The child selectors pin down the exact nesting and the ids, so an added or missing wrapper
      // makes the count 0.
      expect(await player.locator(':scope > .psp15#video1 > video#VIDEOMOBILE').count()).toBe(1);
      expect(await player.locator('.video-pc').count()).toBe(0);

      await button.tap();
      await expect.poll(() => toast(page).textContent()).toContain('兑换码不能为空');
      // The toast has already been shown, so the tap is dealt with: the page refused by itself and
      // sent nothing.
      expect(seen.to('account/coupon/bindcoupon')).toEqual([]);
    });
  });

  it('runs none of the scripts of a hostile activity document', async () => {
    // The seed's hostile markup is on a product only; this activity is the journey's own.
    const db = suite.shop.app.db;
    // The mobile address is stored without /image/activity, while the document is stored under the
    // full path below. The page has to join the two to find it.
    db.prepare(
      `INSERT INTO activities (id, activity_id, title, url, thumb, url_mobile, sort_order)
       VALUES (99, 99, '恶意活动', '', '/image/activity/hostile/thumb.svg', '/hostile/index.html', 99)`,
    ).run();
    // Each way of running a script sets its own number, so the value left behind tells which one
    // got through: 3 would be the picture's error handler, 5 the link's address and 7 the frame
    // reaching its parent.
    db.prepare('INSERT INTO assets (path, content_type, body) VALUES (?, ?, ?)').run(
      '/image/activity/hostile/index.html',
      'text/html; charset=utf-8',
      Buffer.from(
        '<html><head><script>window.__hostile=1</script></head><body><h2>恶意活动</h2>' +
          '<script>window.__hostile=2</script><img src="/nowhere.svg" onerror="window.__hostile=3">' +
          '<div class="couponbtn" id="101" onclick="window.__hostile=4">领取</div>' +
          '<a class="bad" href="javascript:window.__hostile=5">点我</a>' +
          '<svg><script>window.__hostile=6</script></svg><iframe srcdoc="<script>parent.__hostile=7</script>"></iframe>' +
          '</body></html>',
      ),
    );
    await withPhone(async (page) => {
      // A guest's coupon tap would end on the login screen; a member stays on the page.
      await signInMember(page, NEW_MEMBER);
      await page.goto(suite.shop.page('#/activityDetail/99'));
      await page.locator('.activity-content h2').waitFor();
      const link = page.locator('.activity-content a.bad');
      // The sanitiser took the script address off the link and the handler off the button.
      expect(await link.getAttribute('href')).toBeNull();
      expect(await page.locator('.activity-content .couponbtn').getAttribute('onclick')).toBeNull();
      // The attributes are gone already; the taps show that nothing else runs a script on a click.
      await link.tap();
      await page.locator('.activity-content .couponbtn').tap();
      // The button's redemption answers with a toast, after both taps have been dealt with.
      await expect.poll(() => toast(page).count()).toBe(1);
      // Undefined only if none of the seven assignments ran, whether during loading or on the
      // taps.
      expect(
        await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile),
      ).toBeUndefined();
      expect(await page.locator('.activity-content script, .activity-content iframe').count()).toBe(0);
    });
  });

  it("hands a desktop visitor to the shop web site's promotion page", async () => {
    // The suite's helper opens a phone, so this journey makes its own context with a desktop size
    // and user agent. It has to close the context itself, which the finally block does even after
    // a failure.
    const context = await suite.browser.newContext({
      viewport: { width: 1280, height: 800 },
      userAgent:
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    });
    try {
      const page = await context.newPage();
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/activityDetail/7'));
      await page.waitForURL(`${suite.shop.origin}/promotion?active_id=7`);
      expect(await page.locator('body').textContent()).toContain('锦岚冬季影像节');
      // The visitor is sent on before the activity is asked for, so the phone page loads nothing
      // in vain.
      expect(seen.to('catalog/activity/activityinfo')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('information page', () => {
  it('shows the business licence for id 0 and asks the shop nothing', async () => {
    await withPhone(async (page) => {
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/friendLink/0'));
      const licence = page.locator('img.info-licence');
      await licence.waitFor();
      expect(await licence.getAttribute('src')).toBe(`${suite.shop.origin}/image/license.jpg`);
      expect(await pictureShown(page, 'img.info-licence')).toBe(true);
      // Waits until the network is quiet; an empty list read earlier could just mean that the
      // requests had not gone out yet.
      await page.waitForLoadState('networkidle');
      // Drops the two requests that do not belong to this screen, so what remains is what the
      // information page itself asks for.
      const screenRoutes = seen
        .routes()
        .filter((route) => route !== 'account/access' && route !== 'device/message/add_device');
      expect(screenRoutes).toEqual([]);
      expect(await toast(page).count()).toBe(0);
    });
  });

  it('loads an article from the path its description holds, and hides the loading toast', async () => {
    await withPhone(async (page) => {
      const seen = recordRequests(page);
      await page.goto(suite.shop.page('#/friendLink/4'));
      await expect.poll(() => page.locator('.info-content h1').textContent()).toBe('常见问题');
      const [info] = seen.to('account/information/infodetail');
      expect(info?.form.get('information_id')).toBe('4');
      // Two steps: the shop's answer gives the path, then the page fetches the article from it.
      expect(seen.all.map((r) => r.path)).toContain('/image/information/article-4.html');
      // Polled, because the loading toast may outlast the article's appearance for a moment.
      await expect.poll(() => toast(page).count()).toBe(0);
      expect(await page.locator('.header-nav__title').textContent()).toBe('');
    });
  });
});

describe('legal pages', () => {
  it('shows the privacy policy: its topics listed, then nine sections with their sub-sections', async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/secrecyProtocols'));
      await expect.poll(() => page.locator('.legal-page__text h1').textContent()).toBe('隐私政策');
      // Only direct children are taken, so lists inside the sections do not count as topics.
      const topics = await page.locator('.legal-page__text > ol > li').allTextContents();
      const sections = await page.locator('.legal-page__text > section > h2').allTextContents();
      expect(topics).toHaveLength(9);
      // Each heading must repeat its topic with a Chinese numeral in front: for index 0 the topic
      // X becomes 一、X. The string holds nine numerals, which is why the length is checked first.
      expect(sections).toEqual(topics.map((topic, i) => `${'一二三四五六七八九'[i]}、${topic}`));
      const parts = await page
        .locator('.legal-page__text > section')
        .evaluateAll((list) => list.map((s) => s.querySelectorAll('h3').length));
      // The sub-sections of each section in order, so moving one to another section fails even
      // though the sum stays 11.
      expect(parts).toEqual([3, 2, 4, 0, 2, 0, 0, 0, 0]);
      const last = await page.locator('.legal-page__text > section').last().textContent();
      // The pattern spans line breaks and fixes the order: hotline, date of publication, date of
      // effect.
      expect(last).toMatch(/客服热线：400-000-1234[\s\S]*发布日期：[\s\S]*生效日期：/);
      expect(await page.locator('.legal-page').textContent()).toContain('锦岚影像（中国）有限公司');
    });
  });

  it("shows the usage agreement with its eleven sections and the maker's privacy policy link", async () => {
    await withPhone(async (page) => {
      await page.goto(suite.shop.page('#/usageProtocol'));
      await expect.poll(() => page.locator('.legal-page__text h1').textContent()).toBe('使用协议');
      // The sections of this page carry h3 headings, where the privacy policy uses h2 for its
      // sections and h3 below them.
      expect(await page.locator('.legal-page__text > section > h3').count()).toBe(11);
      // nth counts from 0, so this is the ninth section; the link below is in the second.
      expect(await page.locator('.legal-page__text > section').nth(8).locator('li').count()).toBe(5);
      const link = page.locator('.legal-page__text > section').nth(1).locator('a');
      expect(await link.getAttribute('href')).toBe('https://community.jinlan.example/privacy-policy/');
    });
  });
});
