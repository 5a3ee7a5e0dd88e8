/*
 * Walks the order list, its dialogs and its payments in a browser, and checks both what the screen
 * shows and what the orders table holds. Journeys enter through `open`, which signs the member in,
 * starts the request watchers, loads the list and waits for page 1; `openAll` goes on from there
 * by scrolling until the end line shows. One suite with one database serves all the tests, so
 * their order matters. The refused payment needs 5002 still unpaid, the Alipay journey pays 5001
 * and the H5 journey pays 5002. The last test adds an eleventh order, after which the fixed count
 * of ten in `openAll` no longer holds.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The member's order list in pages of four: the main member (1) has the ten seeded orders 5001–5010
// (pages of 4, 4 and 2), the new member (2) none. Pay again, the detail with its progress line, tracking
// and cancel, against the reference server and its payment sandbox.
const PAGE_SIZE = 4;
/**
 * The server gets the same number that the card counts are computed from, so the two can't drift
 * apart. The pages '2' and '3' and the total of 10 are written out in `openAll` and in the first
 * test, and have to change along with the page size.
 */
const suite = shopSuite({ settings: { listPageSize: PAGE_SIZE } });

const MAIN = 1;
const NEW_MEMBER = 2;
/**
 * The screen's hash in the browser; the three names after it are values of the `route` field by
 * which requests to the server are told apart.
 */
const ORDERS = '#/account/order';
const LIST = 'account/order/orderlist';
const INFO = 'account/order/orderinfo';
const EXPRESS = 'express/query';

/**
 * Looked up at each call and not when the module loads, so nothing here touches `suite.shop`
 * before a test runs.
 */
const db = () => suite.shop.app.db;
/**
 * `pluck` makes `get` return the bare column instead of a row object, so the result compares
 * directly with a number: 1 while unpaid, 2 once paid, 6 once cancelled. An id without a row gives
 * undefined, which the cast doesn't show.
 */
const statusOf = (orderId: number) =>
  db().prepare('SELECT order_status_id FROM orders WHERE order_id = ?').pluck().get(orderId) as number;

/**
 * Has to run before the first `goto`: an init script takes effect from the next document on, ahead
 * of the page's own scripts, so the shop finds `userInfo` already stored when it starts. The
 * record is passed as an argument because the function is sent to the browser as text and can't
 * see `member`.
 */
async function signInAs(page: Page, memberId: number) {
  const member = signIn(db(), memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid: member.uid, token: member.token, ssodomain: 'EC' }),
  );
  return member;
}

const cards = (page: Page) => page.getByTestId('order-card');
const card = (page: Page, orderId: number) => page.locator(`[data-order="${orderId}"]`);
const endLine = (page: Page) => page.locator('.order-list-page__end');
const toast = (page: Page) => page.locator('.adm-toast-main');
const hash = (page: Page) => page.evaluate(() => window.location.hash);
const payDialog = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' });
const sandbox = (page: Page) => page.getByRole('dialog', { name: '支付宝沙箱' });

/** Scrolls the list so that `below` pixels remain under it and waits until the movement has ended. */
function restAt(page: Page, below: number): Promise<number> {
  // The callback runs inside the page, so `below` is handed in as `wanted`, and `evaluate` waits
  // for the promise it returns. The listener is added before `scrollTop` changes, so the event
  // can't be missed. With a scrollHeight of 1600 and a clientHeight of 600, 400 wanted gives a
  // target of 600, and 1600 - 600 - 600 = 400 comes back.
  return page.getByTestId('order-list').evaluate(async (list, wanted) => {
    const rested = new Promise<number>((done) =>
      list.addEventListener('scrollend', () => done(list.scrollHeight - list.clientHeight - list.scrollTop), {
        once: true,
      }),
    );
    // `wanted` must not exceed the distance the list can scroll. A negative target is clamped to
    // 0, and a list already resting at 0 would then not move, so no `scrollend` would come and the
    // promise would stay open.
    const target = list.scrollHeight - list.clientHeight - wanted;
    // Already there: step away first, so that the move to it is a movement that ends.
    if (list.scrollTop === target) list.scrollTop = target - 1;
    list.scrollTop = target;
    return rested;
  }, below);
}

async function open(page: Page, memberId: number) {
  const member = await signInAs(page, memberId);
  // Both recorders start before `goto`; started later, they could miss the request for page 1 that
  // the last line waits for.
  const fetches = await watchPageFetches(page);
  const log = recordRequests(page);
  await page.goto(suite.shop.page(ORDERS));
  await fetches.handled({ route: LIST });
  // `pages` reads the log anew at each call, so it gives the pages asked for up to that moment, as
  // strings such as ['1', '2'].
  return { member, fetches, log, pages: () => log.to(LIST).map((r) => r.form.get('page')) };
}

/** Pages through to the end line, which shows after the last page's next movement. */
async function openAll(page: Page, memberId: number) {
  const opened = await open(page, memberId);
  for (const next of ['2', '3']) {
    // The cards must be drawn before the scroll, or the end reached would be that of a shorter
    // list. Before asking for page 2 there are 4 * (2 - 1) = 4 cards, before page 3 there are 8.
    await expect.poll(() => cards(page).count()).toBe(PAGE_SIZE * (Number(next) - 1));
    await restAt(page, 0);
    await opened.fetches.handled({ route: LIST, where: { page: next } });
  }
  await expect.poll(() => cards(page).count()).toBe(10);
  await restAt(page, 0);
  await endLine(page).waitFor();
  return opened;
}

/** Each step as "name|caption|icon|connector". */
const steps = (sheet: Locator) =>
  sheet
    .locator('.progress-line__step')
    .evaluateAll((items) =>
      items.map((item) =>
        [
          item.querySelector('.progress-line__name')?.textContent?.split(' ')[0],
          item.querySelector('.progress-line__caption')?.textContent ?? '',
          item.getAttribute('data-icon'),
          item.querySelector('[data-line]')?.getAttribute('data-line') ?? '',
        ].join('|'),
      ),
    );

describe('the order list', () => {
  it('pages to the end line with one request a page and shows each status its action', async () => {
    await suite.phone(async (page) => {
      const { fetches, log, pages } = await open(page, MAIN);
      expect(log.to(LIST)[0]?.form.get('status')).toBe('');
      await expect.poll(() => cards(page).count()).toBe(PAGE_SIZE);
      expect(await page.locator('.account-menu__link--active').innerText()).toBe('我的订单');

      // 400 pixels below: nothing is asked; at the end: the next page, once.
      expect(await restAt(page, 400)).toBe(400);
      // A request that should not happen can't be waited for, so the page is first left to settle;
      // checked at once, the list of pages could still be ['1'] with a second request about to go
      // out.
      await atRest(page);
      expect(pages()).toEqual(['1']);
      await restAt(page, 0);
      await fetches.handled({ route: LIST, where: { page: '2' } });
      await expect.poll(() => cards(page).count()).toBe(2 * PAGE_SIZE);
      await restAt(page, 0);
      await fetches.handled({ route: LIST, where: { page: '3' } });
      await expect.poll(() => cards(page).count()).toBe(10);
      // All ten cards are there, yet the end line is not: it takes one more movement at the end,
      // which follows.
      expect(await endLine(page).count()).toBe(0);
      await restAt(page, 0);
      await expect.poll(() => endLine(page).innerText()).toBe('全部加载完毕');
      // Three movements to the end have been made, but the third asked for nothing: page 1 came
      // with loading, 2 and 3 from the first two movements.
      expect(pages()).toEqual(['1', '2', '3']);

      // `allInnerTexts` doesn't wait, which is enough here because the cards are already drawn. It
      // gives [] where nothing matches, and that is how 5003 and 5004 are shown to have no action.
      const actions = (orderId: number) => card(page, orderId).locator('.order-card__action').allInnerTexts();
      expect(await actions(5001)).toEqual(['付款>>']);
      expect(await actions(5003)).toEqual([]);
      expect(await actions(5004)).toEqual([]);
      expect(await actions(5005)).toEqual(['查看物流>>']);
      expect(await actions(5006)).toEqual(['查看物流>>']);
      // The gaps are no-break spaces, and `toContain` compares them exactly: ordinary spaces in
      // the expected text would not match.
      expect(await card(page, 5001).innerText()).toContain('状\u00a0\u00a0\u00a0态：待付款');
      expect(await card(page, 5001).locator('.order-line__care').count()).toBe(1);
      // 5006 holds three lines, all with something left to return.
      expect(await card(page, 5006).getByRole('link', { name: '申请售后>>' }).count()).toBe(3);
      expect(await card(page, 5005).getByRole('link', { name: '申请售后>>' }).count()).toBe(0);

      // `nth` counts from zero, so this is the second of the three links, and the address it leads
      // to ends in 1.
      await card(page, 5006).getByRole('link', { name: '申请售后>>' }).nth(1).tap();
      await expect.poll(() => hash(page)).toBe('#/account/refundOrder/5006/1');
    });
  });

  it('shows "暂无订单" to a member without orders', async () => {
    await suite.phone(async (page) => {
      // `open` and not `openAll`, which would wait in vain for four cards. The end line has to
      // appear here without any scrolling.
      await open(page, NEW_MEMBER);
      await expect.poll(() => endLine(page).innerText()).toBe('暂无订单');
      expect(await cards(page).count()).toBe(0);
    }, 414);
  });
});

describe('paying a pending order again', () => {
  // First of these journeys: the two after it pay 5001 and 5002.
  it('shows the numeric code of a refused WeChat H5 payment and stays on the list', async () => {
    await suite.phone(async (page) => {
      // Answers this one route from the test, so the server gets no payment request and the order
      // keeps its status. The reply carries a code and a text; the toast expected below is the
      // code, '10031', and not `info`.
      await page.route(
        (url) => url.searchParams.get('route') === 'payment/wxpay/qrcode',
        (route) => route.fulfill({ json: { code: 10031, data: null, info: '库存不足' } }),
      );
      await openAll(page, MAIN);
      await card(page, 5002).getByRole('button', { name: '付款>>' }).tap();
      await payDialog(page).getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('10031');
      expect(await hash(page)).toBe(ORDERS);
      expect(statusOf(5002)).toBe(1);
    });
  });

  it('offers Huabei only for an order with instalments, then pays with Alipay through the sandbox', async () => {
    await suite.phone(async (page) => {
      const { fetches } = await openAll(page, MAIN);
      await card(page, 5002).getByRole('button', { name: '付款>>' }).tap();
      // Waited for first because `count` doesn't wait: a zero taken before the dialog is drawn
      // would prove nothing about Huabei.
      await payDialog(page).waitFor();
      expect(await payDialog(page).getByTestId('huabei').count()).toBe(0);
      await payDialog(page).getByRole('button', { name: '取消' }).tap();
      // The next dialog has the same name, so the old one must be gone before 5001 is tapped, or
      // the lookups below could find it instead.
      await payDialog(page).waitFor({ state: 'detached' });

      await card(page, 5001).getByRole('button', { name: '付款>>' }).tap();
      const entries = payDialog(page).locator('.payment-way__instalment');
      await expect.poll(() => entries.count()).toBe(3);
      const third = entries.nth(2);
      await third.tap();
      expect(await third.getAttribute('aria-pressed')).toBe('true');
      // The second tap takes the choice back, so the payment below starts with `installment_count`
      // at '0' and not with the third entry's number.
      await third.tap();
      expect(await third.getAttribute('aria-pressed')).toBe('false');
      expect(await page.evaluate(() => localStorage.getItem('installment_count'))).toBe('0');
      await payDialog(page)
        .getByRole('button', { name: /支付宝/ })
        .tap();
      await payDialog(page).getByRole('button', { name: '确定' }).tap();
      await fetches.handled({ pathEnd: '/daduva/index.php' });

      await sandbox(page).waitFor();
      await sandbox(page).getByRole('button', { name: '确认付款' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('支付成功');
      expect(await hash(page)).toBe('#/account/order');
      await expect.poll(() => statusOf(5001)).toBe(2);
    });
  });

  it('pays with WeChat’s H5 page and comes back through the status screen to the success screen', async () => {
    await suite.phone(async (page) => {
      await openAll(page, MAIN);
      // The order's own method is kept when no option is touched.
      await card(page, 5002).getByRole('button', { name: '付款>>' }).tap();
      await payDialog(page).getByRole('button', { name: '确定' }).tap();
      await page.waitForURL(/\/sandbox\/wxpay\/h5/);
      const visited: string[] = [];
      // Attached once the payment page is open and before the tap, so the first entry is the
      // address by which the shop is entered again. The event also fires for child frames and for
      // changes of the hash alone; the former are filtered out, the latter are wanted.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).hash);
      });
      await page.getByRole('button', { name: '确认支付' }).tap();
      await page.waitForURL(/#\/PaymentSuccess/);
      expect(visited.slice(0, 1)).toEqual(['#/account/order?redirect_url=checkPayStatus']);
      // The first address is pinned down exactly, while the status screen may come at any later
      // place, so other steps in between are allowed.
      expect(visited).toContain('#/checkPayStatus');
      expect(statusOf(5002)).toBe(2);
      await expect.poll(() => page.locator('body').innerText()).toContain('JL202611295002');
    });
  });

  it('leaves the page’s node count as it was after the dialog opened and closed 50 times', async () => {
    await suite.phone(async (page) => {
      await openAll(page, MAIN);
      const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
      // A toast still on screen, or a page still moving, would be counted in `before` and be gone
      // at the end, and the numbers would differ without any leftover from the dialog.
      await toast(page).waitFor({ state: 'detached' });
      await atRest(page);
      const before = await nodes();
      for (let round = 0; round < 50; round++) {
        await card(page, 5006).getByRole('button', { name: '查看详细>>' }).tap();
        await page.getByRole('dialog', { name: '订单详情' }).waitFor();
        await page.getByRole('dialog', { name: '订单详情' }).getByRole('button', { name: '关闭' }).tap();
        // Each round ends with the dialog out of the document, so the next tap meets a bare list
        // and the final count includes no closing dialog. With exact equality, even one element
        // left behind in 50 rounds is noticed.
        await page.getByRole('dialog', { name: '订单详情' }).waitFor({ state: 'detached' });
      }
      expect(await nodes()).toBe(before);
    });
  });
});

describe('an order in detail', () => {
  const detail = (page: Page) => page.getByRole('dialog', { name: '订单详情' });

  // Waits for the request for this very order to be handled and then for its number in the sheet,
  // so callers can read the sheet straight away. The order's card must already be in the list.
  async function openDetail(
    page: Page,
    fetches: Awaited<ReturnType<typeof open>>['fetches'],
    orderId: number,
  ) {
    await card(page, orderId).getByRole('button', { name: '查看详细>>' }).tap();
    await fetches.handled({ route: INFO, where: { order_id: String(orderId) } });
    await expect.poll(() => detail(page).innerText()).toContain(`订单号：JL`);
  }
  const close = (page: Page) => detail(page).getByRole('button', { name: '关闭' }).tap();

  // Rows hold order, heading, steps and whether cancelling is offered. '付款成功|待发货|done|current' is
  // a step named 付款成功 with caption 待发货, icon `done` and a connector marked `current`. The fifth
  // step has no connector, so its text ends in an empty part. A cancelled order (5008) renames the
  // second step, a return (5009) the last.
  it.each([
    [
      5003,
      '商品待发货',
      [
        '提交订单||done|passed',
        '付款成功|待发货|done|current',
        '商品出库||waiting|pending',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ],
      true,
    ],
    [
      5005,
      '商品已发货',
      [
        '提交订单||done|passed',
        '付款成功||done|passed',
        '商品出库||done|passed',
        '等待收货|已签收|done|current',
        '完成||waiting|',
      ],
      false,
    ],
    [
      5008,
      '商品已取消',
      [
        '提交订单||done|passed',
        '已取消||done|current',
        '商品出库||waiting|pending',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ],
      false,
    ],
    [
      5009,
      '商品退货中',
      [
        '提交订单||done|passed',
        '付款成功||done|passed',
        '商品出库||done|passed',
        '等待收货||done|passed',
        '退货中||done|',
      ],
      false,
    ],
  ])('order %i: heading, captions and marked steps', async (orderId, heading, expected, cancellable) => {
    await suite.phone(async (page) => {
      // `openAll`, since a card can be tapped only after its page has been loaded into the list.
      const { fetches } = await openAll(page, MAIN);
      await openDetail(page, fetches, orderId);
      expect(await detail(page).locator('h3').first().innerText()).toBe(heading);
      expect(await steps(detail(page))).toEqual(expected);
      expect(await detail(page).getByRole('button', { name: '取消订单>>' }).count()).toBe(
        cancellable ? 1 : 0,
      );
      // These four orders show the time of payment, the cancelled 5008 included, whereas the
      // unpaid order in the last test shows the time of ordering. The pattern stops after the
      // year, so the exact moment doesn't matter.
      expect(await detail(page).getByTestId('time-line').innerText()).toMatch(/^付款时间：\d{4}-/);
      await close(page);
      await detail(page).waitFor({ state: 'detached' });
    });
  });

  it('tracks each parcel of a shipped order with its carrier', async () => {
    await suite.phone(async (page) => {
      const { fetches } = await openAll(page, MAIN);
      await card(page, 5005).getByRole('button', { name: '查看物流>>' }).tap();
      await fetches.handled({ route: EXPRESS, where: { order_id: '5005' } });
      const sheet = page.getByRole('dialog', { name: '物流信息' });
      const parcels = sheet.getByTestId('parcel');
      await expect.poll(() => parcels.count()).toBe(2);
      expect(await parcels.locator('.parcel__carrier').allInnerTexts()).toEqual([
        '快递：顺丰速运',
        '快递：京东物流',
      ]);
      // Counted parcel by parcel, 4 and 2, so an entry listed under the wrong carrier is noticed,
      // which a total of 6 would not show.
      expect(await parcels.nth(0).locator('li').count()).toBe(4);
      expect(await parcels.nth(1).locator('li').count()).toBe(2);
      expect(await sheet.innerText()).toContain('单价：¥');
    }, 414);
  });

  it('shows a new order awaiting payment and cancels it after the confirmation', async () => {
    await suite.phone(async (page) => {
      // The request below is sent by the test and not by the page, so it needs a uid and token of
      // its own; `open` calls `signIn` again for the page.
      const member = signIn(db(), MAIN);
      // A fresh unpaid order, made by the server's own confirmation route: the newest, so first in the list.
      const made = await fetch(`${suite.shop.origin}/daduva/index.php?route=checkout/buy/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          productinfo: '1021-1',
          careinfo: '1021-0',
          installment_count: '0',
          address_id: '201',
          payment_method: 'alipay',
          uid: member.uid,
          token: member.token,
        }).toString(),
      });
      const { order_id: pending } = ((await made.json()) as { data: { order_id: number } }).data;
      // The order exists before the list is loaded and stands first in it, so page 1 is enough.
      // `openAll` would fail here, as it expects ten orders and there are now eleven.
      const { fetches } = await open(page, MAIN);
      await openDetail(page, fetches, pending);
      expect(await steps(detail(page))).toEqual([
        '提交订单|等待付款|done|current',
        '付款成功||waiting|pending',
        '商品出库||waiting|pending',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ]);
      expect(await detail(page).getByTestId('time-line').innerText()).toMatch(/^下单时间：\d{4}-/);

      await detail(page).getByRole('button', { name: '取消订单>>' }).tap();
      await page.getByText('确认取消订单?').waitFor();
      await page.getByRole('button', { name: '确认' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('取消订单成功！');
      // Checked in the table because the toast shows just what the page makes of the reply.
      expect(statusOf(pending)).toBe(6);
    });
  });
});
