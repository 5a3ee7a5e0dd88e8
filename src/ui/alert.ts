import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  /** Runs when tapped; the alert closes unless it returns false. */
  onPress?: () => unknown;
  /** Marks the confirming button. */
  primary?: boolean;
}

export interface AlertHandle {
  close(): void;
}

/** An alert with its buttons side by side. Tapping outside never closes it. */
export function showAlert(title: ReactNode, message: ReactNode, buttons: AlertButton[]): AlertHandle {
  const handle = Dialog.show({
    title,
    content: message === '' ? undefined : message,
    closeOnMaskClick: false,
    actions: [
      buttons.map((button, index) => ({
        key: String(index),
        text: button.text,
        bold: button.primary,
        onClick: async () => {
          const result = await button.onPress?.();
          if (result !== false) handle.close();
        },
      })),
    ],
  });
  return handle;
}
