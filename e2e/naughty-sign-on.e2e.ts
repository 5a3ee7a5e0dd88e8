/*
 * Types each sample string into the sign-in, registration and forgotten-password forms, then
 * compares what the fields kept, what was sent and what still shows with what was expected.
 * typeInto gives the kept text and the request log gives the form fields; the waits for handled
 * fetches and toasts come before these are read. Mismatches are gathered in a list that must be
 * empty at the end of the test, so one mismatch does not hide the next.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NAUGHTY_SAMPLE } from '../test-support/hostile-corpora';
import { asTyped } from '../test-support/naughty-typing';
import { consoleErrors, madeMarkup, toastText, typeInto } from './support/naughty-journey';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';
import { centreOf, swipe } from './support/touch';

// The fixed sample of naughty strings through sign-in and the account forms in a real browser,
// against the reference shop and its single-sign-on stand-in. No string of the sample is a right code
// or password, so every one is refused: the refusal shows, the text stays typed, and nothing changes in
// the shop's database. The guessing limits would lock the journey's address after a few refusals; they
// are cleared before each try, so each string is judged on its own.
const suite = shopSuite();
const db = () => suite.shop.app.db;
const clearLimits = () => db().prepare('DELETE FROM failed_attempts').run();
/**
 * hasText matches part of a row's text, so a label must occur in one row only: fill and inputValue
 * fail when a locator finds several inputs.
 */
const rows = (page: Page, label: string) =>
  page.locator('.account-form__row', { hasText: label }).locator('input');
const submit = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const toastShown = (page: Page) =>
  expect.poll(() => page.locator('.adm-toast-main').count()).toBeGreaterThan(0);

async function slideAcross(page: Page, handle: string, by: number): Promise<void> {
  const [x, y] = await centreOf(page.locator(handle));
  await swipe(page, [x, y], [x + by, y]);
}

/**
 * The drag runs the full width of the track from the middle of the handle, so it ends beyond the
 * right edge: on a 300 pixel track starting at 0, from x = 30 to 330. 400 is used when the track
 * has no box. Waiting for the passed class keeps the caller from pressing sign-in too early.
 */
async function passLoginSlider(page: Page): Promise<void> {
  const track = await page.locator('.slider-unlock').boundingBox();
  await slideAcross(page, '.slider-unlock__handle', track?.width ?? 400);
  await page.locator('.slider-unlock--passed').waitFor();
}

describe('sign-in', () => {
  it('sends the mobile and password as typed and keeps both until the page restarts', async () => {
    await suite.phone(async (page) => {
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      // Each refusal restarts the page a second later: its clock is moved on instead of waited for.
      await page.clock.install();
      // Locators look their element up at each use, so these two still work after a restart has
      // replaced the document.
      const mobile = page.getByPlaceholder('手机号');
      const password = page.getByPlaceholder('密码');
      await page.goto(suite.shop.page('#/Login'));
      const wrong: unknown[] = [];
      for (const text of NAUGHTY_SAMPLE) {
        // The slider takes the image code the page asks for as it opens (each restart asks again).
        await fetches.handled({ route: 'verifycode/imageverifycode' });
        const kept = [await typeInto(mobile, text), await typeInto(password, text)];
        await passLoginSlider(page);
        clearLimits();
        // Counted before the click, so the slice below holds this try's requests alone. As sent
        // must equal a list with one pair, a second request for the same string is a mismatch too.
        const sends = requests.to('account/login').length;
        await page.getByRole('button', { name: '立即登录' }).click();
        await fetches.handled({ route: 'account/login' });
        await toastShown(page);
        const sent = requests.to('account/login').slice(sends);
        const seen = {
          kept,
          sent: sent.map((r) => [r.form.get('mobile'), r.form.get('password')]),
          toast: (await toastText(page)) !== '',
          shown: [await mobile.inputValue(), await password.inputValue()],
          // A refusal leaves no member record (an empty one counts as none).
          signedIn: (await page.evaluate(() => localStorage.getItem('userInfo'))) || null,
          markup: await madeMarkup(page),
        };
        const typed = asTyped(text);
        const wanted = {
          kept: [typed, typed],
          sent: [[typed, typed]],
          toast: true,
          shown: [typed, typed],
          signedIn: null,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, message: await toastText(page), ...seen });
        // The wait for the load is set up before the clock moves; set up afterwards, it could miss
        // a restart that had already happened. Awaiting it keeps the next string from being typed
        // into the old document.
        const restarted = page.waitForEvent('load');
        await page.clock.fastForward(1000);
        await restarted;
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the account forms', () => {
  const NEW_NUMBER = '13700000001';
  const membersWith = (mobile: string) =>
    db().prepare('SELECT COUNT(*) FROM members WHERE mobile = ?').pluck().get(mobile);

  it('registration checks the mobile, sends code and passwords as typed and keeps every field', async () => {
    await suite.phone(async (page) => {
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.goto(suite.shop.page('#/register'));
      await rows(page, '手机号码').waitFor();
      await page.locator('.account-form__agreement input').check();
      const wrong: unknown[] = [];
      // Running total over both loops, because handled is given the number of requests to wait for
      // and the log is not emptied in between. If three strings of the first loop were sent, the
      // first of the second loop waits for request 4.
      let sends = 0;
      // The mobile alone: only eleven characters are sent.
      await rows(page, '短信验证码').fill('123456');
      await rows(page, '设置密码').fill('Neu#2027');
      await rows(page, '确认密码').fill('Neu#2027');
      for (const text of NAUGHTY_SAMPLE) {
        const kept = await typeInto(rows(page, '手机号码'), text);
        await submit(page, '立即注册');
        // The length counts UTF-16 units, so most emoji count as two. Five kept characters must
        // bring the toast and no request; eleven of any kind go to the server.
        if (kept.length === 11) {
          sends += 1;
          await fetches.handled({ route: 'account/register' }, sends);
          await toastShown(page);
        } else await expect.poll(() => toastText(page)).toBe('请输入正确的手机号');
        const sent = requests.to('account/register').map((r) => r.form.get('mobile'));
        const seen = {
          prefix: asTyped(text).startsWith(kept),
          sent: sent.length,
          shown: await rows(page, '手机号码').inputValue(),
        };
        // The last request is compared with the kept text only when this string was sent;
        // otherwise it belongs to an earlier one. In that case the count in seen does the work, as
        // it must not have grown.
        if (
          !isDeepStrictEqual(seen, { prefix: true, sent: sends, shown: kept }) ||
          (kept.length === 11 && sent.at(-1) !== kept)
        ) {
          wrong.push({ text, kept, ...seen });
        }
      }
      // The code and both passwords.
      await rows(page, '手机号码').fill(NEW_NUMBER);
      const fields = ['短信验证码', '设置密码', '确认密码'];
      for (const text of NAUGHTY_SAMPLE) {
        const kept: string[] = [];
        // One field after another, since typing needs the focus. The order of the labels is also
        // the order of the form names read below.
        for (const label of fields) kept.push(await typeInto(rows(page, label), text));
        clearLimits();
        await submit(page, '立即注册');
        sends += 1;
        await fetches.handled({ route: 'account/register' }, sends);
        await toastShown(page);
        // If no request was logged, form is undefined and so are the three values read from it,
        // which records a mismatch instead of throwing.
        const form = requests.to('account/register').at(-1)?.form;
        const typed = asTyped(text);
        const seen = {
          kept,
          sent: ['verifycode', 'password', 'password2'].map((name) => form?.get(name)),
          shown: await Promise.all(fields.map((label) => rows(page, label).inputValue())),
          registered: membersWith(NEW_NUMBER),
          markup: await madeMarkup(page),
        };
        const all = [typed, typed, typed];
        if (!isDeepStrictEqual(seen, { kept: all, sent: all, shown: all, registered: 0, markup: 0 })) {
          wrong.push({ text, ...seen });
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('the forgotten password sends code and passwords as typed and keeps them', async () => {
    const passwordOf = () =>
      db().prepare("SELECT password_hash FROM members WHERE mobile = '13800138000'").pluck().get();
    // Taken before the page opens. The hash is read again after each string, so a change is noted
    // from the first string after which it shows.
    const before = passwordOf();
    await suite.phone(async (page) => {
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.goto(suite.shop.page('#/forgetPassword'));
      await rows(page, '手机号码').fill('13800138000');
      const fields = ['短信验证码', '新密码', '确认密码'];
      const wrong: unknown[] = [];
      // Each string sends one request and none was sent before, so the string at index 0 waits for
      // 1 request, the next for 2.
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        const kept: string[] = [];
        for (const label of fields) kept.push(await typeInto(rows(page, label), text));
        clearLimits();
        await submit(page, '确认修改');
        await fetches.handled({ route: 'account/forgotpassword' }, at + 1);
        await toastShown(page);
        const form = requests.to('account/forgotpassword').at(-1)?.form;
        const typed = asTyped(text);
        const seen = {
          kept,
          sent: ['verifycode', 'password', 'password2'].map((name) => form?.get(name)),
          shown: await Promise.all(fields.map((label) => rows(page, label).inputValue())),
          changed: passwordOf() !== before,
          markup: await madeMarkup(page),
        };
        const all = [typed, typed, typed];
        if (!isDeepStrictEqual(seen, { kept: all, sent: all, shown: all, changed: false, markup: 0 })) {
          wrong.push({ text, ...seen });
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
