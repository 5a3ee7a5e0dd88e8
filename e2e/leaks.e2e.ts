import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shopSuite } from './support/suite';

// Visits leave nothing behind: after a forced collection, the DOM nodes, documents and elements
// under <body> are what they were after the first round. Product 1002's documents carry a video
// player, and every screen of the round shows loading toasts that come and go.

const suite = shopSuite();

const ROUND: readonly (readonly [hash: string, shows: string])[] = [
  ['#/allProduct?defaultCategoryId=151&filterCategoryId=151', '[data-testid="product-list-item"]'],
  ['#/allProduct?defaultCategoryId=151&filterCategoryId=163', '.product-list-pane__end'],
  ['#/ProductDetail/1002/buyProductDetail', '.purchase-panel'],
  ['#/ProductDetail/1002/Detail', '.rich-content video'],
  ['#/', '.category-floor'],
];
const ROUNDS = 8;

async function visitRound(page: Page): Promise<void> {
  for (const [hash, shows] of ROUND) {
    await page.evaluate((to) => {
      window.location.hash = to;
    }, hash);
    await page.waitForFunction(
      ([to, selector]) => window.location.hash === to && document.querySelector(selector) !== null,
      [hash, shows] as const,
    );
  }
}

/**
 * The HTML documents the page's code has held (the ones with a script object; the browser's own,
 * such as those of SVG pictures, come and go with its image cache and are not counted).
 */
async function scriptDocuments(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLDocument.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId ?? '' });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId ?? '',
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return result.value as number;
}

/** What is alive once the page is quiet and everything unreachable has been collected. */
async function alive(page: Page, cdp: CDPSession) {
  await page.waitForLoadState('networkidle');
  // A toast fading out is still on the page; its end is the quiet this waits for.
  await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
  for (let n = 0; n < 3; n++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return {
    nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN,
    documents: await scriptDocuments(cdp),
    bodyChildren: await page.evaluate(() => document.body.childElementCount),
  };
}

describe('memory over many visits', () => {
  it('keeps no parsed document, no node and no toast element per visit', async () => {
    await suite.phone(async (page, context) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(suite.shop.page('#/'));
      await page.locator('.category-floor').first().waitFor();
      // The first round loads every screen's code, styles and the toast's one element.
      await visitRound(page);
      const start = await alive(page, cdp);
      for (let round = 0; round < ROUNDS; round++) await visitRound(page);
      const end = await alive(page, cdp);
      expect(end.documents).toBe(start.documents);
      expect(end.bodyChildren).toBe(start.bodyChildren);
      // A kept product document held some 240 nodes; pictures the browser decoded meanwhile hold a few.
      expect(end.nodes - start.nodes).toBeLessThan(240);
    });
  });
});
