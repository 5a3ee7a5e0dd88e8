import { describe, expect, it } from 'vitest';
import { routeScreens } from '../../bench/route-bytes';
import { routeExample } from '../../bench/route-examples';
import { webkitSuite } from './support/suite';
import type { Phone } from './support/webkit';

// Every screen of the route table and the member centre, opened in WebKit on its seeded example (the
// bench's, bench/route-examples.ts), and the account forms' fit on the native window.
const suite = webkitSuite();

const MAIN = 1;

/** Waits until a screen has loaded: no loading toast or spinner, every picture in, nothing moving. */
async function loaded(phone: Phone): Promise<void> {
  await phone.until(
    'the screen to load',
    () =>
      document.readyState === 'complete' &&
      (document.getElementById('root')?.textContent ?? '') !== '' &&
      !window.__shown!('.adm-spin-loading, .loading-spinner') &&
      [...document.images].every((picture) => picture.complete),
  );
  await phone.atRest();
}

describe('every screen', () => {
  it('loads with no script error and no broken picture', async () => {
    const examples = routeScreens().map(({ route }) => ({ route, example: routeExample(route) }));
    expect(examples.filter(({ example }) => example === null)).toEqual([]);
    await suite.phone(async (phone) => {
      for (const { route, example } of examples) {
        if (!example) continue;
        if (example.member) await suite.signInAs(phone, MAIN, example.store?.(suite.shop.app.db));
        else {
          await phone.go(`${suite.shop.origin}/config.js`);
          await phone.run(() => localStorage.clear());
        }
        await phone.go(suite.shop.page(example.hash));
        await loaded(phone);
        expect({ route, ...(await phone.caught()) }).toEqual({ route, errors: [], brokenPictures: [] });
      }
    });
  });
});

describe('the account forms', () => {
  it.each([
    ['#/register', false],
    ['#/forgetPassword', false],
    ['#/editPassword', true],
    ['#/editPhoneForm', true],
  ])('%s fits the window without scrolling', async (hash, member) => {
    await suite.phone(async (phone) => {
      if (member) await suite.signInAs(phone, MAIN);
      await phone.go(suite.shop.page(hash));
      await phone.find('.account-form__submit');
      await loaded(phone);
      const [content, window] = await phone.run(() => [document.documentElement.scrollHeight, innerHeight]);
      expect(window).toBe(702);
      expect(content).toBe(window);
    });
  });
});
