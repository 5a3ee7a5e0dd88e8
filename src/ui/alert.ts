import type { ReactNode } from 'react';
import { loadOnDemand } from '../core/load-on-demand';

// The toolkit's dialog (with its animation library) is fetched on first use, so it stays out of the
// first screen's script. An alert asked for while it cannot come is dropped; the next fetches again.
const toolkitDialog = loadOnDemand(() => import('antd-mobile/es/components/dialog').then((m) => m.default));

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
  toolkitDialog.use((Dialog) => {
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
  });
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}
