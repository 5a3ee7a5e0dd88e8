/*
 * Tests the product listing end to end against a server that gives four products a page: opening
 * by address, paging by scroll, a changed order, late, failed and odd replies, taps and touch. A
 * test acts on the page, polls until the screen shows the outcome, then compares it with the
 * requests sent, the titles read straight from the server's database or the page's `_smq` queue.
 * Recorders and route handlers are attached before `goto`, or the first requests would go by
 * unseen. Several checks that nothing happened first wait until the reply or scroll in question
 * has been handled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdUntilReleased, type RequestLog, recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';
import { swipe } from './support/touch';

// Pages of four, so that the seed's categories show every paging state: 镜头 (153) has 10
// products (pages of 4, 4 and 2), 全画幅微单 (151) exactly 8. This server alone also has an empty
// sub-category 179 under 158.
const PAGE_SIZE = 4;
/**
 * Kept as text because the address is compared with it; the inserts turn it into a number for the
 * database.
 */
const EMPTY_SUB_CATEGORY = '179';

const suite = shopSuite({
  settings: { listPageSize: PAGE_SIZE },
  prepare(db) {
    // The same id goes in twice under 158, as a category and as a filter of its parent. No product
    // is linked to it, which is what keeps its list empty.
    db.prepare(
      'INSERT INTO categories (category_id, parent_id, title, sort_order) VALUES (?, 158, ?, 30)',
    ).run(Number(EMPTY_SUB_CATEGORY), '防潮箱');
    db.prepare(
      'INSERT INTO category_filters (category_id, filter_category_id, title, sort_order) VALUES (158, ?, ?, 30)',
    ).run(Number(EMPTY_SUB_CATEGORY), '防潮箱');
  },
});

/**
 * A function, so that the server's origin is read when a test runs and not while the module loads.
 */
const listing = (query = '') => `${suite.shop.origin}/ecm/#/allProduct${query}`;
const withPhone = suite.phone;

const LIST_ROUTE = 'catalog/product/productlist';

/**
 * The fields as they travel in the form body, so numbers are text too: page 1 is '1'.
 */
interface ListRequest {
  category_id: string;
  orderby: string;
  sortby: string;
  page: string;
}

/** The product-list requests sent so far, with their query fields. */
function listRequests(log: RequestLog): ListRequest[] {
  // A field missing from the form reads as an empty string, the same as one sent empty, so a
  // comparison with '' covers both.
  return log.to(LIST_ROUTE).map(({ form }) => ({
    category_id: form.get('category_id') ?? '',
    orderby: form.get('orderby') ?? '',
    sortby: form.get('sortby') ?? '',
    page: form.get('page') ?? '',
  }));
}

const items = (page: Page) => page.getByTestId('product-list-item');
const endLine = (page: Page) => page.locator('.product-list-pane__end');
/**
 * Returns the titles present at that moment without waiting, so a test polls it or first waits for
 * the expected number of items.
 */
const titles = (page: Page) => page.locator('.product-list-item__title').allTextContents();

/**
 * Scrolls the list so that `below` pixels remain under its visible part and waits until the movement
 * has come to rest; returns the distance that actually remains.
 */
function restAt(page: Page, below: number): Promise<number> {
  // The list has to move for this to return: `scrollend` does not fire when the position stays the
  // same, so asking for 0 at the very bottom would wait until the test times out. The listener is
  // added before the position is set, so the event cannot be missed.
  return page.getByTestId('product-list').evaluate(async (list, wanted) => {
    // Measured as the movement ends, before a page that it asks for can arrive.
    const rested = new Promise<number>((done) =>
      list.addEventListener('scrollend', () => done(list.scrollHeight - list.clientHeight - list.scrollTop), {
        once: true,
      }),
    );
    // With 1200 pixels of content in a window of 400, asking for 399 sets the position to 401. The
    // browser clamps positions outside the range, which is why the distance is measured again at
    // the end.
    list.scrollTop = list.scrollHeight - list.clientHeight - wanted;
    return rested;
  }, below);
}

/** Scrolls to the lowest position and waits for the given number of items. */
async function scrollToBottomFor(page: Page, count: number): Promise<void> {
  // The count is the total in the list, not the number added: after a first page of 4, a full
  // second page is waited for as 8.
  await restAt(page, 0);
  await expect.poll(() => items(page).count()).toBe(count);
}

/** Database titles of a query in the server's order, one page size at a time. */
function expectedTitles(categoryId: number, orderBy: string): string[] {
  // The order goes into the SQL as text because a column list cannot be bound as a parameter;
  // callers pass fixed fragments. Products whose status is not 1 are left out, and `pluck` reduces
  // each row to its title. The whole category comes back, so a test that expects only some pages
  // cuts it with `slice`.
  return suite.shop.app.db
    .prepare(
      `SELECT p.title FROM product_categories AS pc JOIN products AS p ON p.product_id = pc.product_id
       WHERE pc.category_id = ? AND p.status = 1 ORDER BY ${orderBy}`,
    )
    .pluck()
    .all(categoryId) as string[];
}

/**
 * A copy of the commands queued so far, each an array that starts with its kind, such as
 * 'pageview' or 'custom'. Tests look for one entry in it, so other commands may stand beside it.
 */
const queue = (page: Page) => page.evaluate(() => window._smq as unknown[][]);

describe('opening the listing', () => {
  it('shows the first category for "/allProduct" and pushes the address with both ids', async () => {
    await withPhone(async (page) => {
      await page.goto(listing());
      await expect
        .poll(() => page.evaluate(() => location.hash))
        .toBe('#/allProduct?defaultCategoryId=151&filterCategoryId=151');
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      expect(await page.locator('.category-sidebar__row--on').textContent()).toBe('全画幅微单');
      expect(await page.locator('.product-list-pane__title').textContent()).toBe('全画幅微单');
      expect(await page.locator('.product-list-pane__filter--on').textContent()).toBe('全部');
      // With 全部 selected there is no sub-category to name, so the title ends right after its
      // second hyphen.
      expect(await queue(page)).toContainEqual([
        'pageview',
        '/ecm/allProduct?defaultCategoryId=151&filterCategoryId=151',
        '聚合页-全画幅微单-',
      ]);
      // The address was pushed as a new history entry: back returns to the plain one.
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/allProduct');
    });
  });

  it('names the sub-category of the address in the page view and selects its filter', async () => {
    await withPhone(async (page, context) => {
      await context.addCookies([{ name: 's_channel', value: 'abc', url: suite.shop.origin }]);
      const log = recordRequests(page);
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=166'));
      await expect.poll(() => items(page).count()).toBe(4);
      expect(await page.locator('.product-list-pane__filter--on').textContent()).toBe('定焦镜头');
      // The whole log is compared: one request, for the sub-category 166, and none for its parent
      // 153.
      expect(listRequests(log)).toEqual([{ category_id: '166', orderby: '', sortby: '', page: '1' }]);
      // The channel cookie set before the page opened is appended to the title, after the
      // sub-category's name.
      expect(await queue(page)).toContainEqual([
        'pageview',
        '/ecm/allProduct?defaultCategoryId=153&filterCategoryId=166',
        '聚合页-镜头-定焦镜头_s_channel=abc',
      ]);
      // Nothing was pushed: the address already named the filter.
      await page.goBack();
      // The blank page is where the tab stood before `goto`. Reaching it with a single step back
      // shows that the listing made just one history entry.
      await page.waitForURL('about:blank');
    });
  });

  it('hands a desktop visitor to the web site list page', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      const log = recordRequests(page);
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=166'));
      await page.waitForURL(`${suite.shop.origin}/prolist?category_id=153&category_id2=166`);
      expect(await page.textContent('body')).toContain('镜头 › 定焦镜头');
      // The listing drew its frame before the device class was known, but listed nothing.
      expect(log.routes().filter((route) => route.startsWith('catalog/'))).toEqual([
        'catalog/category/categorylist',
      ]);
    } finally {
      await context.close();
    }
  });
});

describe('paging', () => {
  it('loads the next page when the list rests 399 pixels above its lowest position, not 400', async () => {
    await withPhone(async (page) => {
      const log = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await scrollToBottomFor(page, 2 * PAGE_SIZE);
      // The list now holds two pages, and the first resting place is just outside the trigger
      // distance. The returned distance is checked as well, since a position that was off by one
      // pixel would test the wrong side of the limit.
      expect(await restAt(page, 400)).toBe(400);
      // The list's own end-of-scroll handler listens before restAt's, so it has run: a page it asked for
      // would already be among the page's calls.
      const pagesAsked = async () =>
        (await fetches.sent({ route: LIST_ROUTE })).map((f) => new URLSearchParams(f.body).get('page'));
      expect(await pagesAsked()).toEqual(['1', '2']);
      expect(listRequests(log).map((r) => r.page)).toEqual(['1', '2']);
      expect(await restAt(page, 399)).toBe(399);
      await expect.poll(() => listRequests(log).map((r) => r.page)).toEqual(['1', '2', '3']);
      // 4, 4 and 2 products make 10, so the third page is a short one.
      await expect.poll(() => items(page).count()).toBe(10);
      expect(await titles(page)).toEqual(expectedTitles(153, 'p.sort_order, p.product_id'));
    });
  });

  it('shows "全部加载完毕" for a list that exactly fills its pages only once a scroll on the last page rests', async () => {
    await withPhone(async (page) => {
      const fetches = await watchPageFetches(page);
      await page.goto(listing('?defaultCategoryId=151&filterCategoryId=151'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await scrollToBottomFor(page, 8);
      // The last page's reply has been dealt with (and drawn): the end line is not there.
      await fetches.handled({ route: LIST_ROUTE, where: { page: '2' } });
      // Both pages came back full, 4 and 4, so no short page has given away that the list is over.
      expect(await endLine(page).count()).toBe(0);
      // The list already stands at its lowest position, so it has to move up to cause another end
      // of scroll. 100 pixels is still well within the 399 that trigger paging.
      await restAt(page, 100);
      await expect.poll(() => endLine(page).textContent()).toBe('全部加载完毕');
    });
  });

  it('shows "全部加载完毕" at once for a first page shorter than the page size', async () => {
    await withPhone(async (page) => {
      await page.goto(listing('?defaultCategoryId=151&filterCategoryId=163'));
      await expect.poll(() => endLine(page).textContent()).toBe('全部加载完毕');
      // Two products are fewer than the four of a full page, so the end line needs no scroll here.
      expect(await items(page).count()).toBe(2);
    });
  });

  it('shows "暂无商品" for a sub-category without products', async () => {
    await withPhone(async (page) => {
      await page.goto(listing('?defaultCategoryId=158&filterCategoryId=158'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      // The tap starts from a list of four, so the count of 0 below also shows that the parent's
      // items were taken away.
      await page.getByRole('button', { name: '防潮箱' }).click();
      await expect.poll(() => endLine(page).textContent()).toBe('暂无商品');
      expect(await items(page).count()).toBe(0);
      expect(await page.evaluate(() => location.hash)).toBe(
        `#/allProduct?defaultCategoryId=158&filterCategoryId=${EMPTY_SUB_CATEGORY}`,
      );
    });
  });

  it('reloads page 1 in the new order when the order changes after page 3', async () => {
    await withPhone(async (page) => {
      const log = recordRequests(page);
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await scrollToBottomFor(page, 8);
      await scrollToBottomFor(page, 10);
      await page.locator('.product-list-pane__order-trigger').click();
      // The wheel takes touch taps.
      await page.locator('.adm-picker-view-column-item', { hasText: '价格升序' }).tap();
      // The wheel takes time to turn to the tapped entry. Confirming before it is marked as
      // selected could take over the order that was there before.
      await expect
        .poll(() => page.locator('.adm-picker-view-column-item[data-selected="true"]').textContent())
        .toBe('价格升序');
      await page.getByText('确定', { exact: true }).tap();
      await expect
        .poll(() => listRequests(log).at(-1))
        .toEqual({ category_id: '153', orderby: 'price', sortby: 'asc', page: '1' });
      // The count falls from 10 to 4: the new order replaces the list and is not added to its end.
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      expect(await titles(page)).toEqual(
        expectedTitles(153, 'p.price ASC, p.product_id').slice(0, PAGE_SIZE),
      );
      expect(await page.locator('.product-list-pane__order-label').textContent()).toBe('价格升序');
      expect(await endLine(page).count()).toBe(0);
      expect(await queue(page)).toContainEqual(['custom', '聚合页-排序', '价格升序']);
      // Paging starts again from page 1 of the new order.
      await scrollToBottomFor(page, 8);
      // The second page has to carry the same order fields as the first, or the list would mix two
      // orders.
      expect(listRequests(log).at(-1)).toEqual({
        category_id: '153',
        orderby: 'price',
        sortby: 'asc',
        page: '2',
      });
    });
  });

  it('drops a page that belongs to an earlier query', async () => {
    await withPhone(async (page) => {
      const fetches = await watchPageFetches(page);
      const held = holdUntilReleased();
      await page.route('**/daduva/index.php?route=catalog/product/productlist', async (route) => {
        const body = new URLSearchParams(route.request().postData() ?? '');
        // The category's own first page arrives only after the filter tap's page.
        if (body.get('category_id') === '151') await held.promise;
        await route.continue();
      });
      await page.goto(listing('?defaultCategoryId=151&filterCategoryId=151'));
      // The filter is tapped once the category's own first page is asked for (and held).
      const first = { route: LIST_ROUTE, where: { category_id: '151' } };
      // Without this wait the tap could come before the category's request was sent, and there
      // would be no earlier query left to arrive late.
      await expect.poll(async () => (await fetches.sent(first)).length).toBe(1);
      await page.getByRole('button', { name: '专业旗舰' }).click();
      await expect.poll(() => titles(page)).toEqual(expectedTitles(161, 'p.sort_order'));
      held.release();
      // Waits until the page has dealt with the late reply. Comparing the titles straight after
      // the release could pass simply because the reply had not come yet.
      await fetches.handled(first);
      expect(await titles(page)).toEqual(expectedTitles(161, 'p.sort_order'));
    });
  });

  it('asks again for a page whose request failed at the next end of scroll', async () => {
    await withPhone(async (page) => {
      const log = recordRequests(page);
      const fetches = await watchPageFetches(page);
      let failures = 1;
      await page.route('**/daduva/index.php?route=catalog/product/productlist', (route) => {
        const body = new URLSearchParams(route.request().postData() ?? '');
        // The page is tested first, so only requests for page 2 use up the counter: the first
        // finds 1 and is aborted, the next finds 0 and goes through.
        if (body.get('page') === '2' && failures-- > 0) return route.abort();
        return route.continue();
      });
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await restAt(page, 0);
      await expect.poll(() => listRequests(log).map((r) => r.page)).toEqual(['1', '2']);
      await fetches.handled({ route: LIST_ROUTE, where: { page: '2' } });
      expect((await fetches.sent({ route: LIST_ROUTE, where: { page: '2' } }))[0]?.outcome).toBe('failed');
      expect(await items(page).count()).toBe(PAGE_SIZE);
      // Moves the list from 0 to 10 pixels above its end, because staying in place would cause no
      // end of scroll and so no second attempt.
      await restAt(page, 10);
      await expect.poll(() => items(page).count()).toBe(8);
      // The failed request is in the log too. The second '2' shows that a failure does not move
      // the page number on.
      expect(listRequests(log).map((r) => r.page)).toEqual(['1', '2', '2']);
      expect(await titles(page)).toEqual(expectedTitles(153, 'p.sort_order, p.product_id').slice(0, 8));
    });
  });
});

describe('odd replies', () => {
  // Each row holds a label, the reply's `data`, the prices that should be drawn and the end line,
  // where null means that none is shown. Of the three entries in the mistyped list only the object
  // becomes an item, its null price drawn as ￥0.00; one item is fewer than the limit of 4, so the
  // list counts as finished. An object in place of the list counts as an empty list, while missing
  // data shows no end line at all.
  it.each([
    [
      'mistyped fields',
      {
        productlist: [{ product_id: 7, title: null, tags: '热销', price: null }, 5, null],
        limit: '4',
        totalpage: 'x',
      },
      ['￥0.00'],
      '全部加载完毕',
    ],
    ['no data', null, [], null],
    ['a list that is not one', { productlist: { 0: {} }, limit: 4, totalpage: 1 }, [], '暂无商品'],
  ])('show what they can for %s, without breaking the screen', async (_label, data, prices, end) => {
    await withPhone(async (page) => {
      const errors: string[] = [];
      // Collects uncaught exceptions from the page, attached before it opens so that errors during
      // the start count too.
      page.on('pageerror', (error) => errors.push(error.message));
      const log = recordRequests(page);
      await page.route('**/daduva/index.php?route=catalog/product/productlist', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 1000, data, info: '' }),
        }),
      );
      await page.goto(listing('?defaultCategoryId=153'));
      await expect.poll(() => page.locator('.category-sidebar__row--on').textContent()).toBe('镜头');
      // The start opens a session once the screen has dealt with the first page (at the latest after
      // a short wait, which shows nothing else for a reply without products).
      await expect.poll(() => log.to('account/access').length).toBe(1);
      await expect.poll(() => page.locator('.product-list-item__price').allTextContents()).toEqual(prices);
      await expect.poll(() => endLine(page).allTextContents()).toEqual(end === null ? [] : [end]);
      expect(errors).toEqual([]);
    });
  });
});

describe('moving around', () => {
  it('a sidebar tap shows that category, reports it and pushes its address; back shows the one before', async () => {
    await withPhone(async (page) => {
      const log = recordRequests(page);
      await page.goto(listing('?defaultCategoryId=151&filterCategoryId=162'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await page.getByRole('button', { name: '镜头' }).click();
      await expect.poll(() => page.locator('.product-list-pane__title').textContent()).toBe('镜头');
      expect(await page.evaluate(() => location.hash)).toBe(
        '#/allProduct?defaultCategoryId=153&filterCategoryId=153',
      );
      await expect
        .poll(() => titles(page))
        .toEqual(expectedTitles(153, 'p.sort_order, p.product_id').slice(0, 4));
      expect(await page.locator('.product-list-pane__filters button').allTextContents()).toEqual([
        '全部',
        '定焦镜头',
        '变焦镜头',
        '微距镜头',
      ]);
      const commands = await queue(page);
      expect(commands).toContainEqual(['custom', '聚合页-镜头', '镜头']);
      // The page view names the new category in its title but carries the address from before the
      // tap, with 151 and 162.
      expect(commands).toContainEqual([
        'pageview',
        '/ecm/allProduct?defaultCategoryId=151&filterCategoryId=162',
        '聚合页-镜头',
      ]);
      await page.goBack();
      await expect.poll(() => page.locator('.category-sidebar__row--on').textContent()).toBe('全画幅微单');
      expect(await page.locator('.product-list-pane__filter--on').textContent()).toBe('全能机型');
      // Going back asks the server for the earlier sub-category again, 162 and not its parent 151.
      await expect.poll(() => listRequests(log).at(-1)?.category_id).toBe('162');
    });
  });

  it('a filter tap reports the filter and lists the sub-category', async () => {
    await withPhone(async (page) => {
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await page.getByRole('button', { name: '微距镜头' }).click();
      await expect.poll(() => titles(page)).toEqual(expectedTitles(168, 'p.sort_order'));
      const commands = await queue(page);
      expect(commands).toContainEqual(['custom', '聚合页-微距镜头', '微距镜头']);
      expect(commands).toContainEqual([
        'pageview',
        '/ecm/allProduct?defaultCategoryId=153&filterCategoryId=153',
        '聚合页-镜头-微距镜头-',
      ]);
    });
  });

  it('every filter tap asks for page 1 and the sub-categories again, the shown filter too', async () => {
    await withPhone(async (page) => {
      const log = recordRequests(page);
      await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await scrollToBottomFor(page, 2 * PAGE_SIZE);
      // Reads the log afresh at each call, so it can be handed to `expect.poll` as it is.
      const filtersAsked = () =>
        log.to('catalog/category/categoryfilter').map(({ form }) => form.get('category_id'));
      expect(filtersAsked()).toEqual(['153']);

      await page.getByRole('button', { name: '全部' }).click();
      await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
      await expect.poll(filtersAsked).toEqual(['153', '153']);
      await page.getByRole('button', { name: '微距镜头' }).click();
      await expect.poll(() => titles(page)).toEqual(expectedTitles(168, 'p.sort_order'));
      await expect.poll(filtersAsked).toEqual(['153', '153', '153']);
      // Tapping the shown filter discards the two loaded pages and starts from page 1, hence the
      // second '153/1'. The other filter starts at its own page 1 and does not carry on the count.
      expect(listRequests(log).map((r) => `${r.category_id}/${r.page}`)).toEqual([
        '153/1',
        '153/2',
        '153/1',
        '168/1',
      ]);
    });
  });

  it('touch moves on the list scroll the list and never the page', async () => {
    // A short phone, so that the page itself could scroll.
    await withPhone(
      async (page) => {
        await page.goto(listing('?defaultCategoryId=153&filterCategoryId=153'));
        await expect.poll(() => items(page).count()).toBe(PAGE_SIZE);
        // Guards the test itself: on a page too short to scroll, `scrollY` would be 0 whatever the
        // touches did.
        expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true);
        const list = page.getByTestId('product-list');
        const box = await list.boundingBox();
        if (!box) throw new Error('no list');
        // Between the list's top and the fixed bottom menu.
        const [high, low] = [box.y + 20, 480 - 60 - 20];
        const x = box.x + box.width / 2;
        // Each swipe waits until the list's fling has come to rest.
        const drag = (from: number, to: number) => swipe(page, [x, from], [x, to], { steps: 8 });
        // Moving the finger up from 400 towards the list's top scrolls the list down; the later
        // swipes from `high` to `low` bring it back.
        await drag(low, high);
        expect(await list.evaluate((l) => l.scrollTop)).toBeGreaterThan(0);
        // On past the list's lowest position, then back past its top.
        for (let i = 0; i < 8; i++) await drag(low, high);
        // The scroll position can be fractional while the two heights are rounded, so less than
        // one pixel counts as the bottom.
        expect(await list.evaluate((l) => l.scrollHeight - l.clientHeight - l.scrollTop)).toBeLessThan(1);
        expect(await page.evaluate(() => scrollY)).toBe(0);
        for (let i = 0; i < 8; i++) await drag(high, low);
        expect(await list.evaluate((l) => l.scrollTop)).toBe(0);
        // By now swipes have run past both ends of the list, the places where a browser would
        // otherwise pass the movement on to the page.
        expect(await page.evaluate(() => scrollY)).toBe(0);
      },
      375,
      480,
    );
  });
});
