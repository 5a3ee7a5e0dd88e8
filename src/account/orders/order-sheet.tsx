import type { ReactNode } from 'react';
import { IconFont } from '../../shell/icon-font/icon-font';
import { BodyPortal } from '../../ui/body-portal';

/** A bottom sheet over a dimmed backdrop covering the screen; hidden at once when closed. */
export function OrderSheet(props: { show: boolean; label: string; onClose(): void; children: ReactNode }) {
  return (
    <BodyPortal open={props.show}>
      <div className="order-sheet">
        <div className="order-sheet__panel" role="dialog" aria-label={props.label}>
          <button type="button" className="order-sheet__close" aria-label="关闭" onClick={props.onClose}>
            <IconFont type="close" />
          </button>
          <div className="order-sheet__body">{props.children}</div>
        </div>
      </div>
    </BodyPortal>
  );
}
