/*
 * Types a fixed sample of strings into five forms of the shop and compares, per string, what the
 * field kept, what the request carried, what the database holds and what the screen shows. Each
 * journey plants a session before the first page load, then waits on counted replies so that state
 * is read after the answer was handled. Mismatches gather in `wrong`, asserted empty at the end,
 * so one run can report several strings. State carries over from string to string: after an
 * accepted submission the journey restores the row or reopens the form, and its reply counters
 * must follow those reopenings.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/test-support';
import { sanitizeText } from '../src/core/text';
import { NAUGHTY_SAMPLE } from '../test-support/hostile-corpora';
import { asTyped } from '../test-support/naughty-typing';
import { consoleErrors, goTo, hash, madeMarkup, toastText, typeInto } from './support/naughty-journey';
import { recordRequests, watchPageFetches } from './support/requests';
import { shopSuite } from './support/suite';

// The fixed sample of naughty strings through the forms in a real browser, against the reference
// shop: typed with the keyboard's own text input, sent, and the stored row (read from the shop's
// database) is what was sent after the form's cleaning, shown back as text where the screen shows it.
// The suite fails a journey on any uncaught page error.
const suite = shopSuite();

/**
 * Member id for the sign-ins here, and the key of the `member_coupons` rows the coupon journey
 * counts and deletes.
 */
const MAIN = 1;

/**
 * Signs in without the login screen: `signIn` works on the shop's database and the result is put
 * in localStorage under `userInfo`. The init script runs before the page's own scripts on each
 * later navigation, so call this before the first `goto`; a `page.reload()` runs it again and the
 * member stays signed in.
 */
async function signInAs(page: Page, memberId: number): Promise<void> {
  const { uid, token } = signIn(suite.shop.app.db, memberId);
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', record),
    JSON.stringify({ uid, token, ssodomain: 'EC' }),
  );
}

describe('the address form', () => {
  it('stores the name and street cleaned and the postcode as typed, and lists them as text', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const wrong: unknown[] = [];
      // Counts openings of the form, not strings. It rises only after an accepted address, because
      // a refused one leaves the same form on screen and no new `addressinfo` reply would come.
      let forms = 1;
      let lists = 0;
      await page.goto(suite.shop.page('#/addressForm/201'));
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        // Filling waits for the saved address to arrive, so that a late reply cannot land on top
        // of the new text.
        await fetches.handled({ route: 'account/address/addressinfo' }, forms);
        // The three fields get the same string, so one submission shows both treatments: name and
        // street are expected through `sanitizeText`, the postcode untouched.
        await page.getByLabel('详细地址').fill(text);
        await page.getByLabel('邮政编码').fill(text);
        await page.getByLabel('收货人姓名').fill(text);
        await page.getByRole('button', { name: '保存收货信息' }).tap();
        // One submission per string, and the form is reopened by hash rather than by a reload, so
        // this count runs on: the third string has `at` 2 and waits for reply 3.
        await fetches.handled({ route: 'account/address/modaddress' }, at + 1);
        const sent = requests.to('account/address/modaddress').at(-1)?.form;
        const cleaned = sanitizeText(text);
        const typed = { fullname: cleaned, address: cleaned, postcode: text };
        const seen = {
          sent: {
            fullname: sent?.get('fullname'),
            address: sent?.get('address'),
            postcode: sent?.get('postcode'),
          },
          stored: suite.shop.app.db
            .prepare('SELECT fullname, address, postcode FROM addresses WHERE address_id = 201')
            .get(),
        };
        // Taken: the list shows it. Refused: the form stays with the text.
        if (await hash(page).then((now) => now === '#/account/addressManage')) {
          // Rises only on the accepted path, since that is when the list is opened and asks for
          // its addresses again.
          lists += 1;
          await fetches.handled({ route: 'account/address/addresslist' }, lists);
          const card = page.getByTestId('address-card').first();
          const shownBack = {
            name: await card.locator('.address-card__name').innerText(),
            markup: await madeMarkup(page),
          };
          if (
            !isDeepStrictEqual(seen, { sent: typed, stored: typed }) ||
            !isDeepStrictEqual(shownBack, { name: cleaned, markup: 0 })
          ) {
            wrong.push({ text, ...seen, shownBack });
          }
          forms += 1;
          // Changing the hash inside the page keeps the document alive, and with it the reply
          // counts that `forms`, `lists` and `at + 1` depend on.
          await page.evaluate(() => {
            window.location.hash = '#/addressForm/201';
          });
        } else {
          const shown = await page.getByLabel('收货人姓名').inputValue();
          // The stored row is left out of this comparison, as a refusal leaves it with whatever it
          // held before. The name field is expected to hold the cleaned text, not the raw string.
          if (!isDeepStrictEqual([seen.sent, shown], [typed, cleaned])) wrong.push({ text, ...seen, shown });
        }
      }
      expect(wrong).toEqual([]);
    });
  });
});

describe('the return forms', () => {
  const APPLY = 'sale/return/apply';
  const BIND = 'sale/return/binddelivery';
  const LIST = 'account/return/returnlist';
  // The `return_status_id` written back to return 9002 after an accepted parcel, so that its card
  // can be found under "待寄回" again.
  const AWAITING_PARCEL = 2;
  // A function, so that `suite.shop` is read when a test runs and not while Vitest collects the
  // describe body.
  const db = () => suite.shop.app.db;

  it('stores the parcel company and number trimmed, or keeps them typed after a refusal', async () => {
    const stored = () =>
      db().prepare('SELECT delivery_company, delivery_number FROM returns WHERE return_id = 9002').get();
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      const fields = page.getByTestId('parcel-form').locator('input');
      // Needs return 9002 to be awaiting its parcel, since the card is found by that state's
      // label. The list wait gives no count because this runs only after a fresh load of the page.
      const openParcel = async () => {
        await fetches.handled({ route: LIST });
        await page
          .getByTestId('return-card')
          .filter({ hasText: '待寄回' })
          .locator('.return-card__state')
          .tap();
        await page.getByTestId('parcel-form').waitFor();
      };
      await page.goto(suite.shop.page('#/account/sales-service'));
      await openParcel();
      const wrong: unknown[] = [];
      // The page's own log of its calls starts again with each reload.
      let binds = 0;
      for (const text of NAUGHTY_SAMPLE) {
        const kept = [await typeInto(fields.nth(0), text), await typeInto(fields.nth(1), text)];
        // Read before the tap: a refusal must leave the row exactly so. It may hold an earlier
        // string of the sample, because only the status is reset after an accepted one.
        const before = stored();
        await page.getByRole('button', { name: '提交' }).tap();
        binds += 1;
        await fetches.handled({ route: BIND }, binds);
        const sent = requests.to(BIND).at(-1)?.form;
        const typed = asTyped(text);
        // Only the server's side is trimmed; field and request keep the blanks. For example, `
        // AB-12 ` is sent whole, stored as `AB-12` and taken with 5 characters, while `abc` has 3
        // and is refused. Both fields get the same string, so the pattern's limit of 40 decides
        // before the company's 50.
        const trimmed = typed.trim();
        // The server's own rule for a parcel it takes.
        const takes = trimmed !== '' && trimmed.length <= 50 && /^[0-9A-Za-z-]{4,40}$/.test(trimmed);
        // After an accepted parcel the form is gone, so its inputs cannot be read. The label `the
        // list` then stands on both sides of the comparison, and the field contents count only
        // after a refusal.
        const seen = {
          kept,
          sent: [sent?.get('delivery_company'), sent?.get('delivery_number')],
          stored: stored(),
          shown: takes ? 'the list' : [await fields.nth(0).inputValue(), await fields.nth(1).inputValue()],
          markup: await madeMarkup(page),
        };
        const wanted = {
          kept: [typed, typed],
          sent: [typed, typed],
          stored: takes ? { delivery_company: trimmed, delivery_number: trimmed } : before,
          shown: takes ? 'the list' : [typed, typed],
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
        if (takes) {
          expect(await toastText(page)).toBe('操作成功！');
          // Only the status goes back. Company and number stay in the row, which is why `before`
          // is read anew for each string.
          db().prepare('UPDATE returns SET return_status_id = ? WHERE return_id = 9002').run(AWAITING_PARCEL);
          // The list shown was asked for before the return was put back.
          await page.reload();
          // Must go back to zero with the reload, or the next wait would expect a reply number the
          // new page has not reached.
          binds = 0;
          await openParcel();
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('stores the description trimmed, or keeps it typed when the server refuses it', async () => {
    // The battery line of order 5006: two pieces may go back; each application taken is given back.
    const restore = db().prepare(
      'UPDATE order_items SET quantity_can_return = 2 WHERE order_id = 5006 AND product_id = 1034',
    );
    // Reads the newest application of the order by its highest id; `pluck` makes `get()` return
    // the bare text instead of a row object.
    const made = db()
      .prepare('SELECT return_info FROM returns WHERE order_id = 5006 ORDER BY return_id DESC LIMIT 1')
      .pluck();
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      const description = page.getByLabel('退款说明');
      let opened = 0;
      // Runs once for each fresh form. The reason has to be chosen anew there, whereas a refused
      // application stays open with its reason and needs no second call.
      const openForm = async () => {
        opened += 1;
        await fetches.handled({ route: 'sale/return/returnmoney' }, opened);
        await page.getByRole('combobox', { name: '退款原因' }).selectOption({ label: '商品质量问题' });
      };
      await page.goto(suite.shop.page('#/account/refundOrder/5006/1'));
      await openForm();
      const wrong: unknown[] = [];
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        const kept = await typeInto(description, text);
        await page.getByRole('button', { name: '提交' }).tap();
        await fetches.handled({ route: APPLY }, at + 1);
        // A description never typed into is not sent: the server takes none as empty.
        const sent = requests.to(APPLY).at(-1)?.form.get('return_info') ?? '';
        // A text area keeps line breaks, each as one line feed.
        const typed = text.replace(/\r\n?/g, '\n');
        // The limit applies after trimming: 200 letters between two blanks are 202 typed, yet
        // taken. `length` counts UTF-16 units, so an emoji outside the basic plane uses up two.
        const takes = typed.trim().length <= 200;
        // On a refusal the table is not read, because `made` would return the text of an earlier
        // application; the label `refused` fills both sides instead.
        const seen = {
          kept,
          sent,
          stored: takes ? made.get() : 'refused',
          shown: takes ? 'the list' : await description.inputValue(),
          markup: await madeMarkup(page),
        };
        const wanted = {
          kept: typed,
          sent: typed,
          stored: takes ? typed.trim() : 'refused',
          shown: takes ? 'the list' : typed,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
        if (takes) {
          await expect.poll(() => hash(page)).toBe('#/account/sales-service');
          // The returnable quantity goes back to two before the form is reopened, because opening
          // it sends a new `returnmoney` request that should see the restored line.
          restore.run();
          await goTo(page, '#/account/refundOrder/5006/1');
          await openForm();
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the coupon code box', () => {
  const BIND = 'account/coupon/bindcoupon';
  const CLAIMABLE = 108;

  it('sends the code as typed and claims the coupon it names; the box empties after each answer', async () => {
    // Every string, trimmed, is a printed code of a claimable coupon; a coupon claimed is given back.
    const db = suite.shop.app.db;
    // `OR IGNORE` skips a conflicting row instead of throwing, so two sample strings that trim to
    // the same code do not stop the setup.
    const add = db.prepare(
      "INSERT OR IGNORE INTO coupon_codes (code, coupon_id, kind, single_use) VALUES (?, ?, 'coupon', 0)",
    );
    for (const text of NAUGHTY_SAMPLE) if (text.trim() !== '') add.run(text.trim(), CLAIMABLE);
    const held = db
      .prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND coupon_id = ?')
      .pluck();
    const release = db.prepare('DELETE FROM member_coupons WHERE member_id = ? AND coupon_id = ?');
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.goto(suite.shop.page('#/account/coupon'));
      await fetches.handled({ route: 'account/coupon/couponlist' }, 4);
      await page.getByRole('tab', { name: '优惠券兑换', exact: true }).tap();
      const code = page.getByRole('textbox', { name: '兑换码' });
      const wrong: unknown[] = [];
      for (const text of NAUGHTY_SAMPLE) {
        const kept = await typeInto(code, text);
        // Taken before the tap so that the slice below holds only this string's requests. An empty
        // box sends nothing, so the string's index could not serve as the count.
        const sends = requests.to(BIND).length;
        await page.getByRole('button', { name: '兑换', exact: true }).tap();
        if (kept !== '') await fetches.handled({ route: BIND }, sends + 1);
        // Three outcomes: an empty box is answered without a request, a box of blanks is sent but
        // claims nothing, and other text names one of the codes inserted above and claims the
        // coupon.
        const toast = kept === '' ? '请输入兑换码' : kept.trim() === '' ? '请输入有效兑换码' : '领取成功';
        await expect.poll(() => toastText(page)).toBe(toast);
        const seen = {
          kept,
          sent: requests
            .to(BIND)
            .slice(sends)
            .map((r) => r.form.get('code')),
          shown: await code.inputValue(),
          claimed: held.get(MAIN, CLAIMABLE),
          markup: await madeMarkup(page),
        };
        const wanted = {
          kept: asTyped(text),
          sent: kept === '' ? [] : [kept],
          shown: '',
          claimed: kept.trim() === '' ? 0 : 1,
          markup: 0,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, toast, ...seen });
        // Runs after the snapshot, so the next string starts with no coupon held and `claimed` can
        // only be 0 or 1 through its own tap. Where nothing was claimed it deletes nothing.
        release.run(MAIN, CLAIMABLE);
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});

describe('the arrival notice', () => {
  it('sends the number as typed; each refusal closes the prompt with its message', async () => {
    await suite.phone(async (page) => {
      await signInAs(page, MAIN);
      const fetches = await watchPageFetches(page);
      const requests = recordRequests(page);
      const errors = consoleErrors(page);
      await page.goto(suite.shop.page('#/ProductDetail/1004/buyProductDetail'));
      const field = page.locator('.arrival-notice__field');
      const wrong: unknown[] = [];
      for (const [at, text] of NAUGHTY_SAMPLE.entries()) {
        await page.getByRole('button', { name: '到货通知' }).tap();
        await field.waitFor();
        const kept = await typeInto(field, text);
        await page.getByRole('button', { name: '提交' }).tap();
        // Unlike the coupon box, this prompt is expected to send whatever the field holds, empty
        // text included, so the index plus one is the right count.
        await fetches.handled({ route: 'catalog/notification/addNotify' }, at + 1);
        // No string of the sample is a mobile number the server takes.
        await expect.poll(() => toastText(page)).toBe('预约失败，请检查手机号或稍候再试');
        // The next round opens a new prompt; waiting for the old field to leave the page keeps the
        // typing from going into a prompt that is closing.
        await field.waitFor({ state: 'detached' });
        const seen = {
          kept,
          sent: requests.to('catalog/notification/addNotify').at(-1)?.form.get('phone_number'),
          stored: suite.shop.app.db
            .prepare('SELECT COUNT(*) FROM notices WHERE phone_number = ?')
            .pluck()
            .get(kept),
          markup: await madeMarkup(page),
        };
        // Field and request must agree with the typed form exactly, with no trimming, and no
        // notice may be stored under that number.
        const typed = asTyped(text);
        if (!isDeepStrictEqual(seen, { kept: typed, sent: typed, stored: 0, markup: 0 })) {
          wrong.push({ text, ...seen });
        }
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
