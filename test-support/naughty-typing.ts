// Component tests of typed text: put a string into a field as a shopper would, and watch that nothing
// goes wrong on the way (no error thrown or logged, nothing typed turns into markup).
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, vi } from 'vitest';

/** What a one-line field holds once the text is in it: the browser drops line breaks. */
export const asTyped = (text: string): string => text.replace(/[\r\n]/g, '');

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Types `text` into each field in turn, as one burst: the field is focused, its value replaced, the input
 * event the page listens to sent, and the field left (as the tap on the next field or button does).
 */
export async function typeInto(fields: TextField | TextField[], text: string): Promise<void> {
  await act(async () => {
    for (const field of [fields].flat()) {
      field.focus();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.blur();
    }
  });
}

/** The kinds of element under `root`: a typed string that became markup adds one. */
export function elementKinds(root: Element): string[] {
  return [...new Set([...root.querySelectorAll('*')].map((element) => element.localName))].sort();
}

/**
 * Registers a watch over each test: anything logged as an error or a warning, an uncaught error, and
 * a dialog of the browser's own (the usual proof of a script that ran) fail the test at its end.
 */
export function watchForFaults(): { readonly faults: unknown[] } {
  const faults: unknown[] = [];
  const uncaught = (event: ErrorEvent) => faults.push(['uncaught', event.message]);
  beforeEach(() => {
    faults.length = 0;
    for (const method of ['error', 'warn'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => faults.push([method, ...args]));
    }
    for (const dialog of ['alert', 'confirm', 'prompt'] as const) {
      vi.spyOn(window, dialog).mockImplementation((...args: unknown[]) => {
        faults.push([dialog, ...args]);
        return null as never;
      });
    }
    window.addEventListener('error', uncaught);
  });
  afterEach(() => {
    window.removeEventListener('error', uncaught);
    expect(faults).toEqual([]);
  });
  return { faults };
}

/** The fields of the last request to `route` among `sent` from place `from` on; undefined when none went. */
export function lastSentTo(
  sent: readonly { route: string; fields: URLSearchParams }[],
  from: number,
  route: string,
): URLSearchParams | undefined {
  return sent
    .slice(from)
    .filter((r) => r.route === route)
    .at(-1)?.fields;
}
