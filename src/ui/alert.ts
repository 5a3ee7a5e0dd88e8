import type { ReactNode } from 'react';

// The toolkit's dialog (with its animation library) is fetched on first use, so it stays out of the
// first screen's script.
type DialogApi = typeof import('antd-mobile/es/components/dialog').default;

let toolkit: Promise<DialogApi> | undefined;
const loadDialog = () => {
  toolkit ??= import('antd-mobile/es/components/dialog').then((m) => m.default);
  return toolkit;
};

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
  let closed = false;
  let shown: AlertHandle | undefined;
  loadDialog().then(
    (Dialog) => {
      if (closed) return;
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
      shown = handle;
    },
    () => {},
  );
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}
