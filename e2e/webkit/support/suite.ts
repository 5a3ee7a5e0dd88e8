import { afterAll, beforeAll, expect } from 'vitest';
import { type SignedIn, signIn } from '../../../server/src/test-support';
import { type RunningShop, type ShopOptions, startShop } from '../../support/shop';
import { type Driver, type Phone, startDriver } from './webkit';

export interface WebKitSuite {
  shop: RunningShop;
  /** Runs a journey in a fresh WebKit window; an uncaught error or a broken picture fails it. */
  phone<T>(run: (phone: Phone) => Promise<T>): Promise<T>;
  /**
   * Stores a member's sign-in (and further store entries) in the window before the shop's first load,
   * since no script can run before it; returns the member's sign-in.
   */
  signInAs(phone: Phone, memberId: number, store?: Record<string, string>): Promise<SignedIn>;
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
        // A picture that cannot be had must not hide the journey's own failure.
        await phone.keepPicture(expect.getState().currentTestName ?? 'journey').catch(() => undefined);
        throw error;
      } finally {
        await phone.close();
      }
    },
    async signInAs(phone, memberId, store = {}) {
      const member = signIn(suite.shop.app.db, memberId);
      const userInfo = JSON.stringify({ uid: member.uid, token: member.token, ssodomain: 'EC' });
      // A plain file of the shop's origin: its storage, without starting the client.
      await phone.go(`${suite.shop.origin}/config.js`);
      await phone.run(
        (entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        },
        { userInfo, ...store },
      );
      return member;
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
