// The toast's code is fetched on first use, so it stays out of the first screen's script.
import { loadOnDemand } from '../core/load-on-demand';
import { hideSpinner } from './loading-spinner';

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';

/** How long a toast without a stated duration stays, as the toolkit's own toasts do. */
const DEFAULT_MS = 2000;

// A toast asked for while its code cannot come is dropped; the next one fetches the code again.
const toastView = loadOnDemand(() => import('./toast-view').then((m) => m.drawToast));

// Shows and hides are applied in the order they were asked for, even while the code is loading.
let latest = 0;
let expiry: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows a toast; `seconds` as the screens state them (none: two seconds; 0: until hidden).
 * A loading toast without a duration stays until `hideToast`.
 */
export function showToast(kind: ToastKind, text: string, seconds?: number): void {
  // One toast at a time, whichever kind.
  hideSpinner();
  const ticket = ++latest;
  const stays = kind === 'loading' && seconds === undefined;
  const ms = stays ? 0 : seconds === undefined ? DEFAULT_MS : seconds * 1000;
  toastView.use((draw) => {
    if (ticket !== latest) return;
    clearTimeout(expiry);
    draw({ content: text, icon: kind === 'info' ? undefined : kind });
    if (ms > 0) {
      expiry = setTimeout(() => {
        if (ticket === latest) draw(null);
      }, ms);
    }
  });
}

export function hideToast(): void {
  hideSpinner();
  latest++;
  // Nothing was drawn before the code came; a show still waiting for it is outdated by the ticket.
  const draw = toastView.loaded();
  if (!draw) return;
  clearTimeout(expiry);
  draw(null);
}
