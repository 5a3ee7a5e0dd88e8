// What a real visit fetches: each route's example opened on a phone profile in headless Chromium
// against the reference shop, every JS and CSS response of its first seconds weighed (gzip, level 9, so
// the figure does not hang on the server's compression), and the requests the largest paint could have
// waited for (those done before it) as the critical path, with the depth of their chain of initiators.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startShop } from '../e2e/support/shop';
import { memberStore } from './member-store';
import type { RouteExample } from './route-examples';

/** The part of a visit measured: what the shopper's first seconds cost. */
export const VISIT_MS = 5000;
/** Visits at once; each has its own browser context. */
const AT_ONCE = 6;

export interface CriticalPath {
  /** Requests done before the largest paint, the page itself included. */
  requests: number;
  /** Their bodies as sent (KB on the wire). */
  bytes: number;
  /** The longest chain among them: the page is level 1, what it asks for level 2, and so on. */
  levels: number;
}

export interface VisitBytes {
  jsGzip: number;
  cssGzip: number;
  /** Every request of the visit's first seconds. */
  requests: number;
  critical: CriticalPath;
}

interface Initiated {
  url: string;
  /** The address of what asked for it; none for the page itself. */
  by: string | null;
}

/** Who asked for each request: the parser of a document, or the script at the top of the stack. */
async function watchInitiators(page: Page): Promise<Initiated[]> {
  const cdp = await page.context().newCDPSession(page);
  const seen: Initiated[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    const { initiator } = event;
    const frames = initiator.stack?.callFrames ?? [];
    let parent = initiator.stack?.parent;
    while (frames.length === 0 && parent) {
      frames.push(...parent.callFrames);
      parent = parent.parent;
    }
    const by = initiator.url ?? frames.find((frame) => frame.url)?.url ?? null;
    seen.push({ url: event.request.url, by: event.type === 'Document' ? null : by });
  });
  await cdp.send('Network.enable');
  return seen;
}

function levelsOf(initiated: readonly Initiated[]): Map<string, number> {
  const by = new Map(initiated.map((entry) => [entry.url, entry.by]));
  const levels = new Map<string, number>();
  const level = (url: string, depth = 0): number => {
    const known = levels.get(url);
    if (known !== undefined) return known;
    const parent = by.get(url);
    // A chain that loops or runs past what was seen stops there.
    const value = parent && parent !== url && depth < 20 ? level(parent, depth + 1) + 1 : 1;
    levels.set(url, value);
    return value;
  };
  for (const entry of initiated) level(entry.url);
  return levels;
}

interface PageTimings {
  lcp: number;
  resources: { name: string; responseEnd: number; encodedBodySize: number }[];
  documentSize: number;
}

async function visit(page: Page, address: string): Promise<VisitBytes> {
  const initiated = await watchInitiators(page);
  const weighed: Promise<{ kind: 'js' | 'css'; gzip: number }>[] = [];
  page.on('response', (response: Response) => {
    const kind = /\.css(\?|$)/.test(response.url())
      ? 'css'
      : /\.m?js(\?|$)/.test(response.url())
        ? 'js'
        : null;
    if (kind === null || response.status() !== 200) return;
    weighed.push(
      response.body().then(
        (body) => ({ kind, gzip: gzipSync(body, { level: 9 }).length }),
        () => ({ kind, gzip: 0 }),
      ),
    );
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const started = Date.now();
  await page.goto(address);
  // The measurement is of a fixed stretch of the visit, not a wait for a state.
  await page.waitForTimeout(Math.max(0, VISIT_MS - (Date.now() - started)));
  const timings: PageTimings = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return {
      lcp: (window as unknown as { __lcp: number }).__lcp,
      documentSize: navigation?.encodedBodySize ?? 0,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        responseEnd: entry.responseEnd,
        encodedBodySize: entry.encodedBodySize,
      })),
    };
  });
  const sizes = await Promise.all(weighed);
  const levels = levelsOf(initiated);
  const beforePaint = timings.resources.filter((entry) => entry.responseEnd <= timings.lcp);
  return {
    jsGzip: sizes.filter((size) => size.kind === 'js').reduce((sum, size) => sum + size.gzip, 0),
    cssGzip: sizes.filter((size) => size.kind === 'css').reduce((sum, size) => sum + size.gzip, 0),
    requests: initiated.length,
    critical: {
      requests: beforePaint.length + 1,
      bytes: beforePaint.reduce((sum, entry) => sum + entry.encodedBodySize, timings.documentSize),
      levels: Math.max(1, ...beforePaint.map((entry) => levels.get(entry.name) ?? 1)),
    },
  };
}

/** Opens each example once, a few at a time, in a fresh phone context on a fresh shop. */
export async function visitBytes(examples: readonly RouteExample[]): Promise<VisitBytes[]> {
  const [shop, browser] = await Promise.all([startShop(), launchChromium()]);
  try {
    const member = memberStore(shop.app.db);
    const results: VisitBytes[] = new Array(examples.length);
    let next = 0;
    const worker = async () => {
      while (next < examples.length) {
        const index = next++;
        const example = examples[index] as RouteExample;
        const context = await phoneContext(browser);
        try {
          const entries = { ...(example.member ? member : {}), ...example.store?.(shop.app.db) };
          await context.addInitScript((values) => {
            if (sessionStorage.getItem('bench-store')) return;
            sessionStorage.setItem('bench-store', '1');
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          }, entries);
          results[index] = await visit(await context.newPage(), shop.page(example.hash));
        } finally {
          await context.close();
        }
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return results;
  } finally {
    await browser.close();
    await shop.close();
  }
}
