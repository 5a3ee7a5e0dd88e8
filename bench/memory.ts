// Memory over many visits on a phone profile in headless Chromium: a signed-in member goes home →
// listing → product → cart → member centre → home by hash changes, each screen waited for until its
// data shows. After a forced collection, the live JS heap, DOM nodes and documents at the start,
// after 20 and after 200 rounds. Reports only. The JS heap also holds the engine's own: machine code
// of the functions it optimises as they get hot, with its bytecode, inline-cache feedback and
// dependency lists, which grows with the rounds whatever the page keeps. So a heap snapshot splits
// out the compiled code and the page's own objects (objects, arrays, strings, closures, their
// shapes): a leak shows as page objects, nodes or documents that keep growing.
//
//     npm run bench:memory [-- rounds…]      (builds first; default: 20 200)
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startShop } from '../e2e/support/shop';
import { buildClient } from './build-client';
import { MEMBER, memberStore } from './member-store';

export const DEFAULT_CHECKPOINTS: readonly number[] = [20, 200];
const SCREEN_WAIT_MS = 15_000;

/** One round: each hash, and what on its screen shows that its data has come. */
const ROUND: readonly (readonly [hash: string, shows: string])[] = [
  ['#/allProduct?defaultCategoryId=151&filterCategoryId=151', '[data-testid="product-list-item"]'],
  ['#/ProductDetail/1002/buyProductDetail', '.purchase-panel'],
  ['#/cart', '[data-testid="cart-line"]'],
  ['#/account', '[data-testid="personal-card"]'],
  ['#/', '.category-floor'],
];

export interface MemoryRow {
  rounds: number;
  'JS heap (KB)': number;
  'compiled code (KB)': number;
  'page objects (KB)': number;
  'DOM nodes': number;
  documents: number;
  listeners: number;
}

async function visit(page: Page, hash: string, shows: string): Promise<void> {
  await page.evaluate((to) => {
    window.location.hash = to;
  }, hash);
  await page.waitForFunction(
    ([to, selector]) => window.location.hash === to && document.querySelector(selector) !== null,
    [hash, shows] as const,
    { timeout: SCREEN_WAIT_MS },
  );
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** What the page's code holds: a heap snapshot's nodes of these kinds. */
const PAGE_OBJECT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'bigint',
  'symbol',
  'regexp',
  'object shape',
]);

/** Bytes of a heap snapshot's code nodes (compiled code, bytecode, feedback) and of the page's objects. */
async function heapParts(cdp: CDPSession): Promise<{ code: number; pageObjects: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, pageObjects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = types[nodes[node + typeAt] ?? -1] ?? '';
    const size = nodes[node + sizeAt] ?? 0;
    if (type === 'code') parts.code += size;
    else if (PAGE_OBJECT_TYPES.has(type)) parts.pageObjects += size;
  }
  return parts;
}

/** The figures once the page is quiet and everything unreachable has been collected. */
async function measure(page: Page, cdp: CDPSession, rounds: number): Promise<MemoryRow> {
  await page.waitForLoadState('networkidle');
  // Toasts and dialogs close after their fade; a collection during it would count them.
  await page.waitForFunction(() => document.querySelector('.adm-toast-mask, .adm-mask') === null, null, {
    timeout: SCREEN_WAIT_MS,
  });
  for (let n = 0; n < 3; n++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const { code, pageObjects } = await heapParts(cdp);
  return {
    rounds,
    'JS heap (KB)': Math.round(metric('JSHeapUsedSize') / 1024),
    'compiled code (KB)': Math.round(code / 1024),
    'page objects (KB)': Math.round(pageObjects / 1024),
    'DOM nodes': metric('Nodes'),
    documents: metric('Documents'),
    listeners: metric('JSEventListeners'),
  };
}

export async function benchMemory(
  checkpoints: readonly number[] = DEFAULT_CHECKPOINTS,
): Promise<MemoryRow[]> {
  const shop = await startShop();
  const { app } = shop;
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, memberStore(app.db));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(shop.page('#/'));
    await page.waitForSelector('.category-floor', { timeout: SCREEN_WAIT_MS });
    // The first round loads every screen's code and styles once; the start is measured after it.
    for (const [hash, shows] of ROUND) await visit(page, hash, shows);
    const rows = [await measure(page, cdp, 0)];
    let done = 0;
    for (const checkpoint of [...checkpoints].sort((a, b) => a - b)) {
      for (; done < checkpoint; done++) {
        for (const [hash, shows] of ROUND) await visit(page, hash, shows);
      }
      rows.push(await measure(page, cdp, done));
    }
    await context.close();
    return rows;
  } finally {
    await browser.close();
    await shop.close();
  }
}

/** What the memory table's heading says. */
export const MEMORY_TITLE = `Memory: ${ROUND.map(([hash]) => hash.split('?')[0]).join(' → ')}, member ${MEMBER}`;

/** Round counts as given on the command line ("20 200" or "20,200"). */
export function parseCheckpoints(texts: readonly string[]): number[] {
  const rounds = texts
    .flatMap((text) => text.split(','))
    .filter((text) => text !== '')
    .map(Number);
  if (rounds.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('rounds are whole numbers from 1');
  return rounds;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const asked = parseCheckpoints(process.argv.slice(2));
  buildClient();
  console.log(MEMORY_TITLE);
  console.table(await benchMemory(asked.length > 0 ? asked : undefined));
}
