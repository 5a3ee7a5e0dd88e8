import { afterAll, beforeAll, expect } from 'vitest';
import { signIn } from '../../../server/src/test-support';
import { type RunningShop, type ShopOptions, startShop } from '../../support/shop';
import { type Driver, type Phone, startDriver } from './webkit';

export interface WebKitSuite {
  shop: RunningShop;
  /** Runs a journey in a fresh WebKit window; an uncaught error or a broken picture fails it. */
  phone<T>(run: (phone: Phone) => Promise<T>): Promise<T>;
  /** Stores a member's sign-in in the window before the shop's first load (no script runs before it). */
  signInAs(phone: Phone, memberId: number): Promise<void>;
}

/** A reference shop and a WebKitWebDriver for the file's journeys, started once and closed afterwards. */
export function webkitSuite(options: ShopOptions = {}): WebKitSuite {
  let driver: Driver | undefined;
  const suite = {
    async phone(run) {
      if (!driver) throw new Error('the WebKit driver did not start');
      const phone = await driver.newPhone();
      try {
        const result = await run(phone);
        expect(await phone.caught()).toEqual({ errors: [], brokenPictures: [] });
        return result;
      } catch (error) {
        await phone.keepPicture(expect.getState().currentTestName ?? 'journey');
        throw error;
      } finally {
        await phone.close();
      }
    },
    async signInAs(phone, memberId) {
      const { uid, token } = signIn(suite.shop.app.db, memberId);
      // A plain file of the shop's origin: its storage, without starting the client.
      await phone.go(`${suite.shop.origin}/config.js`);
      await phone.run(
        (record: string) => localStorage.setItem('userInfo', record),
        JSON.stringify({ uid, token, ssodomain: 'EC' }),
      );
    },
  } as WebKitSuite;
  beforeAll(async () => {
    [suite.shop, driver] = await Promise.all([startShop(options), startDriver()]);
  });
  afterAll(async () => {
    await driver?.close();
    await suite.shop?.close();
  });
  return suite;
}
