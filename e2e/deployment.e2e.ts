/*
 * Runs the built client in a browser against two setups and checks where its calls go. One Fastify
 * host serves the static build together with a generated config.js that points at the suite's shop
 * server; the other setup opens the shop server itself through localhost. Request recorders are
 * attached before each page opens, so calls made during startup count too. The payment journey
 * also reads the shop's database to see what the server stored.
 */
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { recordRequests, watchPageFetches } from './support/requests';
import { freePort } from './support/shop';
import { shopSuite } from './support/suite';

// The built client as others run it: from a deployer's own host with the deployer's config.js (another
// origin, no sandbox), and the reference server opened under another of its names.

const deployedPort = await freePort();
/**
 * The port is picked before anything listens on it, because the shop suite below needs this exact
 * origin in its allowed list when it is created.
 */
const DEPLOYED = `http://127.0.0.1:${deployedPort}`;
const suite = shopSuite({ allowedOrigins: [DEPLOYED] });

/** A deployer's settings: the shop server elsewhere, no sandbox setting at all. */
const deployerConfig = (shop: string) =>
  `var url = '${shop}/';\nvar ssoConfig = { doMain: '${shop}', appId: 'app_id=EC' };\nvar selfBasename = 'ecm';\n`;

let host: FastifyInstance;
beforeAll(async () => {
  host = Fastify();
  // The exact path wins over the static plugin's wildcard under /ecm/, so this config is served
  // even if the build holds its own config.js. The shop's origin is read per request, not when the
  // route is registered.
  host.get('/ecm/config.js', (_request, reply) =>
    reply.type('application/javascript').send(deployerConfig(suite.shop.origin)),
  );
  await host.register(fastifyStatic, { root: resolve(import.meta.dirname, '../dist'), prefix: '/ecm/' });
  await host.listen({ port: deployedPort, host: '127.0.0.1' });
});
// The optional call covers a setup that failed before host was assigned.
afterAll(() => host?.close());

/** Waits until the home page has drawn its server-fed sections. */
async function homeFilled(page: Page): Promise<void> {
  await page.getByTestId('category-floors').waitFor();
  await page.getByTestId('recommend-list').waitFor();
  // count() does not wait, unlike the two lines above: the banner has to be there by the time both
  // sections are.
  expect(await page.locator('.banner-carousel img').count()).toBeGreaterThan(0);
}

const toast = (page: Page) => page.locator('.adm-toast-main');

describe("a deployer's host", () => {
  it('fills the home from the shop server on the other origin', async () => {
    await suite.phone(async (page) => {
      const sent = recordRequests(page);
      await page.goto(`${DEPLOYED}/ecm/#/`);
      await homeFilled(page);
      const shopCalls = sent.all.filter((r) => r.route !== null);
      // every() is true for an empty list, so the next check means something only once at least
      // one shop call was seen.
      expect(shopCalls.length).toBeGreaterThan(0);
      expect(shopCalls.every((r) => r.url.origin === suite.shop.origin)).toBe(true);
    });
  });

  it('offers no sandbox: paying without the shell’s plugin fails as the plugin does, and the order stays unpaid', async () => {
    await suite.phone(async (page) => {
      const db = suite.shop.app.db;
      const { uid, token } = signIn(db, 1);
      await page.addInitScript(
        ([record]) => {
          // Init scripts run again on each document load; the flag keeps a reload from overwriting
          // what the client has stored since.
          if (sessionStorage.getItem('journey-store')) return;
          sessionStorage.setItem('journey-store', '1');
          localStorage.setItem('userInfo', record);
          // 1022 is a lens without warranty.
          for (const [key, value] of Object.entries({
            productinfo: '1022-1',
            careinfo: '1022-0',
            installment_count: '0',
            nowBuyProductId: '1022',
          })) {
            localStorage.setItem(key, value);
          }
        },
        [JSON.stringify({ uid, token, ssodomain: 'EC' })] as const,
      );
      const sent = recordRequests(page);
      const fetches = await watchPageFetches(page);
      await page.goto(`${DEPLOYED}/ecm/#/OrderDetails/buyProduct`);
      await fetches.handled({ route: 'extension/express/charge' });
      await page.getByRole('button', { name: '支付宝' }).tap();
      await page.getByRole('button', { name: '去结算' }).tap();
      await page.locator('.adm-dialog-body').getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => toast(page).innerText()).toBe('系统错误，请稍后查询订单');
      // Checked after the toast, when the payment attempt has already ended, so an absent dialog
      // is not just a late one.
      expect(await page.getByRole('dialog', { name: '支付宝沙箱' }).count()).toBe(0);
      expect(sent.all.filter((r) => r.path.includes('sandbox'))).toEqual([]);
      expect(sent.to('payment/alipay/pagepay')).toHaveLength(1);
      // The highest order_id of member 1, the member signed in above, is the order this journey
      // placed.
      const order = db
        .prepare('SELECT order_status_id FROM orders WHERE member_id = 1 ORDER BY order_id DESC LIMIT 1')
        .get() as { order_status_id: number };
      expect(order.order_status_id).toBe(1);
      expect(await page.evaluate(() => window.location.hash)).toBe('#/OrderDetails/buyProduct');
    });
  });
});

describe('the reference server under another name', () => {
  it('opened at localhost, the home fills and every call stays on that origin', async () => {
    await suite.phone(async (page) => {
      const local = suite.shop.origin.replace('127.0.0.1', 'localhost');
      const refused: string[] = [];
      page.on('console', (message) => {
        // Browsers report requests blocked by CORS as console errors, so the list must still be
        // empty at the end.
        if (message.type() === 'error') refused.push(message.text());
      });
      const sent = recordRequests(page);
      await page.goto(`${local}/ecm/#/`);
      await homeFilled(page);
      expect(sent.all.filter((r) => r.route !== null).every((r) => r.url.origin === local)).toBe(true);
      expect(refused).toEqual([]);
    });
  });
});
