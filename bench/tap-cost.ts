// What a tap and a page cost as lists grow, on a phone profile in headless Chromium with the CPU slowed
// 4×, from stand-ins that answer at once. A cart of 5, 50 and 200 lines: a tick and a quantity step of
// the first line, each timed from the list's reply to the new sum (a mutation of the sum's text), the
// median of a few rounds. The order list with orders of 5, 50 and 200 lines: pages 2 and 6, each timed
// from its reply to its orders in the list. Reports only; the figures move with the machine.
import { pathToFileURL } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startShop } from '../e2e/support/shop';
import { buildClient } from './build-client';
import { memberStore } from './member-store';

export const CART_SIZES: readonly number[] = [5, 50, 200];
const CPU_SLOWDOWN = 4;
/**
 * A round gives two tick samples and one step sample, so 3 rounds give 6 and 3.
 */
const TAPS = 3;
const WAIT_MS = 15_000;

export const TAP_COST_TITLE =
  `Taps and pages as lists grow (CPU ${CPU_SLOWDOWN}× slower; ms from the reply to the change shown): ` +
  `a cart of N lines (median of ${TAPS} rounds), the order list with orders of N lines`;

export interface TapCostRow {
  lines: number;
  'cart tick (ms)': number;
  'cart quantity step (ms)': number;
  'order page 2 (ms)': number;
  'order page 6 (ms)': number;
}

const ORDERS_PER_PAGE = 10;
/**
 * The last page asked for; the "order page 6" column takes its figure from it.
 */
const ORDER_PAGES = 6;

interface StandInLine {
  product_id: number;
  title: string;
  image: string;
  price: number;
  quantity: number;
  totalquantity: number;
  selected: boolean;
  care_id: number;
  carelist: { id: number; name: string; price: number }[];
  presentlist: { title: string; quantity: number; totalquantity: number }[];
  isspecialproduct: boolean;
}

/**
 * The lines start selected with a price above zero, so the first tick takes one off and the sum
 * has to change.
 */
function standInCart(length: number): StandInLine[] {
  return Array.from({ length }, (_, index) => ({
    product_id: 5000 + index,
    title: `锦岚 测试机身 ${index + 1}`,
    image: '',
    price: 1000 + index,
    quantity: 1,
    totalquantity: 999,
    selected: true,
    care_id: 0,
    carelist: [{ id: 4, name: '延长保修1年', price: 599 }],
    presentlist: [{ title: '原装电池', quantity: 1, totalquantity: 200 }],
    isspecialproduct: false,
  }));
}

/** Answers the cart's list and its changes from `lines`, at once. */
async function serveCart(page: Page, lines: StandInLine[]): Promise<void> {
  const envelope = (data: unknown) => ({
    contentType: 'application/json',
    body: JSON.stringify({ code: 1000, info: '', data }),
  });
  // The pattern catches the list and its changes; other requests go on to the shop. Changes are
  // written into `lines` itself, so the list fetched after a tap already shows them.
  await page.route(/route=checkout\/cart\/(productlist|mod)\b/, (route: Route) => {
    const request = route.request();
    if (request.url().includes('cart/productlist')) return route.fulfill(envelope(lines));
    const fields = new URLSearchParams(request.postData() ?? '');
    const line = lines.find((candidate) => String(candidate.product_id) === fields.get('product_id'));
    const operator = fields.get('operator');
    if (line && operator === 'selected') line.selected = true;
    if (line && operator === 'unselected') line.selected = false;
    if (line && operator === 'increase') line.quantity += 1;
    // A change that matches no line or operator gets the same success reply and leaves the list as
    // it was.
    return route.fulfill(envelope(null));
  });
}

/** Taps, then the time from the last list reply to the sum's next change. */
async function replyToSum(page: Page, tap: () => Promise<void>): Promise<number> {
  // Counted before the tap, so that a change arriving quickly is not missed. The array is set up
  // by benchTapCost on the loaded page, and a reload would lose it.
  const before = await page.evaluate(() => (window as unknown as { __sums: number[] }).__sums.length);
  await tap();
  await page.waitForFunction(
    (count) => (window as unknown as { __sums: number[] }).__sums.length > count,
    before,
    { timeout: WAIT_MS },
  );
  // Both times are on the page's own clock. A list reply ending at 5200 ms and a sum changed at
  // 5260 ms give 60 ms; the tap and the request that changes the line fall outside. If the sum
  // changed several times by now, the latest counts.
  return page.evaluate(() => {
    const sums = (window as unknown as { __sums: number[] }).__sums;
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('checkout/cart/productlist')) as PerformanceResourceTiming[];
    // Entries come in order of their start, so the last one is the newest request for the list.
    const reply = replies[replies.length - 1];
    return (sums[sums.length - 1] ?? 0) - (reply?.responseEnd ?? 0);
  });
}

function standInOrders(page: number, lines: number) {
  // Page 2 holds orders 200 to 209 and page 3 starts at 300, so ids stay distinct between pages
  // while a page has at most 100 orders.
  return Array.from({ length: ORDERS_PER_PAGE }, (_, index) => ({
    order_id: String(page * 100 + index),
    order_no: `B${page * 100 + index}`,
    order_status_name: '已完成',
    total_money: '1000.00',
    payment_method: 'alipay',
    installment_price: [],
    productlist: Array.from({ length: lines }, (_, line) => ({
      product_id: String(5000 + line),
      image: '',
      title: `锦岚 测试机身 ${line + 1}`,
      quantity: 1,
      price: '1000.00',
      carelist: [],
      quantity_can_return: 0,
      presentlist: [],
      groupbuyproductlist: [],
      item_id: `${page}-${index}-${line}`,
      sub_item_ids: [],
    })),
  }));
}

/** Pages 2 and the last of the order list, each from its reply to its orders drawn. */
async function pageCosts(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  shop: Awaited<ReturnType<typeof startShop>>,
  lines: number,
): Promise<[number, number]> {
  // A context of its own keeps the signed-in store apart from the cart's page.
  const context = await phoneContext(browser);
  try {
    // Runs before the page's own scripts, so the app finds the member's entries in local storage
    // when it starts.
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, memberStore(shop.app.db));
    const page = await context.newPage();
    await page.route(/route=account\/order\/orderlist\b/, (route: Route) => {
      const asked = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? '1');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1000,
          info: '',
          data: {
            orderlist: standInOrders(asked, lines),
            page: asked,
            totalpage: ORDER_PAGES,
            limit: ORDERS_PER_PAGE,
          },
        }),
      });
    });
    await page.goto(shop.page('#/account/order'));
    const cards = page.getByTestId('order-card');
    await cards.first().waitFor({ timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    // Throttling begins after page 1 has settled, so the first load runs at full speed and stays
    // out of the figures.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const costs: number[] = [];
    // Pages 3 to 5 are loaded as well, since page 6 is to be measured at the end of a list that
    // has grown to 50 orders.
    for (let next = 2; next <= ORDER_PAGES; next++) {
      // Reaching the bottom is what makes the list ask for its next page.
      await page.getByTestId('order-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // The count is cumulative: 20 cards after page 2, 60 after page 6. The wait is four times
      // the usual one, 60 s.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="order-card"]').length >= count,
        next * ORDERS_PER_PAGE,
        { timeout: WAIT_MS * 4 },
      );
      // The clock is read in a separate call once the wait has ended, so the figure also holds the
      // wait's polling and the trip to the page.
      costs.push(
        await page.evaluate(() => {
          const replies = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('account/order/orderlist')) as PerformanceResourceTiming[];
          return performance.now() - (replies[replies.length - 1]?.responseEnd ?? 0);
        }),
      );
    }
    // The loop leaves five costs: the first is page 2, the last page 6.
    return [Math.round(costs[0] ?? Number.NaN), Math.round(costs[costs.length - 1] ?? Number.NaN)];
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. An even count takes the upper of the two
  // middle values: six ticks of 10 to 60 ms in steps of 10 give 40. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] ?? Number.NaN);
}

/**
 * Expects the client to be built already, as both callers see to. One shop and one browser serve
 * all the sizes, which run one after another so that they do not compete for the CPU.
 */
export async function benchTapCost(sizes: readonly number[] = CART_SIZES): Promise<TapCostRow[]> {
  const [shop, browser] = await Promise.all([startShop(), launchChromium()]);
  try {
    const rows: TapCostRow[] = [];
    for (const size of sizes) {
      // A fresh context per size starts with empty storage and no throttling.
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        // Registered before the page opens, so that its first list request is answered here too.
        await serveCart(page, standInCart(size));
        await page.goto(shop.page('#/cart'));
        await page.locator('.cart-bar__amount').waitFor({ timeout: WAIT_MS });
        await page.waitForLoadState('networkidle');
        // Attached once the page has settled, so the first drawing adds no entries. It watches the
        // whole bar, and a batch of changes within it adds one timestamp.
        await page.evaluate(() => {
          const w = window as unknown as { __sums: number[] };
          w.__sums = [];
          const sum = document.querySelector('.cart-bar');
          if (sum) {
            new MutationObserver(() => w.__sums.push(performance.now())).observe(sum, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          }
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        // A locator finds its element anew at each tap, so it survives the list being redrawn.
        const first = page.getByTestId('cart-line').first();
        const ticks: number[] = [];
        const steps: number[] = [];
        const tick = () => replyToSum(page, () => first.locator('.cart-line__tick').tap());
        // A round ends with the first line selected again, ready for the next. With 5 lines the
        // selected prices add up to 5010, then 4010, 5010 again and 6010 after the step.
        for (let tap = 0; tap < TAPS; tap++) {
          // Off and on again, so that the step changes a selected line and with it the sum.
          ticks.push(await tick(), await tick());
          steps.push(await replyToSum(page, () => first.locator('.adm-stepper-plus').tap()));
        }
        const [page2, page6] = await pageCosts(browser, shop, size);
        rows.push({
          lines: size,
          'cart tick (ms)': median(ticks),
          'cart quantity step (ms)': median(steps),
          'order page 2 (ms)': page2,
          'order page 6 (ms)': page6,
        });
      } finally {
        await context.close();
      }
    }
    return rows;
  } finally {
    // The browser goes first, so no page is still talking to the shop as it closes.
    await browser.close();
    await shop.close();
  }
}

// True when this module is the script being run; imported by the full bench it does nothing here,
// as that has made the build itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildClient();
  console.log(TAP_COST_TITLE);
  console.table(await benchTapCost());
}
