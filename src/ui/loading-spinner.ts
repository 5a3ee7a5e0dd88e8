// A loading toast that needs none of the toolkit's code: screens whose first load should not wait for
// the toast's code show this one. Like the toolkit's, one shows at a time and a hide takes away the one
// shown; its element goes with it.
import type { LoadingIndicator } from '../core/use-shop-request';
import './loading-spinner.css';

let shown: HTMLDivElement | undefined;
let expiry: ReturnType<typeof setTimeout> | undefined;

export function hideSpinner(): void {
  clearTimeout(expiry);
  shown?.remove();
  shown = undefined;
}

function showSpinner(text: string, seconds: number | undefined): void {
  hideSpinner();
  shown = document.createElement('div');
  shown.className = 'loading-spinner';
  shown.setAttribute('role', 'status');
  shown.textContent = text;
  document.body.appendChild(shown);
  if (seconds) expiry = setTimeout(hideSpinner, seconds * 1000);
}

/**
 * The loading toast of a request, for `useShopRequest`: `text` for at most `seconds` (none or 0: until
 * hidden), and with `afterMs` only once the reply has not come by then (no flash for a quick one).
 */
export function spinnerToast(text: string, seconds?: number, afterMs = 0): LoadingIndicator {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show() {
      clearTimeout(timer);
      if (afterMs > 0) timer = setTimeout(() => showSpinner(text, seconds), afterMs);
      else showSpinner(text, seconds);
    },
    hide() {
      clearTimeout(timer);
      hideSpinner();
    },
  };
}
