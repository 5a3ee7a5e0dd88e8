import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { type RunningShop, startShop } from './shop';

export interface Suite {
  shop: RunningShop;
  browser: Browser;
}

/** A reference shop and a browser for the file's journeys, started once and closed afterwards. */
export function shopSuite(): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    [suite.shop, suite.browser] = await Promise.all([startShop(), launchChromium()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.shop?.close();
  });
  return suite;
}
