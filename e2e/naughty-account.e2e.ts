/*
 * Types each sample string into the real forms, submits it, and compares what was sent, answered,
 * shown and stored with what should have been. Both tests start their recorders and install the
 * page clock before opening the first address. Every try clears the limits, submits, waits for the
 * page to handle the reply, reads the toast and the fields, and then runs the clock on so that the
 * toast no longer covers the button. Mismatches are gathered in `wrong` and checked at the end, so
 * that one run names every string that failed.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../protocol/password-digest';
import { DEMO_PASSWORD } from '../server/seed/members-data';
import { loadSettings } from '../server/src/settings';
import { decryptFromSso } from '../server/src/sso/cipher';
import { NAUGHTY_SAMPLE } from '../test-support/hostile-corpora';
import { asTyped } from '../test-support/naughty-typing';
import { consoleErrors, goTo, madeMarkup, signInAs, toastText, typeInto } from './support/naughty-journey';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';
import { centreOf, swipe } from './support/touch';

// The fixed sample of naughty strings through the password change and the phone change of a signed-in
// member, in a real browser against the reference shop and its single-sign-on stand-in. No string is
// the old password or the SMS code, so the stand-in refuses each: its message shows, the text stays
// typed, and neither the password nor the mobile changes. The guessing limits (and the code's own count
// of wrong tries) are cleared before each try, so each string is judged on its own.
const suite = shopSuite();
const db = () => suite.shop.app.db;
const clearLimits = () => db().prepare('DELETE FROM failed_attempts').run();
/**
 * `hasText` matches any part of a row's text, so a label must not occur in another row of the same
 * form.
 */
const rows = (page: Page, label: string) =>
  page.locator('.account-form__row', { hasText: label }).locator('input');
/**
 * The account travels encrypted, so it is decrypted with the configured key before it is compared
 * with a mobile number.
 */
const decrypt = (account: string) => decryptFromSso(loadSettings().ssoCipherKey, account);

/**
 * A toast covers the submit button until it has faded away, which a click would wait for: the page
 * clock runs through the toast's time and its fade-out, frame by frame, at once.
 */
async function dismissToast(page: Page, seconds = 1): Promise<void> {
  // One second gives 1500 milliseconds of page time, two give 2500. The page clock must have been
  // installed before this is called.
  await page.clock.runFor(seconds * 1000 + 500);
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
}

/** Submits, and gives the single-sign-on service's reply to the address the submit requests. */
async function submitToSso(
  page: Page,
  button: string,
  path: string,
): Promise<{ code: number; message: string }> {
  // The wait starts before the click, since a quick reply could otherwise be missed. Only the path
  // is compared, because the query differs with each string.
  const replied = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await page.getByRole('button', { name: button, exact: true }).click();
  return (await replied).json();
}

describe('the password change', () => {
  const MOBILE = '13800138000';
  // Reads both stored hashes, the service's and the shop's, so that a change to either one shows
  // as a difference.
  const hashes = () =>
    db()
      .prepare(
        `SELECT a.password_hash AS account, m.password_hash AS member
           FROM sso_accounts a JOIN members m ON m.id = a.shop_member_id WHERE a.mobile = ?`,
      )
      .get(MOBILE);

  it('sends the digests of the old and new password as typed, and keeps all three after the refusal', async () => {
    const before = hashes();
    await suite.phone(async (page) => {
      await signInAs(suite, page, 1);
      // Runs before the page's own scripts at each load, so the form finds the mobile already
      // stored when it opens.
      await page.addInitScript(
        (mobile) => localStorage.setItem('loginData', JSON.stringify({ mobile })),
        MOBILE,
      );
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.clock.install();
      await page.goto(suite.shop.page('#/editPassword'));
      const fields = ['旧密码', '新密码', '确认密码'];
      await rows(page, '旧密码').waitFor();
      const wrong: unknown[] = [];
      // There is one submit per string, so the string at index `at` waits for reply number `at +
      // 1`; without the number an earlier reply would satisfy the wait.
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        const kept: string[] = [];
        for (const label of fields) kept.push(await typeInto(rows(page, label), text));
        clearLimits();
        const reply = await submitToSso(page, '确认修改', '/sso/auth/modifyPassword');
        await fetches.handled({ pathEnd: '/sso/auth/modifyPassword' }, at + 1);
        const query = requests.all.filter((r) => r.path === '/sso/auth/modifyPassword').at(-1)
          ?.url.searchParams;
        // What a text field makes of the string, which may differ from the raw text. The digest is
        // taken from this form, not from the sample.
        const typed = asTyped(text);
        const digest = passwordDigest(typed);
        // The toast is read before `dismissToast` removes it, and the fields after the reply, to
        // show that the refusal did not clear them.
        const seen = {
          kept,
          encrypted: requests.to('account/encrypt').at(-1)?.url.searchParams.get('plaintext'),
          sent: [
            decrypt(query?.get('account') ?? ''),
            ...['old_password', 'password', 'repassword'].map((name) => query?.get(name)),
          ],
          refused: reply.code !== 1,
          toast: await toastText(page),
          shown: await Promise.all(fields.map((label) => rows(page, label).inputValue())),
          changed: !isDeepStrictEqual(hashes(), before),
          markup: await madeMarkup(page),
        };
        // The same text goes into all three fields, so the three digests sent must be equal.
        const wanted = {
          kept: [typed, typed, typed],
          encrypted: MOBILE,
          sent: [MOBILE, digest, digest, digest],
          refused: true,
          toast: reply.message,
          shown: [typed, typed, typed],
          changed: false,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
        await dismissToast(page);
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the phone change', () => {
  const OWN = '13900139000';
  const NEW_NUMBER = '13600136001';
  // The number is stored with the member and with the account; both are read, so that a change to
  // only one is noticed.
  const mobiles = () =>
    db()
      .prepare(
        `SELECT m.mobile AS member, a.mobile AS account
           FROM members m JOIN sso_accounts a ON a.shop_member_id = m.id WHERE m.id = 2`,
      )
      .get();
  // Each wrong code counts against the code; it is reset so that every string meets a live code.
  const reviveCode = () =>
    db()
      .prepare("UPDATE sms_codes SET failed_tries = 0 WHERE mobile = ? AND purpose = 'bindMobile'")
      .run(NEW_NUMBER);
  // Counts codes for the new number that have been used. Anything but 0 means that one was
  // accepted.
  const codeUsed = () =>
    db()
      .prepare(
        "SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND purpose = 'bindMobile' AND used_at IS NOT NULL",
      )
      .pluck()
      .get(NEW_NUMBER);

  async function signInThroughLogin(page: Page): Promise<void> {
    await page.goto(suite.shop.page('#/Login'));
    await page.getByPlaceholder('手机号').fill(OWN);
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD);
    // The fallback width applies if the track has no box. Moving a full track width from the
    // handle's centre ends beyond the track, which is far enough to unlock it.
    const track = await page.locator('.slider-unlock').boundingBox();
    const [x, y] = await centreOf(page.locator('.slider-unlock__handle'));
    await swipe(page, [x, y], [x + (track?.width ?? 400), y]);
    await page.locator('.slider-unlock--passed').waitFor();
    await page.getByRole('button', { name: '立即登录' }).click();
    // Leaving the login address is the sign that the sign-in is complete; the stored session is
    // needed for the steps that follow.
    await page.waitForURL((url) => !url.hash.startsWith('#/Login'));
  }

  it('sends the number to be encrypted and the code as typed, and keeps both after the refusal', async () => {
    await suite.phone(async (page) => {
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.clock.install();
      await signInThroughLogin(page);
      const before = mobiles();
      expect(before).toEqual({ member: OWN, account: OWN });
      await goTo(page, '/editPhoneForm');
      await page.locator('.sms-button').waitFor();
      await page.waitForLoadState('networkidle');
      const mobile = rows(page, '手机号码');
      const code = rows(page, '短信验证码');
      const changes = () => requests.all.filter((r) => r.path === '/sso/auth/changeMobile');
      const wrong: unknown[] = [];
      // Counts on through both loops, because `handled` is given the number of replies since the
      // page was opened: the first try of the second loop is the sample's length plus one.
      let tries = 0;
      // Submits the form as it stands and returns what was seen. The caller types beforehand and
      // compares afterwards, as the two loops expect different values.
      async function attempt(text: string) {
        clearLimits();
        // Changes nothing in the first loop's tries unless a code for the new number already
        // exists.
        reviveCode();
        const reply = await submitToSso(page, '提交', '/sso/auth/changeMobile');
        tries += 1;
        await fetches.handled({ pathEnd: '/sso/auth/changeMobile' }, tries);
        const query = changes().at(-1)?.url.searchParams;
        // An empty account is a valid outcome for a number that is not eleven digits, and there is
        // nothing in it to decrypt.
        const account = query?.get('account') ?? '';
        const seen = {
          encrypted: requests.to('account/encrypt').at(-1)?.url.searchParams.get('plaintext'),
          sent: [account === '' ? '' : decrypt(account), query?.get('sms_code'), query?.get('sessionid')],
          refused: reply.code !== 1,
          toast: (await toastText(page)) === reply.message,
          shown: [await mobile.inputValue(), await code.inputValue()],
          changed: !isDeepStrictEqual(mobiles(), before) || codeUsed() !== 0,
          markup: await madeMarkup(page),
          text,
        };
        await dismissToast(page);
        return seen;
      }
      // Read once after signing in; each request of both loops must carry this same session.
      const sessId = await page.evaluate(() => localStorage.getItem('sessId'));

      // The number alone (at most eleven characters stay); the shop encrypts only eleven digits, and
      // the service is then asked with an empty account.
      await code.fill('000000');
      for (const text of NAUGHTY_SAMPLE) {
        const kept = await typeInto(mobile, text);
        const seen = await attempt(text);
        // If `kept` is eleven digits it must come back from decryption unchanged; for 'abc' the
        // account sent is empty. Either way the kept text is what the shop was asked to encrypt.
        const wanted = {
          encrypted: kept,
          sent: [/^\d{11}$/.test(kept) ? kept : '', '000000', sessId],
          refused: true,
          toast: true,
          shown: [kept, '000000'],
          changed: false,
          markup: 0,
          text,
        };
        // The field may shorten the text but not alter it, so what stays must be the beginning of
        // what was typed.
        if (!asTyped(text).startsWith(kept) || !isDeepStrictEqual(seen, wanted))
          wrong.push({ kept, ...seen });
      }

      // The code, against a live code sent to the new number.
      await mobile.fill(NEW_NUMBER);
      const [x, y] = await centreOf(page.locator('.slide-unlock__handle'));
      const strip = await page.locator('.slide-unlock').boundingBox();
      // Ends 20 pixels or more past the strip's width from the handle's centre, so the handle is
      // pushed right to the end.
      await swipe(page, [x, y], [x + (strip?.width ?? 300) + 20, y]);
      await page.getByText('认证成功').waitFor();
      await page.locator('.sms-button').click();
      await fetches.handled({ route: 'verifycode/send' });
      expect(await toastText(page)).toBe('获取成功');
      // This toast is given two seconds, so the clock runs 2500 milliseconds before the submit
      // button is used.
      await dismissToast(page, 2);
      for (const text of NAUGHTY_SAMPLE) {
        const kept = await typeInto(code, text);
        const seen = await attempt(text);
        const typed = asTyped(text);
        // Unlike the number, the code is not shortened: the whole typed text must be kept, shown
        // and sent.
        const wanted = {
          encrypted: NEW_NUMBER,
          sent: [NEW_NUMBER, typed, sessId],
          refused: true,
          toast: true,
          shown: [NEW_NUMBER, typed],
          changed: false,
          markup: 0,
          text,
        };
        if (kept !== typed || !isDeepStrictEqual(seen, wanted)) wrong.push({ kept, ...seen });
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
