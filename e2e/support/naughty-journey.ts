import type { Locator, Page } from 'playwright-core';
import { signIn } from '../../server/src/test-support';
import type { Suite } from './suite';

// What the naughty-input journeys share: a member signed in before the page opens, a watch over what
// the page logs as an error, and typing that reports what the field kept of the text.

export async function signInAs(suite: Suite, page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

/** Every message the page logs as an error from now on (the browser's own icon request aside). */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    const { url } = message.location();
    if (message.type() === 'error' && !url.endsWith('/favicon.ico'))
      errors.push(`${message.text()} (${url})`);
  });
  return errors;
}

/** Markup a typed string would have made: none of these is drawn by the form screens. */
export const madeMarkup = (page: Page): Promise<number> =>
  page.locator('#root :is(script, img[src=x], iframe, svg[onload], b, a[href^=javascript])').count();

/** Fills the field with the text through the browser's own text input; gives what the field holds. */
export async function typeInto(field: Locator, text: string): Promise<string> {
  await field.fill(text);
  return field.inputValue();
}

export const hash = (page: Page): Promise<string> => page.evaluate(() => window.location.hash);

export async function goTo(page: Page, to: string): Promise<void> {
  await page.evaluate((where) => {
    window.location.hash = where;
  }, to);
}

export const toastText = (page: Page): Promise<string> => page.locator('.adm-toast-main').innerText();
