/*
 * Drives the shop's pages in a browser and fails when the Content-Security-Policy blocks anything
 * on them. watchViolations plants a recorder and hands back a reader; each test then goes to its
 * screen, lets it settle or uses it, and reads the list last. The first test also proves the
 * recorder itself, by adding a script that the policy must refuse. Recorder and sign-in have to
 * come before the navigation, because an init script does not reach a document that is already
 * open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { shopSuite } from './support/suite';

// The hosted client runs under the page's Content-Security-Policy: every main screen, the analytics
// collector and the chat widget work without a single violation.
const suite = shopSuite();

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every policy violation of the page from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  // Each call copies the list out of the page anew, so a caller waiting for a later violation has
  // to call it again.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

async function signInAsMain(page: Page): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, 1);
  // Written by an init script so that the record is in localStorage before the page's own scripts
  // can look for it.
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

describe('the client page policy', () => {
  it('is sent with the page, and a script it does not allow is reported', async () => {
    await suite.phone(async (page) => {
      const violations = await watchViolations(page);
      const response = await page.goto(suite.shop.page('#/'));
      expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
      await page.waitForLoadState('networkidle');
      // The collector stand-in took over the queue: the inline bootstrap and the collector both ran.
      expect(
        await page.evaluate(() => Array.isArray((window as { __collected?: unknown }).__collected)),
      ).toBe(true);
      expect(await violations()).toEqual([]);

      // A script the policy does not list: the check above would have seen one.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__ranInline = true;';
        document.body.append(script);
      });
      // The event arrives some time after the script is added, hence the poll. The browser names
      // the narrower script-src-elem although the header lists script-src, and exactly one entry
      // may be there.
      await expect
        .poll(async () => (await violations()).map((v) => v.directive))
        .toEqual(['script-src-elem']);
      // A report-only policy would report the script and still run it; the unset flag shows that
      // it was blocked.
      expect(await page.evaluate(() => (window as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
    });
  });

  it.each([
    ['#/'],
    ['#/category'],
    ['#/allProduct'],
    ['#/productDetail/1002'],
    ['#/activityDetail/7'],
    ['#/friendLink/4'],
    ['#/secrecyProtocols'],
    ['#/cart'],
    ['#/Login'],
    ['#/register'],
    ['#/forgetPassword?auth=auth'],
  ])('%s runs without a violation', async (hash) => {
    await suite.phone(async (page) => {
      const violations = await watchViolations(page);
      await page.goto(suite.shop.page(hash));
      await page.waitForLoadState('networkidle');
      // A page that drew nothing would have no violations either.
      expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
      expect(await violations()).toEqual([]);
    });
  });

  it.each([['#/account'], ['#/account/person-details'], ['#/account/order']])(
    '%s, signed in, runs without a violation',
    async (hash) => {
      await suite.phone(async (page) => {
        const violations = await watchViolations(page);
        await signInAsMain(page);
        await page.goto(suite.shop.page(hash));
        await page.waitForLoadState('networkidle');
        await page.locator('.account-menu').waitFor();
        expect(await violations()).toEqual([]);
      });
    },
  );

  it('opens the chat widget without a violation', async () => {
    await suite.phone(async (page) => {
      const violations = await watchViolations(page);
      await page.goto(suite.shop.page('#/'));
      await page.waitForLoadState('networkidle');
      await page.locator('.footer-menu').getByRole('button', { name: '联系' }).tap();
      await page.locator('#shop-chat-panel').waitFor();
      await page.locator('#shop-chat-panel input').fill('你好');
      await page.locator('#shop-chat-panel').getByRole('button', { name: '发送' }).tap();
      // Waits for the sent text to appear as a message, so that the check below covers sending and
      // drawing it too.
      await page.locator('#shop-chat-panel p', { hasText: '你好' }).waitFor();
      expect(await violations()).toEqual([]);
    });
  });
});
