/*
 * Checks the screen that waits for a payment result: how it asks the server, when it moves on, and
 * what it leaves in `payRes`. A test signs in, makes an unpaid order through the server's own
 * route and enters by `openStatus`, which stores the member and the order number before the screen
 * starts. Orders are made and paid by requests from the test process, outside the page, so they
 * don't mix with the page's own requests that `fetches` counts. The page runs on a controlled
 * clock, which lets the tests show that the questions have stopped without sitting out the time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { holdUntilReleased, type PageFetches, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// Paying an order the server made (the main member, 1, buys product 1002 through the shop's routes) and
// the status screen that waits for it, reached as WeChat's payment page returns to the shop.
const suite = shopSuite();

const MAIN = 1;
/**
 * Matches the question for any order; a `where` with the order number is added where one order is
 * meant.
 */
const ISPAID = { route: 'payment/query/ispaid' };

/**
 * Spread as it is into form bodies and into the stored `userInfo`, so the field names must be the
 * ones sent.
 */
interface Member {
  uid: string;
  token: string;
}

/**
 * The HTTP status isn't looked at: the caller judges by `code`, and a reply that is not JSON
 * rejects the promise.
 */
async function post(route: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${suite.shop.origin}/daduva/index.php?route=${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** An unpaid order of the member, made by the server's own confirmation route. */
async function makeOrder(member: Member): Promise<{ orderId: number; orderNo: string; total: number }> {
  const reply = await post('checkout/buy/confirm', {
    productinfo: '1002-1',
    careinfo: '1002-0',
    installment_count: '0',
    address_id: '201',
    payment_method: 'alipay',
    ...member,
  });
  // Stops the test here if no order was made, before `reply.data` is taken apart.
  expect(reply.code).toBe(1000);
  const { order_id: orderId, order_no: orderNo } = reply.data as { order_id: number; order_no: string };
  // Taken from the table, so the amount on the success screen is compared with what is stored. A
  // total of 59 has to show there as 59.00元, through `toFixed(2)`.
  const total = suite.shop.app.db
    .prepare('SELECT total_money FROM orders WHERE order_id = ?')
    .pluck()
    .get(orderId) as number;
  return { orderId, orderNo, total };
}

/** What the Alipay sandbox sheet does on "确认付款": the order string of the page-pay address, confirmed. */
async function payWithAlipaySandbox(member: Member, orderId: number): Promise<void> {
  const pagePay = new URL(`${suite.shop.origin}/daduva/index.php?route=payment/alipay/pagepay`);
  // Appended, because the query already holds `route`; a plain assignment would drop it.
  pagePay.search += `&order_id=${orderId}&uid=${member.uid}&token=${member.token}&alipayh5=2`;
  const order = (await (await fetch(pagePay)).json()) as { code: number; data: { payinfo: string } };
  expect(order.code).toBe(1000);
  // The order string goes back unchanged as `order_string`. The first reply only supplies it; this
  // second request is the one that confirms the payment.
  const response = await fetch(`${suite.shop.origin}/sandbox/alipay/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_string: order.data.payinfo, ...member }).toString(),
  });
  expect(((await response.json()) as { code: number }).code).toBe(1000);
}

/** Opens the status screen the way the shop is entered after WeChat's page: "redirect_url=checkPayStatus". */
async function openStatus(page: Page, member: Member, payRes: Record<string, unknown>): Promise<PageFetches> {
  const fetches = await watchPageFetches(page);
  // Installed before the first navigation, so the timers the shop sets from its start on run by
  // the clock that `runFor` moves.
  await page.clock.install();
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ ...member, ssodomain: 'EC' }),
  );
  await page.goto(suite.shop.page('#/account'));
  // localStorage belongs to an origin, so a page of the shop has to be open before this can be
  // written. It is written once and not by an init script, which would fill `payRes` again at each
  // load and undo the emptying that the tests look for.
  await page.evaluate((record) => localStorage.setItem('payRes', JSON.stringify(record)), payRes);
  await page.goto(suite.shop.page('#/', 'redirect_url=checkPayStatus'));
  await expect.poll(() => hash(page)).toBe('#/checkPayStatus');
  return fetches;
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Gives the raw stored text: an emptied record reads '{}', a missing one null.
 */
const payRes = (page: Page) => page.evaluate(() => localStorage.getItem('payRes'));
const toast = (page: Page) => page.locator('.adm-toast-main');

describe('the payment-status screen', () => {
  it('waits for an order the server made, and shows the success screen once the Alipay sandbox has paid it', async () => {
    await suite.phone(async (page) => {
      const member = signIn(suite.shop.app.db, MAIN);
      const { orderId, orderNo, total } = await makeOrder(member);
      // `order_id` in this record carries the order number, the value the screen is then seen to
      // send as `order_no`. The numeric `orderId` serves the sandbox and the database queries.
      const fetches = await openStatus(page, member, { totalmoney: total, order_id: orderNo });
      expect(await page.locator('.back-nav__title').innerText()).toBe('检测支付状态');
      expect(await page.locator('.back-nav__back').count()).toBe(0);
      await expect.poll(() => toast(page).innerText()).toBe('等待支付结果中');
      // Asked again and again with the order number while the order is unpaid.
      const asked = await fetches.handled({ ...ISPAID, where: { order_no: orderNo } }, 2);
      expect(asked.length).toBeGreaterThanOrEqual(2);
      expect(await hash(page)).toBe('#/checkPayStatus');

      // Paid from outside the page, so the screen can learn of it only through its next question.
      await payWithAlipaySandbox(member, orderId);
      await expect.poll(() => hash(page)).toBe('#/PaymentSuccess');
      await expect.poll(() => page.getByTestId('paid-order-no').innerText()).toBe(orderNo);
      expect(await page.getByTestId('paid-amount').innerText()).toBe(`${total.toFixed(2)}元`);
      expect(await page.locator('.back-nav__title').innerText()).toBe('收银台');
      expect(await page.locator('.payment-success__title').innerText()).toBe('支付成功');
      expect(await page.getByRole('link', { name: '继续逛逛>>' }).getAttribute('href')).toBe('#/');
      expect(await payRes(page)).toBe('{}');
      await expect.poll(() => toast(page).isVisible()).toBe(false);

      // Two seconds later by the page's clock, no further question has been asked.
      const before = (await fetches.sent(ISPAID)).length;
      // `runFor` fires the timers due within the span. At the 500 ms step seen in the next test, a
      // timer left running would come due four times here and raise the count.
      await page.clock.runFor(2000);
      expect((await fetches.sent(ISPAID)).length).toBe(before);
      // SQLite returns `IS NOT NULL` as 1 or 0, so this shows that a payment date was set without
      // depending on its value.
      expect(
        suite.shop.app.db
          .prepare('SELECT order_status_id, date_paid IS NOT NULL AS paid FROM orders WHERE order_id = ?')
          .get(orderId),
      ).toEqual({ order_status_id: 2, paid: 1 });
    });
  });

  it('asks once at a time, and stops and empties payRes when left; opened again, it goes home', async () => {
    await suite.phone(async (page) => {
      const member = signIn(suite.shop.app.db, MAIN);
      const { orderNo } = await makeOrder(member);
      const held = holdUntilReleased();
      // Set up before the screen opens, so the very first question is caught. After `release` the
      // promise stays settled and later questions pass straight through. The pattern takes the
      // slashes of the route both encoded and plain.
      await page.route(/route=payment%2Fquery%2Fispaid|route=payment\/query\/ispaid/, async (route) => {
        await held.promise;
        await route.continue();
      });
      const fetches = await openStatus(page, member, { totalmoney: 1, order_id: orderNo });
      // `sent` includes a question still without an answer, whereas `handled` would wait for one
      // that can't come yet.
      await expect.poll(async () => (await fetches.sent(ISPAID)).length).toBe(1);
      // Four ticks pass while the first question is unanswered: none of them asks again.
      await page.clock.runFor(2000);
      expect((await fetches.sent(ISPAID)).length).toBe(1);
      held.release();
      await fetches.handled(ISPAID, 1);
      // The clock moves on only after the first answer has been dealt with; a tick that passed
      // earlier would find the question still open and ask nothing. One step of 500 ms then brings
      // the second question.
      await page.clock.runFor(500);
      await fetches.handled(ISPAID, 2);

      await page.getByRole('link', { name: '首页' }).tap();
      await expect.poll(() => hash(page)).toBe('#/');
      // The screen empties it as it goes, which may come a moment after the new hash.
      await expect.poll(() => payRes(page)).toBe('{}');
      await expect.poll(() => toast(page).isVisible()).toBe(false);
      const before = (await fetches.sent(ISPAID)).length;
      await page.clock.runFor(2000);
      expect((await fetches.sent(ISPAID)).length).toBe(before);

      // Changes just the hash, so the same document runs on. `payRes` is '{}' by now and holds no
      // order number, so the screen leads to '#/' without asking, and the count stays at `before`.
      await page.evaluate(() => {
        window.location.hash = '#/checkPayStatus';
      });
      await expect.poll(() => hash(page)).toBe('#/');
      await page.clock.runFor(2000);
      expect((await fetches.sent(ISPAID)).length).toBe(before);
    });
  });
});
