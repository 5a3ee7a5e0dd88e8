import { Toast } from 'antd-mobile';

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';

/**
 * Shows a toast; `seconds` as the screens state them (none: the toolkit's default; 0: until hidden).
 * A loading toast without a duration stays until `hideToast`.
 */
export function showToast(kind: ToastKind, text: string, seconds?: number): void {
  const stays = kind === 'loading' && seconds === undefined;
  Toast.show({
    content: text,
    icon: kind === 'info' ? undefined : kind,
    duration: stays ? 0 : seconds === undefined ? undefined : seconds * 1000,
  });
}

export function hideToast(): void {
  Toast.clear();
}
