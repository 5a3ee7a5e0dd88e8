// @vitest-environment jsdom
import { isDeepStrictEqual } from 'node:util';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkEmail, checkMobile } from '../../protocol/text-checks';
import { NAUGHTY_BATCHES } from '../../test-support/hostile-corpora';
import {
  asTyped,
  elementKinds,
  lastSentTo,
  typeInto,
  watchForFaults,
} from '../../test-support/naughty-typing';
import { screenHarness } from '../../test-support/screen-harness';
import { sanitizeText } from '../core/text';
import { codeFilter } from './invoice/invoice-checks';

// Every naughty string through the checkout's forms, against the reference server: what the request
// carries is the typed text after the form's own cleaning, a refusal leaves the text in the field, and
// nothing typed becomes markup. Toasts are recorded (the toolkit's own need a second runtime under
// vitest), the wheel pickers are plain selects and the page reload after an invitation is noted.
const shown = vi.hoisted(() => ({ toasts: [] as string[], reloads: 0 }));
// Keeps the texts in the order shown and ignores kind and duration, so the expectations below
// compare texts alone.
vi.mock('../ui/toast', () => ({
  showToast: (_kind: string, text: string) => shown.toasts.push(text),
  hideToast: () => {},
}));
// Counted instead of carried out, since a real reload would take the test's page away.
vi.mock('../core/reload-soon', () => ({
  reloadSoon: () => {
    shown.reloads++;
  },
}));
vi.mock('../addresses/region-picker', async () => ({
  RegionPicker: (await import('../../test-support/region-picker-stand-in')).RegionPickerStandIn,
}));

/**
 * The modules under test are loaded here, with the mocks above already in force, so the forms get
 * the recording toast and the plain select.
 */
const { NormalInvoiceForm } = await import('./invoice/normal-invoice-form');
const { SpecialInvoiceForm } = await import('./invoice/special-invoice-form');
const { PaymentBlock } = await import('./payment-block/payment-block');
const { EMPTY_PREVIEW } = await import('./confirm/order-preview');
const { orderSums } = await import('./confirm/order-sums');
const { browserOffer } = await import('./confirm/confirm-state');

/**
 * The member who is signed in before each test, and whose coupon is taken back after each
 * invitation code.
 */
const MAIN = 1;
const BACK = '#/OrderDetails/buyCart';
const SAVE = 'account/invoice/addinvoice';
const h = screenHarness();
watchForFaults();

// The recorded toasts and reloads are shared by the whole file, so they start empty for each test.
beforeEach(() => {
  h.signInAs(MAIN);
  shown.toasts.length = 0;
  shown.reloads = 0;
});

/**
 * The cast hides a null: a missing field shows up as an error at its first use.
 */
const field = (id: string) => h.root.querySelector(`#${id}`) as HTMLInputElement;
/**
 * The text has to match exactly, as "兑换" is also the end of another button's text, "邀请码兑换".
 */
const button = (text: string) =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * Saving is asynchronous, so the harness settles before the caller reads the requests and toasts.
 */
async function tap(target: HTMLElement): Promise<void> {
  await act(async () => target.click());
  await h.settle();
}

/**
 * The row with the highest `invoice_id` is the newest. Column names go into the SQL text as they
 * are, so pass literal names from this file.
 */
const lastStored = (columns: string[]) =>
  h.app.db.prepare(`SELECT ${columns.join(', ')} FROM invoices ORDER BY invoice_id DESC LIMIT 1`).get();

/** An e-mail field also drops the spaces around what it holds. */
const asTypedEmail = (text: string) => asTyped(text).replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');

/** Types each string, saves, and gives every string whose outcome is not what `expected` says. */
async function throughForm(
  strings: readonly string[],

  fields: () => HTMLInputElement[],
  seen: (typed: { before: number; text: string }) => unknown,
  expected: (text: string) => unknown,
): Promise<unknown[]> {
  // The elements present before typing are the baseline. Text that turned into markup would change
  // the later counts and fail the comparison.
  const kinds = elementKinds(h.root);
  const wrong: unknown[] = [];
  for (const text of strings) {
    // A successful save leaves the hash at BACK. Without this reset the next string would seem to
    // have gone back even if its save had failed.
    window.location.hash = '#/InvoiceForm';
    // One string goes into all the given fields, so a single save covers them together.
    await typeInto(fields(), text);
    // Marks the end of the request log, so that a request of an earlier string is not taken for
    // this one's.
    const before = h.sent.length;
    shown.toasts.length = 0;
    await tap(button('保存'));
    const outcome = { seen: seen({ before, text }), kinds: elementKinds(h.root) };
    // Mismatches are collected and the loop goes on, so one run reports each failing string with
    // what was seen.
    if (!isDeepStrictEqual(outcome, { seen: expected(text), kinds })) wrong.push({ text, ...outcome });
  }
  return wrong;
}

// Each run of the list through every form, so that no test's chain of round trips grows long.
describe.each(NAUGHTY_BATCHES)('strings %s', (_run, strings) => {
  describe('the normal invoice', () => {
    // Valid in every checked field, so a refusal can come only from the field under test. Its
    // company title makes the form open on "企业", where the title and code inputs exist.
    const COMPANY = {
      title: '锦岚影像有限公司',
      idcode: '91110108MA01ABCD2X',
      receiver_mobile: '13912345678',
      receiver_email: 'fapiao@jinlan.example.cn',
    };

    // The form is opened once per test and takes the strings one after another, as a save changes
    // the hash but does not unmount it here.
    async function open(): Promise<void> {
      act(() => render(<NormalInvoiceForm record={COMPANY} returnPath={BACK} />, h.root));
      await h.settle();
    }

    it('sends a company title as typed; the server keeps it trimmed, and a refusal keeps it typed', async () => {
      // The title is not among the checked fields, so each string, the empty one included, is
      // expected to be sent and to lead back.
      await open();
      const wrong = await throughForm(
        strings,
        () => [field('invoice-title')],
        ({ before }) => ({
          sent: lastSentTo(h.sent, before, SAVE)?.get('title'),
          shown: field('invoice-title').value,
          stored: lastStored(['title']),
          back: window.location.hash === BACK,
          toasts: [...shown.toasts],
        }),
        (text) => ({
          sent: asTyped(text),
          shown: asTyped(text),
          // The empty title is a person's.
          stored: { title: asTyped(text).trim() || '个人' },
          back: true,
          toasts: [],
        }),
      );
      expect(wrong).toEqual([]);
    });

    // Each row gives the input's id, the name in the request, what the field keeps of a string,
    // and the message for the kept text or null. The messages and code lengths are written out
    // again here, so a change in the checks shows up as a difference.
    it.each([
      [
        'the taxpayer code, kept to digits and capitals',
        'invoice-idcode',
        'idcode',
        (text: string) => codeFilter(asTyped(text)),
        (kept: string) => ([15, 17, 18, 20].includes(kept.length) ? null : '企业识别号不正确'),
      ],
      [
        'the mobile',
        'invoice-mobile',
        'receiver_mobile',
        asTyped,
        (kept: string) => {
          // Same order as the form: "139" gets the length message, while eleven characters that
          // are no mobile number get the format one.
          if (kept.length < 11) return '手机号码必须为11位';
          return checkMobile(kept) ? null : '手机号码格式不正确';
        },
      ],
      [
        'the e-mail',
        'invoice-email',
        'receiver_email',
        asTypedEmail,
        (kept: string) => (checkEmail(kept) ? null : '邮箱格式不正确'),
      ],
    ])('checks %s before sending, and keeps it after a refusal', async (_name, id, name, kept, refusal) => {
      await open();
      const wrong = await throughForm(
        strings,
        () => [field(id)],
        ({ before }) => ({
          sent: lastSentTo(h.sent, before, SAVE)?.get(name),
          shown: field(id).value,
          toasts: [...shown.toasts],
        }),
        (text) => {
          // The refusal is judged on the kept text, not the raw string: a code that reaches 18
          // characters only with its spaces is refused. After a refusal no request may exist, and
          // the field still holds the kept text.
          const message = refusal(kept(text));
          return message === null
            ? { sent: kept(text), shown: kept(text), toasts: [] }
            : { sent: undefined, shown: kept(text), toasts: [message] };
        },
      );
      expect(wrong).toEqual([]);
    });
  });

  describe('the special invoice', () => {
    // The fields whose rows in the form are marked `cleaned`, so `sanitizeText` applies to them on
    // leaving the field.
    const CLEANED = ['title', 'register_address', 'register_bank', 'receiver_fullname', 'receiver_address'];
    // These two ask for a numeric keyboard but take any text, so the strings are expected back
    // unaltered.
    const AS_TYPED = ['register_phone', 'register_bank_num'];
    const TEXTS = [...CLEANED, 'idcode', ...AS_TYPED];

    async function open(): Promise<void> {
      // A valid mobile, the one thing this form checks, lets each string through to the server.
      const record = { receiver_mobile: '13912345678' };
      act(() => render(<SpecialInvoiceForm record={record} returnPath={BACK} />, h.root));
      await h.settle();
    }

    it('sends every text field cleaned as the form cleans it, and the server keeps it trimmed', async () => {
      await open();
      const wrong = await throughForm(
        strings,
        () => TEXTS.map((name) => field(`invoice-${name}`)),
        ({ before }) => {
          // If nothing was sent this is undefined, and so is each value read from it, which cannot
          // equal the expected texts.
          const sent = lastSentTo(h.sent, before, SAVE);
          return {
            sent: Object.fromEntries(TEXTS.map((name) => [name, sent?.get(name)])),
            shown: Object.fromEntries(TEXTS.map((name) => [name, field(`invoice-${name}`).value])),
            stored: lastStored(TEXTS),
            back: window.location.hash === BACK,
          };
        },
        (text) => {
          // The expected values follow the form's three treatments: the code is filtered, five
          // fields are sanitized and two are left as typed.
          const kept: Record<string, string> = { idcode: codeFilter(asTyped(text)) };
          for (const name of CLEANED) kept[name] = sanitizeText(asTyped(text));
          for (const name of AS_TYPED) kept[name] = asTyped(text);
          // Request and field keep the outer spaces; the stored row is expected without them.
          const trimmed = Object.fromEntries(TEXTS.map((name) => [name, kept[name]?.trim()]));
          return { sent: kept, shown: kept, stored: trimmed, back: true };
        },
      );
      expect(wrong).toEqual([]);
    });

    it('checks the mobile before sending, and keeps it after a refusal', async () => {
      // The form opens on an otherwise empty record, since no other field can cause a refusal.
      await open();
      const wrong = await throughForm(
        strings,
        () => [field('invoice-receiver_mobile')],
        ({ before }) => ({
          sent: lastSentTo(h.sent, before, SAVE)?.get('receiver_mobile'),
          shown: field('invoice-receiver_mobile').value,
          toasts: [...shown.toasts],
        }),
        (text) =>
          checkMobile(asTyped(text))
            ? { sent: asTyped(text), shown: asTyped(text), toasts: [] }
            : { sent: undefined, shown: asTyped(text), toasts: ['手机号码格式不正确'] },
      );
      expect(wrong).toEqual([]);
    });
  });

  describe('the invitation code of the order confirmation', () => {
    const BIND = 'account/coupon/bindcouponbycode';
    // The one coupon that all the codes lead to, so a single delete undoes each redemption.
    const INVITED = 109;

    it('sends the code as typed, shows the answer and keeps the code in the field', async () => {
      // Every string, trimmed, is an invitation to a coupon; a coupon bound is given back.
      const add = h.app.db.prepare(
        "INSERT OR IGNORE INTO coupon_codes (code, coupon_id, kind, single_use) VALUES (?, ?, 'invitation', 0)",
      );
      // Blank strings get no row, as the server is expected to answer those with "邀请码为空". `OR
      // IGNORE` lets strings that are equal once trimmed share a row.
      for (const text of strings) if (text.trim() !== '') add.run(text.trim(), INVITED);
      const release = h.app.db.prepare('DELETE FROM member_coupons WHERE member_id = ? AND coupon_id = ?');
      // Stands in for the callbacks this test does not look at.
      const none = () => {};
      act(() =>
        render(
          <PaymentBlock
            data={EMPTY_PREVIEW}
            sums={orderSums(EMPTY_PREVIEW, null, '0')}
            offer={browserOffer('')}
            way={{ payment_method: '', installment_count: null, ishuabei: false }}
            coupon={null}
            onTapTile={none}
            onTapInstalment={none}
            onTapCoupon={none}
            fetchProductData={none}
            onSubmit={none}
          />,
          h.root,
        ),
      );
      // The code field is looked up only after this tap, and the baseline of elements is taken
      // after it too, so the opened field counts as part of it.
      await tap(button('邀请码兑换'));
      const code = field('invitation-code');
      const kinds = elementKinds(h.root);
      const wrong: unknown[] = [];
      for (const text of strings) {
        await typeInto(code, text);
        const before = h.sent.length;
        shown.toasts.length = 0;
        shown.reloads = 0;
        await tap(button('兑换'));
        const typed = asTyped(text);
        const seen = {
          sent: lastSentTo(h.sent, before, BIND)?.get('code'),
          toasts: [...shown.toasts],
          reloads: shown.reloads,
          shown: code.value,
          kinds: elementKinds(h.root),
        };
        // Three outcomes. An empty field stops with a toast and no request. Blank text such as a
        // single space is sent, refused by the server and still followed by a reload. Other text
        // is redeemed. In each case the field keeps what was typed.
        let wanted: typeof seen;
        if (typed === '')
          wanted = { sent: undefined, toasts: ['兑换码不能为空'], reloads: 0, shown: '', kinds };
        else if (typed.trim() === '')
          wanted = { sent: typed, toasts: ['邀请码为空'], reloads: 1, shown: typed, kinds };
        else wanted = { sent: typed, toasts: ['兑换成功'], reloads: 1, shown: typed, kinds };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
        // Takes the coupon back from the member, so that the next string can redeem the same one.
        release.run(MAIN, INVITED);
      }
      expect(wrong).toEqual([]);
    });
  });
});
