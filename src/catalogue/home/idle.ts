import { useEffect, useState } from 'react';

/** Settles when the browser has a quiet moment, at the latest after a second and a half. */
export function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => done(), { timeout: 1500 });
    } else {
      window.setTimeout(done, 200);
    }
  });
}

/**
 * True from the first quiet moment after `ready` turns true. Sections below the fold draw their reply then,
 * so that the top banner is not kept waiting behind their layout.
 */
export function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    let shown = true;
    whenIdle().then(() => {
      if (shown) setIdle(true);
    });
    return () => {
      shown = false;
    };
  }, [ready, idle]);
  return ready && idle;
}
