// Lighthouse on pages of the client, mobile preset with its default simulated throttling, against the
// reference server hosting the built client; each page several times, the median of each figure.
// Reports only; the figures move with the machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort } from '../e2e/support/shop';
import { buildServer } from '../server/src/app';
import { buildClient } from './build-client';
import { memberStore } from './member-store';
import { type RouteExample, routeExample } from './route-examples';

const root = resolve(import.meta.dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const DEFAULT_RUNS = 5;

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium's sandbox refuses to start as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function median(values: number[]): number {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (known.length === 0) return Number.NaN;
  const middle = Math.floor(known.length / 2);
  return known.length % 2
    ? (known[middle] as number)
    : ((known[middle - 1] as number) + (known[middle] as number)) / 2;
}

/**
 * Lighthouse keeps the local store between runs (it clears caches, not storage), so every run starts
 * from a store holding only the page's entries: a first visit, signed in where the example says so.
 * A page of the origin that is no part of the client writes them; the connection is gone before
 * Lighthouse loads the page, so nothing of it is measured.
 */
async function setStore(debugPort: number, address: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('the browser has no default context');
    const page = await context.newPage();
    await page.goto(address);
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Runs Lighthouse `runs` times on each example (hash routes of /ecm/): medians of score, LCP, TBT, CLS. */
export async function benchLighthouse(
  examples: readonly RouteExample[],
  runs = DEFAULT_RUNS,
  progress: (done: number, total: number) => void = () => {},
): Promise<LighthouseFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dbFile: join(dir, 'shop.db'),
    clientDir: join(root, 'dist'),
    origin,
    logger: false,
  });
  let chrome: Awaited<ReturnType<typeof launch>> | undefined;
  try {
    await app.listen({ port, host: '127.0.0.1' });
    chrome = await launch({ chromePath: CHROMIUM, chromeFlags: chromeFlags(), logLevel: 'silent' });
    const member = memberStore(app.db);
    const figures: LighthouseFigures[] = [];
    for (const [index, example] of examples.entries()) {
      const entries = { ...(example.member ? member : {}), ...example.store?.(app.db) };
      const measured: LighthouseFigures[] = [];
      for (let run = 0; run < runs; run++) {
        progress(index * runs + run, examples.length * runs);
        await setStore(chrome.port, `${origin}/bench-store`, entries);
        const result = await lighthouse(`${origin}/ecm/${example.hash}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('lighthouse returned no result');
        const { lhr } = result;
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        measured.push({
          score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
        });
      }
      figures.push({
        score: median(measured.map((m) => m.score)),
        lcpMs: median(measured.map((m) => m.lcpMs)),
        tbtMs: median(measured.map((m) => m.tbtMs)),
        cls: median(measured.map((m) => m.cls)),
      });
    }
    return figures;
  } finally {
    chrome?.kill();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures as table cells; "-" where no run gave one. */
export function lighthouseCells(figures: LighthouseFigures | undefined): Record<string, number | string> {
  const cell = (value: number | undefined, digits = 0) =>
    value === undefined || !Number.isFinite(value) ? '-' : Number(value.toFixed(digits));
  return {
    score: cell(figures?.score),
    'LCP ms': cell(figures?.lcpMs),
    'TBT ms': cell(figures?.tbtMs),
    CLS: cell(figures?.cls, 3),
  };
}

// `npx tsx bench/lighthouse.ts [route …]`: the routes' examples (the home when none is named).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const routes = process.argv.slice(2);
  const named = routes.length > 0 ? routes : ['/'];
  const examples = named.map((route) => {
    const example = routeExample(route);
    if (!example) throw new Error(`${route} has no example page (bench/route-examples.ts)`);
    return example;
  });
  buildClient();
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  console.log(`Lighthouse (mobile preset, simulated throttling, median of ${runs})`);
  const figures = await benchLighthouse(examples, runs);
  console.table(Object.fromEntries(named.map((route, index) => [route, lighthouseCells(figures[index])])));
}
