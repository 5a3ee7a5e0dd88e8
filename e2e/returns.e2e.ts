/*
 * Takes a member through the return list, the application form and the parcel form on a phone,
 * with the shop's database open beside the page. Each test signs in by leaving a record in
 * localStorage before the first load, acts through the page and then checks the requests it sent,
 * the rows written or the address it ended on. Replies are awaited by promises created before the
 * action that causes them, since a fast reply could otherwise be missed. The tests write to the
 * shop's tables, and each application takes an order line that no other test here uses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// Returns of the seeded main member: order 5007's line 1 (1011, serial 3133356) is returnable, and
// order 5006's kit (line 2) has the serials of its two parts, 3132723 and 4832934.
const PAGE_SIZE = 3;
/**
 * The small page makes a handful of returns fill several pages: 8 returns would need ceil(8 / 3) =
 * 3.
 */
const suite = shopSuite({ settings: { listPageSize: PAGE_SIZE } });

const MAIN = 1;
const APPLY = 'sale/return/apply';
const UPLOAD = 'sale/return/uploadimage';
const LIST = 'account/return/returnlist';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Has to be called before the first page.goto. The init script runs again on each load, so the
 * member stays signed in through page.reload() too.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * A function, so that suite.shop is looked up at the time of use and not while the module loads.
 */
const db = () => suite.shop.app.db;

async function openApplication(page: Page, orderId: number, index: number): Promise<void> {
  await signInAs(page, MAIN);
  // Both waits start before navigation and are awaited together, so it does not matter which reply
  // comes first.
  const reasons = page.waitForResponse((r) => r.url().includes('route=sale/return/reason'));
  const money = page.waitForResponse((r) => r.url().includes('route=sale/return/returnmoney'));
  await page.goto(suite.shop.page(`#/account/refundOrder/${orderId}/${index}`));
  await Promise.all([reasons, money]);
  // The replies alone do not mean that the form is drawn. Callers read its fields right away, so
  // the product has to be on the page first.
  await expect.poll(() => page.getByTestId('returned-product').count()).toBeGreaterThan(0);
}

async function pick(page: Page, picker: string, label: string): Promise<void> {
  // Chooses by the text the visitor sees; the values behind the options can differ from it.
  await page.getByRole('combobox', { name: picker }).selectOption({ label });
}

/** Uploads one picture while its reply is held, so the progress can be seen before it completes. */
async function uploadPhoto(page: Page, name: string): Promise<void> {
  // A promise runs its callback at once, so release is the real resolver before the route below
  // can use it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.searchParams.get('route') === UPLOAD,
    async (route) => {
      // The upload stops here until the progress bar and the toast have been seen. At full speed
      // both could be gone before the test looks.
      await released;
      await route.continue();
    },
  );
  // Counted beforehand, so the function works for the first photo as well as for later ones.
  const before = await page.locator('.return-form__photo').count();
  await page.getByLabel('上传图片').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(true);
  await expect.poll(() => toast(page).innerText()).toBe('上传中');
  release();
  await expect.poll(() => page.locator('.return-form__photo').count()).toBe(before + 1);
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  await page.unroute((url) => url.searchParams.get('route') === UPLOAD);
}

/** Scrolls the list to its end and waits until the movement has come to rest. */
function restAtEnd(page: Page): Promise<void> {
  return page.getByTestId('after-sales-list').evaluate(async (list) => {
    // Listens before moving the list, so the event cannot slip by. It comes only if the position
    // really changes: called on a list already at its end, this would wait until the test times
    // out. Callers therefore let new cards make the list longer first.
    const rested = new Promise<void>((done) =>
      list.addEventListener('scrollend', () => done(), { once: true }),
    );
    list.scrollTop = list.scrollHeight - list.clientHeight;
    return rested;
  });
}

describe('the return list', () => {
  it('asks for each page once as the list reaches its end, then shows the end line', async () => {
    await suite.phone(async (page) => {
      const total = db()
        .prepare('SELECT COUNT(*) FROM returns WHERE member_id = ?')
        .pluck()
        .get(MAIN) as number;
      const lastPage = Math.ceil(total / PAGE_SIZE);
      // Guards the seed data: with fewer than three pages the loop below would hardly test
      // anything.
      expect(lastPage).toBeGreaterThanOrEqual(3);
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const log = recordRequests(page);
      await page.goto(suite.shop.page('#/account/sales-service'));
      await fetches.handled({ route: LIST });
      const cards = page.getByTestId('return-card');
      await expect.poll(() => cards.count()).toBe(PAGE_SIZE);
      const views = (await page.evaluate(() => window._smq as unknown[][])).filter(
        (c) => c[0] === 'pageview' && c[1] === '/ecm/afterservice',
      );
      expect(views).toHaveLength(1);
      expect(String(views[0]?.[2])).toMatch(/^售后服务-.*-$/);
      // For 8 returns the cards go from 3 to min(8, 6) = 6 and then to min(8, 9) = 8. Waiting for
      // the count also makes sure that the list has grown before it is scrolled again.
      for (let next = 2; next <= lastPage; next++) {
        await restAtEnd(page);
        await fetches.handled({ route: LIST, where: { page: String(next) } });
        await expect.poll(() => cards.count()).toBe(Math.min(total, next * PAGE_SIZE));
      }
      // Having the last page does not bring the end line yet; it takes one more arrival at the end
      // of the list.
      expect(await page.locator('.after-sales__end').count()).toBe(0);
      await restAtEnd(page);
      await expect.poll(() => page.locator('.after-sales__end').innerText()).toBe('全部加载完毕');
      await atRest(page);
      const pages = log.to(LIST).map((r) => r.form.get('page'));
      // An exact list, for three pages 1, 2, 3. It fails if a page is asked for twice, skipped, or
      // requested beyond the last one.
      expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => String(i + 1)));
    });
  });

  it('shows the empty view to a member without returns', async () => {
    await suite.phone(async (page) => {
      // This member has no returns, so the list's reply is empty.
      await signInAs(page, 2);
      const listed = page.waitForResponse((r) => r.url().includes(`route=${LIST}`));
      await page.goto(suite.shop.page('#/account/sales-service'));
      await listed;
      await expect
        .poll(() => page.getByTestId('after-sales-empty').innerText())
        .toContain('最近没有下过订单哦~');
      await page.getByRole('link', { name: '去首页看看' }).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    });
  });
});

describe('returns', () => {
  it('applies with a serial, a reason and two photos, lists it and takes the parcel when asked', async () => {
    await suite.phone(async (page) => {
      await openApplication(page, 5007, 1);
      // Starts after the form has loaded, so the log holds only what filling in and sending it
      // causes.
      const log = recordRequests(page);
      expect(await page.locator('.return-screen__order').innerText()).toContain('订单号：');
      expect(await page.getByLabel('退货数量').inputValue()).toBe('1');
      await pick(page, '退款原因', '商品质量问题');
      await pick(page, '产品机身号', '3133356');
      await page.getByLabel('退款说明').fill('开机黑屏');
      await uploadPhoto(page, 'front.png');
      await uploadPhoto(page, 'back.png');
      const applied = page.waitForResponse((r) => r.url().includes(`route=${APPLY}`));
      await page.getByRole('button', { name: '提交' }).tap();
      await applied;
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/account/sales-service');

      const sent = log.to(APPLY)[0]?.form;
      const photoIds = sent?.get('return_image_ids')?.split(',') ?? [];
      expect(photoIds).toHaveLength(2);
      expect(sent?.get('quantity')).toBe('1');
      // The form sends the id of the serial's record, 9, and not the serial 3133356 that was
      // picked.
      expect(sent?.get('return_sn_ids')).toBe('9');
      // The row is found by the explanation typed above, so no other return of this order may use
      // the same text.
      const made = db()
        .prepare(
          "SELECT return_id, quantity, return_status_id FROM returns WHERE order_id = 5007 AND return_info = '开机黑屏'",
        )
        .all() as { return_id: number; quantity: number; return_status_id: number }[];
      expect(made).toMatchObject([{ quantity: 1, return_status_id: 1 }]);
      // If no return was made the id falls back to 0, so the photo count that follows has a value
      // to ask with.
      const returnId = made[0]?.return_id ?? 0;
      expect(
        db().prepare('SELECT COUNT(*) FROM return_images WHERE return_id = ?').pluck().get(returnId),
      ).toBe(2);

      // The service accepts it and asks for the parcel.
      db().prepare('UPDATE returns SET return_status_id = 2 WHERE return_id = ?').run(returnId);
      const title = db().prepare('SELECT title FROM products WHERE product_id = 1011').pluck().get();
      const listed = page.waitForResponse((r) => r.url().includes('route=account/return/returnlist'));
      // The state was changed directly in the database, which the open page cannot know, so the
      // list has to be loaded again.
      await page.reload();
      await listed;
      // Newest first: the new return heads the list, now in the state that asks for the parcel.
      const card = page.getByTestId('return-card').first();
      // The card puts 锦岚 in front of the title stored for the product.
      await expect.poll(() => card.locator('.returned-product__title').innerText()).toBe(`锦岚${title}`);
      // In this state the label on the card can be tapped and opens the parcel form.
      await card.locator('.return-card__state').tap();
      await expect.poll(() => page.getByTestId('parcel-form').isVisible()).toBe(true);
      await page.getByLabel('物流公司').fill('顺丰');
      await page.getByLabel('物流单号').fill('SF0001');
      const bound = page.waitForResponse((r) => r.url().includes('route=sale/return/binddelivery'));
      await page.getByRole('button', { name: '提交' }).tap();
      await bound;
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/account/sales-service');
      expect(
        db()
          .prepare('SELECT delivery_company, delivery_number FROM returns WHERE return_id = ?')
          .get(returnId),
      ).toEqual({ delivery_company: '顺丰', delivery_number: 'SF0001' });
    });
  });

  it("shows the server's wrong-serial answer and sends the corrected serials again", async () => {
    // Another live return already holds the second part's serial.
    db().prepare('INSERT INTO return_serials (return_id, member_id, sn_id) VALUES (9005, 1, 7)').run();
    await suite.phone(async (page) => {
      await openApplication(page, 5006, 2);
      const log = recordRequests(page);
      await pick(page, '退款原因', '商品质量问题');
      await pick(page, '产品机身号', '3132723');
      await pick(page, '产品机身号', '4832934');
      // Both serials of the kit are chosen by now, and the box accepts no further choice.
      expect(await page.getByRole('combobox', { name: '产品机身号' }).isDisabled()).toBe(true);
      const refused = page.waitForResponse((r) => r.url().includes(`route=${APPLY}`));
      await page.getByRole('button', { name: '提交' }).tap();
      await refused;
      await expect.poll(() => toast(page).innerText()).toBe('产品机身号错误！');
      // Tapping a chosen serial takes it off again, which leaves only the one that no other return
      // holds.
      await page.getByRole('button', { name: '4832934' }).tap();
      // A new wait, created after the refusal, so it cannot be satisfied by the first answer.
      const accepted = page.waitForResponse((r) => r.url().includes(`route=${APPLY}`));
      await page.getByRole('button', { name: '提交' }).tap();
      await accepted;
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/account/sales-service');
      // The ids behind the serials are 6 and 7. The first attempt sent both and was refused
      // because of 7; the second sent 6 alone.
      expect(log.to(APPLY).map((r) => r.form.get('return_sn_ids'))).toEqual(['6,7', '6']);
    });
  });

  it('makes one return of a double tap', async () => {
    await suite.phone(async (page) => {
      await openApplication(page, 5006, 1);
      const log = recordRequests(page);
      // Bought three times, two left to return: the form shows what it sends.
      expect(await page.getByLabel('退货数量').inputValue()).toBe('2');
      expect(await page.locator('.return-form__note').innerText()).toBe('最多2个');
      await pick(page, '退款原因', '其他原因');
      const button = page.getByRole('button', { name: '提交' });
      // Both clicks happen in one go inside the page. Two separate taps from the test would give
      // the page time to react in between.
      await button.evaluate((b: HTMLButtonElement) => {
        b.click();
        b.click();
      });
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/account/sales-service');
      // One entry in the list means that the second click sent nothing.
      expect(log.to(APPLY).map((r) => r.form.get('quantity'))).toEqual(['2']);
      // A third row would mean that the double tap had made two returns.
      expect(db().prepare('SELECT COUNT(*) FROM return_items WHERE product_id = 1034').pluck().get()).toBe(2);
    });
  });

  it('keeps the form filled and its button usable when the application does not get through', async () => {
    await suite.phone(async (page) => {
      await openApplication(page, 5007, 2);
      const log = recordRequests(page);
      // Kept in a constant because unroute finds a route by the same function object that was
      // given to route.
      const isApply = (url: URL) => url.searchParams.get('route') === APPLY;
      // Ends the request without any reply, so the wait below is for requestfailed; a wait for a
      // response would not be met.
      await page.route(isApply, (route) => route.abort('failed'));
      await pick(page, '退款原因', '其他原因');
      await page.getByLabel('退货数量').fill('1');
      await page.getByLabel('退款说明').fill('颜色不对');
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(`route=${APPLY}`));
      await page.getByRole('button', { name: '提交' }).tap();
      await failed;
      // Polled, since the button becomes usable again only after the page has handled the failure.
      await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true);
      expect(await page.getByTestId('chosen-reasons').innerText()).toBe('其他原因');
      expect(await page.getByLabel('退货数量').inputValue()).toBe('1');
      expect(await page.getByLabel('退款说明').inputValue()).toBe('颜色不对');
      await page.unroute(isApply);
      const applied = page.waitForResponse((r) => r.url().includes(`route=${APPLY}`));
      await page.getByRole('button', { name: '提交' }).tap();
      await applied;
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/account/sales-service');
      // The aborted attempt is logged as well, so there are two entries. Equal texts show that the
      // second one was sent from the form as it stood, without typing again.
      expect(log.to(APPLY).map((r) => r.form.get('return_info'))).toEqual(['颜色不对', '颜色不对']);
      // Just one row, with quantity 1: the first attempt never reached the server.
      expect(
        db().prepare("SELECT quantity FROM returns WHERE return_info = '颜色不对'").pluck().all(),
      ).toEqual([1]);
    });
  });
});
