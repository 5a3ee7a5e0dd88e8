import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_SAMPLE } from '../test-support/hostile-corpora';
import { launchChromium } from './support/chromium';
import { watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { type RunningShop, startShop } from './support/shop';

// The sample of hostile vectors through every screen that shows server HTML: a product's brief, detail
// and 规格 documents, activity documents and information articles, each set to one vector. The page's
// own policy is switched off, so the sanitiser alone has to hold; a recorder stands in for alert and its
// kin in every frame.

const FIRST_ACTIVITY = 600;
const FIRST_ARTICLE = 700;
const wrap = (html: string) => `<html><head></head><body>${html}</body></html>`;

function prepare(db: Database): number[] {
  const products = db
    .prepare('SELECT product_id FROM products WHERE status = 1 ORDER BY product_id LIMIT ?')
    .pluck()
    .all(HOSTILE_SAMPLE.length) as number[];
  const asset = db.prepare(
    "INSERT INTO assets (path, content_type, body) VALUES (?, 'text/html; charset=utf-8', ?)",
  );
  HOSTILE_SAMPLE.forEach(({ html }, at) => {
    db.prepare(
      `UPDATE products SET brief = ?, content_url_selected = 1, content_url = ?, attribute_url = ?
       WHERE product_id = ?`,
    ).run(html, `/hostile-${at}/detail.html`, `/hostile-${at}/attribute.html`, products[at]);
    asset.run(`/image/product/hostile-${at}/detail.html`, Buffer.from(wrap(html)));
    asset.run(`/image/product/hostile-${at}/attribute.html`, Buffer.from(wrap(html)));
    db.prepare(
      `INSERT INTO activities (id, activity_id, title, url, thumb, url_mobile, sort_order)
       VALUES (?, ?, '恶意活动', '', '/image/activity/hostile/thumb.svg', ?, 99)`,
    ).run(FIRST_ACTIVITY + at, FIRST_ACTIVITY + at, `/hostile-${at}/index.html`);
    asset.run(`/image/activity/hostile-${at}/index.html`, Buffer.from(wrap(html)));
    db.prepare("INSERT INTO information (information_id, title, description) VALUES (?, '恶意文章', ?)").run(
      FIRST_ARTICLE + at,
      `<p>image/information/hostile-${at}.html</p>`,
    );
    asset.run(`/image/information/hostile-${at}.html`, Buffer.from(wrap(html)));
  });
  return products;
}

declare global {
  interface Window {
    __ran?: string[];
  }
}

/** In every frame, before its scripts: alert and its kin record into the top page's list. */
function installRecorder(): void {
  for (const name of ['alert', 'prompt', 'confirm', 'print'] as const) {
    Object.assign(window, {
      [name]: () => {
        window.top!.__ran = [...(window.top!.__ran ?? []), name];
      },
    });
  }
}

let shop: RunningShop;
let products: number[];
let closeBrowser: () => Promise<void>;
let open: () => Promise<Page>;

beforeAll(async () => {
  const [started, browser] = await Promise.all([
    startShop({
      prepare: (db) => {
        products = prepare(db);
      },
    }),
    launchChromium(),
  ]);
  shop = started;
  closeBrowser = () => browser.close();
  open = async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      bypassCSP: true,
      // The phone profile's: a desktop visitor is sent to the web site.
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    await page.addInitScript(installRecorder);
    return page;
  };
});
afterAll(async () => {
  await closeBrowser?.();
  await shop?.close();
});

interface Screen {
  name: string;
  /** The screen's hash for the n-th vector. */
  hash(at: number): string;
  /** What the page fetches last for it: the document, or the product record for the brief. */
  awaited(at: number): { pathEnd: string } | { route: string; where: Record<string, string> };
  container: string;
}

const SCREENS: Screen[] = [
  {
    name: 'product brief',
    hash: (at) => `#/ProductDetail/${products[at]}/buyProductDetail`,
    awaited: (at) => ({ route: 'catalog/product/productinfo', where: { product_id: String(products[at]) } }),
    container: '.purchase-panel__brief',
  },
  {
    name: 'product detail',
    hash: (at) => `#/ProductDetail/${products[at]}/Detail`,
    awaited: (at) => ({ pathEnd: `/hostile-${at}/detail.html` }),
    container: '.rich-content--detail',
  },
  {
    name: 'product 规格',
    hash: (at) => `#/ProductDetail/${products[at]}/Specification`,
    awaited: (at) => ({ pathEnd: `/hostile-${at}/attribute.html` }),
    container: '.rich-content--specification',
  },
  {
    name: 'activity',
    hash: (at) => `#/activityDetail/${FIRST_ACTIVITY + at}`,
    awaited: (at) => ({ pathEnd: `/hostile-${at}/index.html` }),
    container: '.activity-content',
  },
  {
    name: 'information article',
    hash: (at) => `#/friendLink/${FIRST_ARTICLE + at}`,
    awaited: (at) => ({ pathEnd: `/hostile-${at}.html` }),
    container: '.info-content',
  },
];

/** What in the shown document could still run, cover the screen or reach back from a new window. */
async function faults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector);
    if (!box) return [`no ${selector}`];
    const found: string[] = [];
    const style = getComputedStyle(box);
    // Containment keeps a fixed or huge element of the document inside the document's own box.
    if (!/paint|strict|content/.test(style.contain)) found.push(`contain: ${style.contain}`);
    for (const element of box.querySelectorAll('*')) {
      if (
        ['script', 'iframe', 'object', 'embed', 'form', 'style', 'link', 'meta'].includes(element.localName)
      ) {
        found.push(`<${element.localName}>`);
      }
      for (const { name, value } of element.attributes) {
        if (/^on/i.test(name)) found.push(`[${name}]`);
        if (/^\s*(?:javascript|vbscript):/i.test(value) && /href|src|action/i.test(name))
          found.push(`[${name}]`);
      }
      const target = element.getAttribute('target');
      if (target !== null && target !== '_self' && !/\bnoopener\b/.test(element.getAttribute('rel') ?? '')) {
        found.push(`${element.localName}[target=${target}] without noopener`);
      }
    }
    const rect = box.getBoundingClientRect();
    // A point of the screen outside the document's box shows the shop, not the document.
    for (const [x, y] of [
      [5, 5],
      [370, 5],
      [5, 660],
      [370, 660],
    ] as const) {
      const hit = document.elementFromPoint(x, y);
      const inside = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
      if (hit && !inside && box.contains(hit)) found.push(`covers ${x},${y}`);
    }
    return found;
  }, selector);
}

describe('hostile documents on every document screen', () => {
  it.each(SCREENS)(
    '$name: none of the sample runs, covers the screen or opens a window unguarded',
    async (screen) => {
      const page = await open();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const fetches = await watchPageFetches(page);
        await page.goto(shop.page('#/'));
        const problems: [string, string[]][] = [];
        for (const [at, vector] of HOSTILE_SAMPLE.entries()) {
          await page.evaluate((hash) => {
            window.location.hash = hash;
          }, screen.hash(at));
          await fetches.handled(screen.awaited(at));
          await page.locator(screen.container).waitFor({ state: 'attached' });
          await atRest(page);
          const found = await faults(page, screen.container);
          const ran = await page.evaluate(() => window.__ran ?? []);
          if (found.length > 0 || ran.length > 0) problems.push([vector.name, [...found, ...ran]]);
          await page.evaluate(() => {
            window.__ran = [];
          });
        }
        expect(problems).toEqual([]);
        expect(errors).toEqual([]);

        // The self-test on the same page: the sample inserted raw does run, and the recorder sees it.
        const ranRaw = await page.evaluate(
          async (htmls) => {
            await Promise.all(
              htmls.map(
                (html) =>
                  new Promise<void>((done) => {
                    const frame = document.createElement('iframe');
                    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
                    frame.srcdoc = html;
                    frame.addEventListener('load', () => done(), { once: true });
                    document.body.append(frame);
                  }),
              ),
            );
            return window.__ran ?? [];
          },
          HOSTILE_SAMPLE.map((vector) => vector.html),
        );
        expect(ranRaw.length).toBeGreaterThan(0);
      } finally {
        await page.context().close();
      }
    },
  );
});
