import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

export interface BodyPortalProps {
  /** While false the container is out of the page; what is drawn in it keeps its state. */
  open?: boolean;
  children?: ReactNode;
}

/**
 * Draws its children at the end of the document body, so an overlay covers the whole screen wherever
 * its owner sits. The container leaves the body when the portal closes and when it goes away, so
 * overlays opened and closed again and again leave nothing behind.
 */
export function BodyPortal({ open = true, children }: BodyPortalProps) {
  const [container] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (!open) return;
    document.body.appendChild(container);
    return () => container.remove();
  }, [open, container]);
  return createPortal(<div className="portal">{children}</div>, container);
}
