/*
 * Puts one text after another into a signed-in page, then compares a `seen` object (field,
 * request, database row, screen, markup count) with a `wanted` one built from the same text.
 * Mismatches are gathered in `wrong` and asserted empty at the end, so one run reports the failing
 * strings together. The waits on fetches mostly take a running count for a route, so the counters
 * have to advance in step with the taps and the reopened forms. Sign-in and the recorders come
 * before the first navigation, because the first load already makes calls that are counted.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkEmail, checkMobile } from '../protocol/text-checks';
import { signIn } from '../server/src/test-support';
import { codeFilter } from '../src/checkout/invoice/invoice-checks';
import { sanitizeText } from '../src/core/text';
import { NAUGHTY_SAMPLE } from '../test-support/hostile-corpora';
import { asTyped } from '../test-support/naughty-typing';
import { consoleErrors, goTo, hash, madeMarkup, toastText, typeInto } from './support/naughty-journey';
import { recordRequests, watchPageFetches } from './support/requests';
import { atRest } from './support/settle';
import { shopSuite } from './support/suite';

// The fixed sample of naughty strings through the checkout's forms in a real browser, against the
// reference shop: the invoice forms (opened from the order confirmation, which they return to) and the
// invitation code of the order confirmation.
const suite = shopSuite();

const NEW_MEMBER = 2;
const MAIN = 1;
const BACK = '#/OrderDetails/buyCart';
const NORMAL = '#/InvoiceForm/electronic-normal-invoice';
const SPECIAL = '#/InvoiceForm/special-invoice';
const SAVE = 'account/invoice/addinvoice';
const LIST = 'account/invoice/invoicelist';
/**
 * A function, so that `suite.shop` is looked up at the time of a query and not while the module
 * loads.
 */
const db = () => suite.shop.app.db;

/** Signs the member in and stores the hand-over values once: a reload keeps what the screens stored. */
async function signInAs(page: Page, memberId: number, store: Record<string, string>): Promise<void> {
  // Has to run before the first `goto`: an init script applies to navigations that come after it
  // is added.
  const { uid, token } = signIn(db(), memberId);
  await page.addInitScript(
    ([record, values]) => {
      // The init script runs again on a reload, while sessionStorage lasts as long as the tab. The
      // mark set on the first load therefore stops later loads from writing over localStorage.
      if (sessionStorage.getItem('journey-store')) return;
      sessionStorage.setItem('journey-store', '1');
      localStorage.setItem('userInfo', record);
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    [JSON.stringify({ uid, token, ssodomain: 'EC' }), store] as const,
  );
}

const field = (page: Page, id: string) => page.locator(`#invoice-${id}`);
/**
 * Takes the row with the highest `invoice_id`, so it must be read after the save under test has
 * been handled. Column names cannot be bound as SQL parameters and are joined into the text; the
 * callers pass constant lists.
 */
const lastInvoice = (columns: readonly string[]) =>
  db()
    .prepare(
      `SELECT ${columns.join(', ')} FROM invoices WHERE member_id = ? ORDER BY invoice_id DESC LIMIT 1`,
    )
    .get(NEW_MEMBER) as Record<string, string>;

/** Chooses "企业" in the title-kind wheel. */
async function pickCompany(page: Page): Promise<void> {
  const trigger = page.getByRole('button', { name: '发票抬头类型', exact: true });
  await trigger.tap();
  const wheel = page.locator('.adm-picker', {
    has: page.locator('.adm-picker-header-title', { hasText: '发票抬头类型' }),
  });
  // The pattern is anchored at both ends, so an entry that merely contains the word does not
  // match.
  const entry = wheel.locator('.adm-picker-view-column-item', { hasText: /^企业$/ });
  await wheel.waitFor({ state: 'visible' });
  // The wheel has to stop moving before an entry is chosen. The click is then dispatched on the
  // entry itself, which does not depend on where the entry lies on the screen.
  await atRest(page);
  await entry.dispatchEvent('click');
  // Confirming takes whatever the wheel has selected, so the selection must have reached this
  // entry before the confirm button is tapped.
  await expect.poll(() => entry.getAttribute('data-selected')).toBe('true');
  await wheel.getByRole('button', { name: '确定' }).tap();
  await wheel.waitFor({ state: 'hidden' });
}

/** Opens the invoice forms of the new member from the order confirmation. */
async function openInvoices(page: Page, to: string) {
  // `nowPaymentPath` holds the same hash that the tests wait for after a save.
  await signInAs(page, NEW_MEMBER, { nowPaymentPath: BACK });
  const fetches = await watchPageFetches(page);
  const requests = recordRequests(page);
  const errors = consoleErrors(page);
  await page.goto(suite.shop.page(to));
  // This is the first list call of the page, which is why the callers that count lists start at 1.
  await fetches.handled({ route: LIST });
  await page.locator('.invoice-form').waitFor();
  return { fetches, requests, errors };
}

const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });

describe('the normal invoice form', () => {
  const COMPANY = { idcode: '91110108MA01ABCD2X', mobile: '13912345678', email: 'fapiao@jinlan.example.cn' };

  it('stores a company title trimmed and gives it back in the form it reopens', async () => {
    await suite.phone(async (page) => {
      const { fetches, requests, errors } = await openInvoices(page, NORMAL);
      const wrong: unknown[] = [];
      // `lists` and `saves` are totals since the page opened. On the third string the test waits
      // for save 3 and then, once the form is reopened, for list 4.
      let lists = 1;
      let saves = 0;
      let company = false;
      for (const text of NAUGHTY_SAMPLE) {
        // The title field exists only for a company title. After a non-empty title the form
        // reopens with it in place, and the wheel is left alone.
        if (!company) await pickCompany(page);
        await field(page, 'idcode').fill(COMPANY.idcode);
        await field(page, 'mobile').fill(COMPANY.mobile);
        await field(page, 'email').fill(COMPANY.email);
        const kept = await typeInto(field(page, 'title'), text);
        await saveButton(page).tap();
        saves += 1;
        await fetches.handled({ route: SAVE }, saves);
        // Leaving the form shows that the save was taken; the request and the stored row are read
        // after that.
        await expect.poll(() => hash(page)).toBe(BACK);
        const sent = requests.to(SAVE).at(-1)?.form.get('title');
        const stored = lastInvoice(['title', 'idcode']);
        await goTo(page, NORMAL);
        lists += 1;
        await fetches.handled({ route: LIST }, lists);
        await page.locator('.invoice-form').waitFor();
        // An empty title is a person's: the form reopens on "个人", without the title.
        company = (await field(page, 'title').count()) === 1;
        const shownBack = company ? await field(page, 'title').inputValue() : '个人';
        // Typed as two spaces, the title is sent as two spaces, but the row and the reopened form
        // are expected to say "个人". Typed as " a ", it is sent with its spaces and stored as "a".
        const title = asTyped(text).trim() || '个人';
        const seen = { kept, sent, stored, shownBack, markup: await madeMarkup(page) };
        const wanted = {
          kept: asTyped(text),
          sent: asTyped(text),
          // The server titles an empty one "个人" and keeps the code it was sent.
          stored: { title, idcode: COMPANY.idcode },
          shownBack: title,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('checks the code, the mobile and the e-mail before sending, and keeps them after a refusal', async () => {
    await suite.phone(async (page) => {
      const { fetches, requests, errors } = await openInvoices(page, NORMAL);
      if ((await field(page, 'title').count()) === 0) await pickCompany(page);
      await field(page, 'title').fill('锦岚影像有限公司');
      const wrong: unknown[] = [];
      let saves = 0;
      for (const text of NAUGHTY_SAMPLE) {
        const kept = {
          idcode: await typeInto(field(page, 'idcode'), text),
          mobile: await typeInto(field(page, 'mobile'), text),
          email: await typeInto(field(page, 'email'), text),
        };
        await saveButton(page).tap();
        // What the fields keep: the code filtered, the mobile cut to its length, the e-mail trimmed.
        const typed = asTyped(text);
        // Prefix tests allow for a field that cuts its value: a mobile typed as 139123456789 may
        // be kept as 13912345678. The e-mail pattern strips just tab, line feed, form feed,
        // carriage return and space, whereas `trim` would also take other Unicode spaces such as
        // the no-break space.
        const keptRight =
          codeFilter(typed).startsWith(kept.idcode) &&
          typed.startsWith(kept.mobile) &&
          kept.email === typed.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
        // The form's own checks, in its order: only a record that passes all three is sent.
        let refusal: string | null = null;
        // The first failing check decides the message. A code of 16 characters gives the code
        // message even when the mobile is wrong too; a code of 18 with a mobile of 5 gives the
        // length message.
        if (![15, 17, 18, 20].includes(kept.idcode.length)) refusal = '企业识别号不正确';
        else if (kept.mobile.length < 11) refusal = '手机号码必须为11位';
        else if (!checkMobile(kept.mobile)) refusal = '手机号码格式不正确';
        else if (!checkEmail(kept.email)) refusal = '邮箱格式不正确';
        // The sample is expected to be refused throughout, so a text that passes is itself
        // recorded as a mismatch. The save has left the form by then, and it is reopened for the
        // next string.
        if (refusal === null) {
          saves += 1;
          await fetches.handled({ route: SAVE }, saves);
          await expect.poll(() => hash(page)).toBe(BACK);
          wrong.push({ text, kept, passed: 'the checks' });
          await goTo(page, NORMAL);
          continue;
        }
        await expect.poll(() => toastText(page)).toBe(refusal);
        const seen = {
          kept,
          sent: requests.to(SAVE).length,
          shown: {
            idcode: await field(page, 'idcode').inputValue(),
            mobile: await field(page, 'mobile').inputValue(),
            email: await field(page, 'email').inputValue(),
          },
          markup: await madeMarkup(page),
        };
        // `sent` counts the saves since the page opened, not those of this string, so 0 means that
        // nothing has gone out so far.
        if (!keptRight || !isDeepStrictEqual(seen, { kept, sent: 0, shown: kept, markup: 0 })) {
          wrong.push({ text, keptRight, ...seen });
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the special invoice form', () => {
  const CLEANED = ['title', 'register_address', 'register_bank', 'receiver_fullname', 'receiver_address'];
  const AS_TYPED = ['register_phone', 'register_bank_num'];
  // One name serves as the end of the field's id, the key in the sent form and the column of
  // `invoices`, so a rename has to hold in all three places.
  const TEXTS = [...CLEANED, 'idcode', ...AS_TYPED] as const;

  it('stores every text field cleaned as the form cleans it, trimmed, and gives them back', async () => {
    await suite.phone(async (page) => {
      const { fetches, requests, errors } = await openInvoices(page, SPECIAL);
      await page.getByTestId('special-invoice-form').waitFor();
      const wrong: unknown[] = [];
      let lists = 1;
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        // Filled again on each pass because the form is opened anew. It is not in `TEXTS`, so its
        // value is not compared.
        await field(page, 'receiver_mobile').fill('13912345678');
        for (const name of TEXTS) await field(page, name).fill(text);
        await saveButton(page).tap();
        // Each string is expected to be saved, so the index gives the count: the third string has
        // `at` 2 and waits for save 3.
        await fetches.handled({ route: SAVE }, at + 1);
        await expect.poll(() => hash(page)).toBe(BACK);
        const form = requests.to(SAVE).at(-1)?.form;
        const sent = Object.fromEntries(TEXTS.map((name) => [name, form?.get(name)]));
        const stored = lastInvoice(TEXTS);
        await goTo(page, SPECIAL);
        lists += 1;
        await fetches.handled({ route: LIST }, lists);
        await page.getByTestId('special-invoice-form').waitFor();
        const shownBack: Record<string, string> = {};
        for (const name of TEXTS) shownBack[name] = await field(page, name).inputValue();
        // Three rules build the expected request: `codeFilter` for the code, `sanitizeText` for
        // the `CLEANED` fields and the plain typed text for the rest. The request is compared
        // untrimmed, the row and the reopened form trimmed.
        const cleaned: Record<string, string> = { idcode: codeFilter(asTyped(text)) };
        for (const name of CLEANED) cleaned[name] = sanitizeText(asTyped(text));
        for (const name of AS_TYPED) cleaned[name] = asTyped(text);
        const trimmed = Object.fromEntries(TEXTS.map((name) => [name, cleaned[name]?.trim()]));
        const seen = { sent, stored, shownBack, markup: await madeMarkup(page) };
        const wanted = { sent: cleaned, stored: trimmed, shownBack: trimmed, markup: 0 };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the invitation code of the order confirmation', () => {
  const BIND = 'account/coupon/bindcouponbycode';
  const INVITED = 109;
  const PREVIEW = 'checkout/buy/product';

  it('sends the code as typed, binds the coupon it names, and keeps the code until the page restarts', async () => {
    // Every string, trimmed, is an invitation to a coupon; a coupon bound is given back.
    const add = db().prepare(
      "INSERT OR IGNORE INTO coupon_codes (code, coupon_id, kind, single_use) VALUES (?, ?, 'invitation', 0)",
    );
    // Two strings that trim to the same code would clash, and `OR IGNORE` keeps the first. Blank
    // strings get no row, which matches the expected count of 0 for them.
    for (const text of NAUGHTY_SAMPLE) if (text.trim() !== '') add.run(text.trim(), INVITED);
    // `pluck` makes `get` return the bare count, so it can be compared with 0 or 1.
    const held = db()
      .prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND coupon_id = ?')
      .pluck();
    const release = db().prepare('DELETE FROM member_coupons WHERE member_id = ? AND coupon_id = ?');
    await suite.phone(async (page) => {
      await signInAs(page, MAIN, {
        productinfo: '1022-1',
        careinfo: '1022-0',
        installment_count: '0',
        nowBuyProductId: '1022',
      });
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      const code = page.locator('#invitation-code');
      // Used after the first load and again after each restart, since a restarted page has to be
      // brought back to the code tab.
      const open = async () => {
        await fetches.handled({ route: PREVIEW });
        await page.getByRole('tab', { name: '邀请码兑换' }).tap();
        await code.waitFor();
      };
      // The page restarts a second after each answer: its clock is moved on instead of waited for.
      await page.clock.install();
      await page.goto(suite.shop.page('#/OrderDetails/buyProduct'));
      await open();
      const wrong: unknown[] = [];
      for (const text of NAUGHTY_SAMPLE) {
        const kept = await typeInto(code, text);
        // Marks how many binds were recorded before this tap; the slice from there holds what this
        // string alone sent.
        const sends = requests.to(BIND).length;
        // The wait for the load is set up before the tap so that the event cannot be missed. An
        // empty box sends nothing and causes no restart, hence null.
        const restarted = kept === '' ? null : page.waitForEvent('load');
        await page.getByRole('button', { name: '兑换', exact: true }).tap();
        if (kept !== '') await fetches.handled({ route: BIND });
        // An empty box is refused without a request, a blank code such as two spaces is sent and
        // answered as empty, and other codes bind the coupon.
        const toast = kept === '' ? '兑换码不能为空' : kept.trim() === '' ? '邀请码为空' : '兑换成功';
        await expect.poll(() => toastText(page)).toBe(toast);
        const seen = {
          kept,
          sent: requests
            .to(BIND)
            .slice(sends)
            .map((r) => r.form.get('code')),
          shown: await code.inputValue(),
          bound: held.get(MAIN, INVITED),
          markup: await madeMarkup(page),
        };
        const wanted = {
          kept: asTyped(text),
          sent: kept === '' ? [] : [kept],
          shown: kept,
          bound: kept.trim() === '' ? 0 : 1,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, toast, ...seen });
        // Runs after the count is read. Without it the coupon would still be held at the next
        // string, and a blank code would find 1 instead of 0.
        release.run(MAIN, INVITED);
        if (restarted) {
          // Moves the page's clock by the second that the restart waits for; the load is awaited
          // next, and the tab is opened last on the new page.
          await page.clock.fastForward(1000);
          await restarted;
          await open();
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
