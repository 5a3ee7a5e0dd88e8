// @vitest-environment jsdom
import { isDeepStrictEqual } from 'node:util';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { returnRecord } from '../../protocol/schemas/account';
import { readReply } from '../../protocol/schemas/fields';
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

// Every naughty string through the member's forms, against the reference server: what the request
// carries is the typed text after the form's own cleaning, a refusal leaves the text in the field, and
// nothing typed becomes markup. Toasts are recorded (the toolkit's own need a second runtime under
// vitest) and the wheel pickers are plain selects.
const toasts = vi.hoisted(() => [] as string[]);
// The factory runs before the file's imports, so it may only touch the array made by vi.hoisted.
// The kind of toast is dropped here; the tests compare texts alone.
vi.mock('../ui/toast', () => ({
  showToast: (_kind: string, text: string) => toasts.push(text),
  hideToast: () => {},
}));
vi.mock('../addresses/region-picker', async () => ({
  RegionPicker: (await import('../../test-support/region-picker-stand-in')).RegionPickerStandIn,
}));

/**
 * The screens are loaded after both mocks are registered, so that they pick up the replacements.
 */
const { AddressFormPage } = await import('./addresses/address-form-page');
const { ReturnApplyPage } = await import('./returns/return-apply-page');
const { ReturnProgressPage } = await import('./returns/return-progress-page');
const { carryReturn } = await import('./returns/carried-return');
const { CouponPage } = await import('./coupons/coupon-page');

const MAIN = 1;
const h = screenHarness();
watchForFaults();

// The array is emptied in place, as the mock keeps pushing to this same one.
beforeEach(() => {
  h.signInAs(MAIN);
  toasts.length = 0;
});

const input = (selector: string) => h.root.querySelector(selector) as HTMLInputElement;
/**
 * Compares the whole label, which keeps "兑换" apart from "优惠券兑换" on the coupon screen.
 */
const button = (text: string) =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * act flushes the state changes of the click; settle then waits for the request and its reply, so
 * callers can look at the outcome straight away.
 */
async function tap(target: HTMLElement): Promise<void> {
  await act(async () => target.click());
  await h.settle();
}

// Each run of the list through every form, so that no test's chain of round trips grows long.
describe.each(NAUGHTY_BATCHES)('strings %s', (_run, strings) => {
  describe('the address form', () => {
    const ROUTE = 'account/address/modaddress';
    // Reads the row straight from the server's database, so a save is judged by what was stored
    // and not by what the screen claims.
    const stored = () =>
      h.app.db
        .prepare('SELECT fullname, mobile, address, postcode FROM addresses WHERE address_id = 201')
        .get() as Record<string, string>;
    const field = (name: string) => input(`input[name=${name}]`);

    async function open(): Promise<void> {
      const match = { url: '/addressForm/201', params: { addressId: '201' }, isExact: true };
      act(() => render(<AddressFormPage match={match} />, h.root));
      await h.settle();
    }

    it('sends the name and street cleaned, the postcode as typed, and keeps them after a refusal', async () => {
      await open();
      // Taken before any typing. If a string were turned into markup, the elements found after the
      // tap would differ from this.
      const kinds = elementKinds(h.root);
      // Mismatches are collected and compared with an empty list at the end, so one run reports
      // all the failing strings with what was seen for each.
      const wrong: unknown[] = [];
      for (const text of strings) {
        const cleaned = sanitizeText(asTyped(text));
        await typeInto([field('fullname'), field('address'), field('postcode')], text);
        // Name and street are expected after sanitizeText, the postcode without it. The same
        // object serves for the request and for the fields, so the cleaned text must also be what
        // the member sees.
        const expected = { fullname: cleaned, address: cleaned, postcode: asTyped(text) };
        // Marks where this round's requests begin, so that one sent for an earlier string is not
        // mistaken for this one's.
        const before = h.sent.length;
        toasts.length = 0;
        await tap(button('保存收货信息'));
        const fields = lastSentTo(h.sent, before, ROUTE);
        const sent = {
          fullname: fields?.get('fullname'),
          address: fields?.get('address'),
          postcode: fields?.get('postcode'),
        };
        const shown = {
          fullname: field('fullname').value,
          address: field('address').value,
          postcode: field('postcode').value,
        };
        // The server may accept or refuse a string, and the test follows its answer. After a save
        // the row must hold the expected texts with the mobile unchanged; after a refusal the
        // toast must be the failure message.
        const saved = toasts.at(-1) === '地址修改成功';
        const outcome = saved ? stored() : toasts.at(-1);
        const wanted = saved ? { ...expected, mobile: '13800138000' } : '保存失败参数错误';
        const seen = { sent, shown, outcome, kinds: elementKinds(h.root) };
        if (!isDeepStrictEqual(seen, { sent: expected, shown: expected, outcome: wanted, kinds })) {
          wrong.push({ text, ...seen });
        }
      }
      expect(wrong).toEqual([]);
    });

    it('checks the mobile’s length before sending it as typed, and keeps it after a refusal', async () => {
      await open();
      const wrong: unknown[] = [];
      for (const text of strings) {
        await typeInto(field('mobile'), text);
        const before = h.sent.length;
        toasts.length = 0;
        await tap(button('保存收货信息'));
        const typed = asTyped(text);
        // No string of the list is eleven digits: each is refused, here or by the server.
        const seen = {
          sent: lastSentTo(h.sent, before, ROUTE)?.get('mobile'),
          shown: field('mobile').value,
          toast: toasts.at(-1),
          stored: stored().mobile,
        };
        // The form's own check only looks for too few characters. A text of 3 is stopped with the
        // length message and no request; one of 11 or more is sent and refused by the server.
        // Either way the stored mobile stays the same.
        const wanted =
          typed.length < 11
            ? { sent: undefined, shown: typed, toast: '手机号码必须为11位', stored: '13800138000' }
            : { sent: typed, shown: typed, toast: '保存失败参数错误', stored: '13800138000' };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
      }
      expect(wrong).toEqual([]);
    });
  });

  describe('the return application’s description', () => {
    const APPLY = 'sale/return/apply';
    // The cast goes through unknown because the shared helper is typed for input elements and this
    // one is a textarea.
    const description = () => input('textarea[aria-label=退款说明]') as unknown as HTMLTextAreaElement;

    it('sends the text exactly as typed, the server judges it, and it stays typed after a refusal', async () => {
      // The battery line of order 5006. Once the screen has it, its pieces are taken back by another
      // application: each one sent now is refused, after the server has checked its description.
      const match = { url: '/refundOrder/5006/1', params: { id: '5006', index: '1' }, isExact: true };
      // Must come before the database update below: the screen has to load while the item can
      // still be returned.
      act(() => render(<ReturnApplyPage match={match} />, h.root));
      await h.settle();
      const reason = input('select[aria-label=退款原因]') as unknown as HTMLSelectElement;
      // Setting the value from code fires no event, so the change event is dispatched by hand,
      // bubbling as a real one does.
      await act(async () => {
        reason.value = '0';
        reason.dispatchEvent(new Event('change', { bubbles: true }));
      });
      h.app.db
        .prepare('UPDATE order_items SET quantity_can_return = 0 WHERE order_id = 5006 AND product_id = 1034')
        .run();
      const verdicts: string[] = [];
      // A refusal shows no toast here, so the server's reason is read from the reply on its way
      // through. The clone is needed because a body can be read only once and the screen still has
      // to read it.
      h.hooks.set(APPLY, async (pass) => {
        const reply = await pass();
        verdicts.push(((await reply.clone().json()) as { info: string }).info);
        return reply;
      });
      const kinds = elementKinds(h.root);
      const wrong: unknown[] = [];
      for (const text of strings) {
        await typeInto(description(), text);
        const before = h.sent.length;
        toasts.length = 0;
        await tap(button('提交'));
        // The length limit applies to the trimmed text, while the request carries it untrimmed.
        // With 195 characters and 10 spaces after them, 205 are sent, yet the verdict is the one
        // about the quantity, not the length.
        const seen = {
          sent: lastSentTo(h.sent, before, APPLY)?.get('return_info'),
          verdict: verdicts.at(-1),
          toasts: [...toasts],
          shown: description().value,
          kinds: elementKinds(h.root),
        };
        // A refusal shows nothing and leaves the form as it is, to be sent again.
        const wanted = {
          sent: text,
          verdict: text.trim().length > 200 ? '退款说明不能超过200字' : '该商品已无可退数量',
          toasts: [],
          shown: text,
          kinds,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
      }
      expect(wrong).toEqual([]);
    });
  });

  describe('the return parcel', () => {
    const BIND = 'sale/return/binddelivery';
    const AWAITING_PARCEL = 2;
    // Queried anew on each call, in document order: company first, then number. Both receive the
    // same string.
    const fields = () => [...h.root.querySelectorAll<HTMLInputElement>('[data-testid=parcel-form] input')];
    const stored = () =>
      h.app.db.prepare('SELECT delivery_company, delivery_number FROM returns WHERE return_id = 9002').get();

    it('sends the company and number as typed, keeps them typed after a refusal', async () => {
      // Hands the record over before the render. The URL names only order 5009; the return id 9002
      // that the request must carry comes from this record.
      carryReturn(
        readReply(returnRecord, {
          return_id: 9002,
          order_id: 5009,
          title: '镜头',
          quantity: 1,
          return_status_id: String(AWAITING_PARCEL),
        }),
      );
      const match = { url: '/refund/5009', params: { id: '5009' }, isExact: true };
      act(() => render(<ReturnProgressPage match={match} />, h.root));
      await h.settle();
      const kinds = elementKinds(h.root);
      const wrong: unknown[] = [];
      for (const text of strings) {
        await typeInto(fields(), text);
        const before = h.sent.length;
        toasts.length = 0;
        // Earlier strings may have been accepted and stored, so the row to expect after a refusal
        // is whatever it held just before this tap.
        const storedBefore = stored();
        await tap(button('提交'));
        const typed = asTyped(text);
        const sent = lastSentTo(h.sent, before, BIND);
        // Acceptance is read from the toast and decides which row to expect. The server trims what
        // it stores: " a " is sent with its spaces and kept as "a".
        const accepted = toasts.includes('操作成功！');
        const seen = {
          sent: [sent?.get('delivery_company'), sent?.get('delivery_number'), sent?.get('return_id')],
          stored: stored(),
          shown: fields().map((f) => f.value),
          kinds: elementKinds(h.root),
        };
        const wanted = {
          sent: [typed, typed, '9002'],
          stored: accepted ? { delivery_company: typed.trim(), delivery_number: typed.trim() } : storedBefore,
          shown: [typed, typed],
          kinds,
        };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, toasts: [...toasts], ...seen });
        // Ready for the next parcel.
        h.app.db
          .prepare('UPDATE returns SET return_status_id = ? WHERE return_id = 9002')
          .run(AWAITING_PARCEL);
      }
      expect(wrong).toEqual([]);
    });
  });

  describe('the coupon code box', () => {
    const BIND = 'account/coupon/bindcoupon';
    const CLAIMABLE = 108;
    const code = () => input('.coupon-redeem__field');

    it('sends the code as typed; the field empties after an answer, a refusal shows its message', async () => {
      // Every string, trimmed, is a printed code of a claimable coupon; a coupon claimed is given back.
      const add = h.app.db.prepare(
        "INSERT OR IGNORE INTO coupon_codes (code, coupon_id, kind, single_use) VALUES (?, ?, 'coupon', 0)",
      );
      for (const text of strings) if (text.trim() !== '') add.run(text.trim(), CLAIMABLE);
      const release = h.app.db.prepare('DELETE FROM member_coupons WHERE member_id = ? AND coupon_id = ?');
      act(() => render(<CouponPage />, h.root));
      await h.settle();
      await tap(button('优惠券兑换'));
      // Taken after the code box has been opened, so its own elements belong to the baseline.
      const kinds = elementKinds(h.root);
      const wrong: unknown[] = [];
      for (const text of strings) {
        await typeInto(code(), text);
        const before = h.sent.length;
        toasts.length = 0;
        await tap(button('兑换'));
        const typed = asTyped(text);
        const seen = {
          sent: lastSentTo(h.sent, before, BIND)?.get('code'),
          toasts: [...toasts],
          shown: code().value,
          kinds: elementKinds(h.root),
        };
        // Three outcomes: an empty field is stopped without a request, one of spaces only is sent
        // and refused, and anything else claims the coupon, outer spaces included. The field ends
        // up empty in each case.
        let wanted: typeof seen;
        if (typed === '') wanted = { sent: undefined, toasts: ['请输入兑换码'], shown: '', kinds };
        else if (typed.trim() === '')
          wanted = { sent: typed, toasts: ['请输入有效兑换码'], shown: '', kinds };
        else wanted = { sent: typed, toasts: ['领取成功'], shown: '', kinds };
        if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
        // Runs after each string, matched or not, so that the next one again meets a member
        // without this coupon.
        release.run(MAIN, CLAIMABLE);
      }
      expect(wrong).toEqual([]);
    });
  });
});
