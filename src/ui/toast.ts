// The toolkit's toast is fetched on first use, so it stays out of the first screen's script.
import type { LoadingIndicator } from '../core/use-shop-request';

type ToastApi = typeof import('antd-mobile/es/components/toast').default;

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';

let toolkit: Promise<ToastApi> | undefined;
const loadToast = () => {
  toolkit ??= import('antd-mobile/es/components/toast').then((m) => m.default);
  return toolkit;
};

// Shows and hides are applied in the order they were asked for, even while the toolkit is loading.
let latest = 0;

/**
 * Shows a toast; `seconds` as the screens state them (none: the toolkit's default; 0: until hidden).
 * A loading toast without a duration stays until `hideToast`.
 */
export function showToast(kind: ToastKind, text: string, seconds?: number): void {
  const ticket = ++latest;
  const stays = kind === 'loading' && seconds === undefined;
  loadToast().then(
    (Toast) => {
      if (ticket !== latest) return;
      Toast.show({
        content: text,
        icon: kind === 'info' ? undefined : kind,
        duration: stays ? 0 : seconds === undefined ? undefined : seconds * 1000,
      });
    },
    () => {},
  );
}

export function hideToast(): void {
  const ticket = ++latest;
  if (!toolkit) return;
  toolkit.then(
    (Toast) => {
      if (ticket === latest) Toast.clear();
    },
    () => {},
  );
}

/**
 * The loading toast of a request (see `useShopRequest`). With `afterMs` it appears only when the reply
 * has not come by then, so a fast reply does not flash it.
 */
export function loadingToast(text: string, seconds?: number, afterMs = 0): LoadingIndicator {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  return {
    show() {
      clearTimeout(timer);
      const show = () => {
        shown = true;
        showToast('loading', text, seconds);
      };
      if (afterMs > 0) timer = setTimeout(show, afterMs);
      else show();
    },
    hide() {
      clearTimeout(timer);
      if (shown) hideToast();
      shown = false;
    },
  };
}
