/*
 * Scrolls the shop's paged lists in WebKit and checks the items shown against the requests sent.
 * Pages are cut to four, so a list of ten takes three requests (4, 4 and 2 items). The listing and
 * the member's three lists go through pageThrough, which needs the expected total beforehand: ten
 * for the listing, a database count for the others. The coupon test reads its tabs without paging.
 */
import { describe, expect, it } from 'vitest';
import { webkitSuite } from './support/suite';
import type { Phone } from './support/webkit';

// The paged lists in WebKit, in pages of four: the listing's 镜头 (153, ten products), the main member's
// (1) orders (ten), returns, wish list and coupons.
const PAGE_SIZE = 4;
/**
 * The server's page size and the expected request counts come from the same constant, so they
 * change together.
 */
const suite = webkitSuite({ settings: { listPageSize: PAGE_SIZE } });

const MAIN = 1;
const db = () => suite.shop.app.db;
/**
 * The member id is bound to the query's one placeholder; pluck() gives the bare number instead of
 * a row object.
 */
const count = (sql: string) => db().prepare(sql).pluck().get(MAIN) as number;

interface PagedList {
  /** The scrolling list. */
  list: string;
  item: string;
  end: string;
  /**
   * The shop route whose requests are counted, one for each page.
   */
  route: string;
}

/**
 * Turns the wheel over the list until every item is in and the end line shows, a page at a time; each
 * page is asked for once.
 */
async function pageThrough(
  phone: Phone,
  { list, item, end, route }: PagedList,
  total: number,
): Promise<void> {
  const items = () => phone.run((css: string) => document.querySelectorAll(css).length, item);
  // An empty list would not get past this wait, so every list tested needs at least one item.
  await phone.until(`the first page of ${item}`, (css: string) => document.querySelector(css), item);
  // With ten items the count goes 4, 8, 10 and the loop ends. A total of four or fewer skips it.
  for (let shown = await items(); shown < total; ) {
    // After two requests min(10, 2 × 4) = 8 items have to be in. A page asked for twice, or ahead
    // of the scroll, breaks the equality.
    expect(shown).toBe(Math.min(total, (await phone.sentTo(route)) * PAGE_SIZE));
    await phone.wheel(list, 5_000);
    shown = await phone.until(
      `more than ${shown} of ${item}`,
      (css: string, before: number) => {
        const now = document.querySelectorAll(css).length;
        // Zero keeps the wait going; a larger count ends it and becomes the next value of shown.
        return now > before ? now : 0;
      },
      item,
      shown,
    );
  }
  // A short last page can leave the end line in view already, so the wheel turns again only if it
  // is not.
  if (!(await phone.shown(end))) await phone.wheel(list, 5_000);
  await phone.textsBecome(end, ['全部加载完毕']);
  expect(await items()).toBe(total);
  // Checked again at the end line, where one more turn could have asked for a page too many: ten
  // items allow ceil(10 / 4) = 3 requests.
  expect(await phone.sentTo(route)).toBe(Math.ceil(total / PAGE_SIZE));
}

describe('paged lists', () => {
  it("pages through the listing's lenses to the end line", async () => {
    await suite.phone(async (phone) => {
      await phone.go(suite.shop.page('#/allProduct?defaultCategoryId=153&filterCategoryId=153'));
      const list = {
        list: '[data-testid="product-list"]',
        item: '[data-testid="product-list-item"]',
        end: '.product-list-pane__end',
        route: 'catalog/product/productlist',
      };
      await pageThrough(phone, list, 10);
      // Items scrolled out of view are left out of innerText in WebKit: the titles are read from the DOM.
      const titles = await phone.texts('.product-list-item__title');
      // Ten different titles rule out a page shown twice, which the item count alone would not
      // notice.
      expect(new Set(titles).size).toBe(10);
    });
  });

  // Each row carries its query as text, because the table is built while the file loads and the
  // query has to run inside the test.
  it.each([
    [
      'orders',
      '#/account/order',
      {
        list: '[data-testid="order-list"]',
        item: '[data-testid="order-card"]',
        end: '.order-list-page__end',
        route: 'account/order/orderlist',
      },
      'SELECT COUNT(*) FROM orders WHERE member_id = ?',
    ],
    [
      'returns',
      '#/account/sales-service',
      {
        list: '[data-testid="after-sales-list"]',
        item: '[data-testid="return-card"]',
        end: '.after-sales__end',
        route: 'account/return/returnlist',
      },
      'SELECT COUNT(*) FROM returns WHERE member_id = ?',
    ],
    [
      'wish list',
      '#/account/focusware',
      {
        list: '[data-testid="wishlist"]',
        item: '[data-testid="product-list-item"]',
        end: '.wishlist-page__end',
        route: 'account/wishlist/wishlist',
      },
      'SELECT COUNT(*) FROM wishlist WHERE member_id = ?',
    ],
  ])("pages through the member's %s to the end line", async (_name, address, list, sql) => {
    await suite.phone(async (phone) => {
      await suite.signInAs(phone, MAIN);
      await phone.go(suite.shop.page(address));
      await pageThrough(phone, list, count(sql));
    });
  });

  it("shows the member's coupons with their dates, tab by tab", async () => {
    await suite.phone(async (phone) => {
      await suite.signInAs(phone, MAIN);
      await phone.go(suite.shop.page('#/account/coupon'));
      await phone.textsBecome('.coupon-item__name', ['年终钜惠 机身满5000减300', '影友专享 满800减50']);
      // Waiting for the names first means the items are in, so the dates can be read once without
      // a wait of their own.
      expect(await phone.texts('.coupon-item__dates')).toEqual([
        '11-15 00:00-01-31 23:59',
        '11-20 00:00-06-30 23:59',
      ]);
      await phone.tap({ css: '[role="tab"]', text: '已领取' });
      // The names of this tab have to replace the first tab's before the start date below is read.
      await phone.textsBecome('.coupon-item__name', [
        '新春预售 满2000减200',
        '年终钜惠 配件满1000减100',
        '镜头专享9折券',
        '会员回馈 满300自动减50',
      ]);
      expect((await phone.texts('.coupon-item__starts'))[0]).toBe('开始使用:12-01 00:00');
    });
  });
});
