// The listing's longest category scrolled through all its pages on a phone profile in headless
// Chromium with the CPU slowed 4×: the long main-thread tasks of the paging, from a PerformanceObserver
// of long tasks. The first load's tasks are left out (Lighthouse measures those): counting starts once
// the first page shows and the network has gone quiet. Reports only; the figures move with the machine.
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startShop } from '../e2e/support/shop';
import { buildClient } from './build-client';

/** The seed's largest category holds ten products; the bench copies them up to this many. */
const LIST_LENGTH = 200;
const CPU_SLOWDOWN = 4;
const PAGE_WAIT_MS = 15_000;
const LONG_TASK_MS = 50;

interface Task {
  start: number;
  duration: number;
}

export interface LongListRow {
  metric: string;
  value: string;
}

/** The top-level category with the most products on sale. */
function largestCategory(db: Database): number {
  return db
    .prepare(
      `SELECT pc.category_id FROM product_categories AS pc
       JOIN categories AS c ON c.category_id = pc.category_id AND c.parent_id IS NULL
       JOIN products AS p ON p.product_id = pc.product_id AND p.status = 1
       GROUP BY pc.category_id ORDER BY count(*) DESC, pc.category_id LIMIT 1`,
    )
    .pluck()
    .get() as number;
}

/** Copies the category's products (each with a new id and article code) until it lists `length`. */
function lengthen(db: Database, categoryId: number, length: number): void {
  const ids = db
    .prepare(
      `SELECT p.product_id FROM product_categories AS pc JOIN products AS p ON p.product_id = pc.product_id
       WHERE pc.category_id = ? AND p.status = 1 ORDER BY p.product_id`,
    )
    .pluck()
    .all(categoryId) as number[];
  const next = (db.prepare('SELECT max(product_id) FROM products').pluck().get() as number) + 1;
  const copy = db.prepare(
    `INSERT INTO products (product_id, category_id, title, sku, sku_group, image, price, rawprice, quantity,
       ax_item_id, tags, date_added, sort_order)
     SELECT ?, category_id, title || ' #' || ?, sku, 'bench-' || ?, image, price, rawprice, quantity,
       'BENCH-' || ?, tags, date_added, sort_order + ? FROM products WHERE product_id = ?`,
  );
  const list = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 0)',
  );
  db.transaction(() => {
    for (let n = 0; ids.length + n < length; n++) {
      const id = next + n;
      copy.run(id, n + 1, id, id, 1000 + n, ids[n % ids.length]);
      list.run(id, categoryId);
    }
  })();
}

export async function benchLongList(): Promise<LongListRow[]> {
  let categoryId = 0;
  const shop = await startShop({
    prepare: (db) => {
      categoryId = largestCategory(db);
      lengthen(db, categoryId, LIST_LENGTH);
    },
  });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: Task[] = [];
      (window as unknown as { __longTasks: Task[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(shop.page(`#/allProduct?defaultCategoryId=${categoryId}&filterCategoryId=${categoryId}`));
    const list = page.getByTestId('product-list');
    const items = page.getByTestId('product-list-item');
    await items.first().waitFor({ timeout: PAGE_WAIT_MS });
    await page.waitForLoadState('networkidle');
    const pagingFrom = await page.evaluate(() => performance.now());
    const started = Date.now();
    let pages = 1;
    // Every round rests at the lowest position; the last one brings the end line.
    for (let round = 0; round <= LIST_LENGTH; round++) {
      const before = await items.count();
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      const grew = await page
        .waitForFunction(
          (count) =>
            document.querySelectorAll('[data-testid="product-list-item"]').length > count ||
            document.querySelector('.product-list-pane__end') !== null,
          before,
          { timeout: PAGE_WAIT_MS },
        )
        .then(
          () => true,
          () => false,
        );
      if (!grew || (await page.locator('.product-list-pane__end').count()) > 0) break;
      pages++;
    }
    const seconds = (Date.now() - started) / 1000;
    const shown = await items.count();
    const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks))
      .filter((task) => task.start >= pagingFrom)
      .map((task) => task.duration);
    const longest = Math.max(0, ...tasks);
    const blocking = tasks.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0);
    await context.close();
    return [
      { metric: 'products shown', value: `${shown} of ${LIST_LENGTH} in ${pages} pages` },
      { metric: `long tasks (> ${LONG_TASK_MS} ms) while paging`, value: String(tasks.length) },
      { metric: 'longest task while paging', value: `${longest.toFixed(0)} ms` },
      { metric: 'total blocking time while paging', value: `${blocking.toFixed(0)} ms` },
      { metric: 'paging from the first page to the end', value: `${seconds.toFixed(1)} s` },
    ];
  } finally {
    await browser.close();
    await shop.close();
  }
}

export const LONG_LIST_TITLE = `Long list: paging through ${LIST_LENGTH} products after the first page (CPU ${CPU_SLOWDOWN}× slower)`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildClient();
  console.log(LONG_LIST_TITLE);
  console.table(await benchLongList());
}
