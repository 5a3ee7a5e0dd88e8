// Lighthouse on the home page, mobile preset with its default simulated throttling, against the reference
// server hosting the built client. Reports only; the figures move with the machine.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { freePort } from '../e2e/support/shop';
import { buildServer } from '../server/src/app';

const root = resolve(import.meta.dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface LighthouseRow {
  page: string;
  score: string;
  'LCP ms': number;
  'TBT ms': number;
  CLS: string;
}

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium's sandbox refuses to start as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Runs Lighthouse once on each page (hash routes of /ecm/): performance score, LCP, TBT and CLS. */
export async function benchLighthouse(pages: readonly string[] = ['#/']): Promise<LighthouseRow[]> {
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
    const rows: LighthouseRow[] = [];
    for (const page of pages) {
      const result = await lighthouse(`${origin}/ecm/${page}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('lighthouse returned no result');
      const { lhr } = result;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const score = lhr.categories.performance?.score;
      rows.push({
        page,
        score: score === null || score === undefined ? '-' : String(Math.round(score * 100)),
        'LCP ms': Math.round(audit('largest-contentful-paint')),
        'TBT ms': Math.round(audit('total-blocking-time')),
        CLS: audit('cumulative-layout-shift').toFixed(3),
      });
    }
    return rows;
  } finally {
    chrome?.kill();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  console.log('Lighthouse, home page (mobile preset, simulated throttling)');
  console.table(await benchLighthouse());
}
