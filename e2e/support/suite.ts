import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium, phoneContext } from './chromium';
import { type RunningShop, type ShopOptions, startShop } from './shop';

export interface Suite {
  shop: RunningShop;
  browser: Browser;
  /** Runs a journey on a fresh phone; an uncaught error on the page fails it. */
  phone<T>(
    run: (page: Page, context: BrowserContext) => Promise<T>,
    width?: number,
    height?: number,
  ): Promise<T>;
}

/** A reference shop and a browser for the file's journeys, started once and closed afterwards. */
export function shopSuite(options: ShopOptions = {}): Suite {
  const suite = {
    async phone(run, width = 375, height = 667) {
      const context = await phoneContext(suite.browser, width, height);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const result = await run(page, context);
        expect(errors).toEqual([]);
        return result;
      } finally {
        await context.close();
      }
    },
  } as Suite;
  beforeAll(async () => {
    [suite.shop, suite.browser] = await Promise.all([startShop(options), launchChromium()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.shop?.close();
  });
  return suite;
}
