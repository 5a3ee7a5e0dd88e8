// @vitest-environment jsdom
import { isDeepStrictEqual } from 'node:util';
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { NAUGHTY_BATCHES } from '../../../test-support/hostile-corpora';
import { asTyped, elementKinds, typeInto, watchForFaults } from '../../../test-support/naughty-typing';
import { screenHarness } from '../../../test-support/screen-harness';
import type { AlertButton } from '../../ui/alert';
import type { ProductRecord } from './product-record';

// Every naughty string as the number of an arrival notice, against the reference server. The dialog
// is drawn into the test's root with its buttons kept (the toolkit's own needs a second runtime under
// vitest); toasts are recorded.
const shown = vi.hoisted(() => ({
  toasts: [] as string[],
  dialog: null as null | { message: unknown; buttons: AlertButton[] },
}));
// Toasts are collected as text only; the kind is dropped, so the checks below cover the wording
// alone.
vi.mock('../../ui/toast', () => ({
  showToast: (_kind: string, text: string) => shown.toasts.push(text),
  hideToast: () => {},
}));
vi.mock('../../ui/alert', () => ({
  showAlert: (_title: unknown, message: unknown, buttons: AlertButton[]) => {
    shown.dialog = { message, buttons };
    return { close() {} };
  },
}));

/**
 * Loaded once the fakes are registered, so the notice calls the showAlert and showToast above.
 */
const { openArrivalNotice } = await import('./arrival-notice');

const h = screenHarness();
watchForFaults();

beforeEach(() => {
  h.signInAs(1);
  shown.toasts.length = 0;
});

it.each(NAUGHTY_BATCHES)(
  'sends the number as typed; each refusal closes the prompt with its message (strings %s)',
  async (_run, strings) => {
    // The prompt opens once per batch and serves every string, so each typing has to replace the
    // number the prompt holds from the string before. The record carries just the fields the
    // notice reads.
    openArrivalNotice({
      product_id: '1004',
      title: '相机',
      categorylist: [],
      price: '1',
    } as unknown as ProductRecord);
    // Drawing the message makes its onInput live; without it the number sent would stay empty.
    act(() => render(shown.dialog?.message as ComponentChildren, h.root));
    const field = h.root.querySelector('input') as HTMLInputElement;
    const send = shown.dialog?.buttons.find((b) => b.text === '提交')?.onPress;
    if (!send) throw new Error('no "提交"');
    // Taken before any typing, as the measure for each string: typed text must not add or change
    // elements.
    const kinds = elementKinds(h.root);
    const wrong: unknown[] = [];
    for (const text of strings) {
      await typeInto(field, text);
      // h.sent keeps growing, so the slice from here holds only what this string sent.
      const before = h.sent.length;
      shown.toasts.length = 0;
      let closes: unknown;
      await act(async () => {
        // The press resolves true for any reply, refusals included; false would mean the request
        // itself failed and the prompt stayed open.
        closes = await send();
      });
      // One expected text serves both for the field sent and for what the input shows.
      const typed = asTyped(text);
      // No string of the list is a mobile number the server takes.
      const seen = {
        sent: h.sent.slice(before).map((r) => [r.route, r.fields.get('phone_number')]),
        closes,
        toasts: [...shown.toasts],
        shown: field.value,
        kinds: elementKinds(h.root),
      };
      const wanted = {
        sent: [['catalog/notification/addNotify', typed]],
        closes: true,
        toasts: ['预约失败，请检查手机号或稍候再试'],
        shown: typed,
        kinds,
      };
      // Mismatches are gathered rather than thrown, so one run reports each failing string with
      // what was seen.
      if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen });
    }
    expect(wrong).toEqual([]);
  },
);
