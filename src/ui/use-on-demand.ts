import { useCallback, useEffect, useState } from 'react';
import type { OnDemand } from '../core/load-on-demand';

export type OnDemandResult<T> =
  { state: 'loading' } | { state: 'failed'; retry(): void } | { state: 'loaded'; code: T };

/**
 * Code fetched for a view on demand (null: not wanted yet). Code that has come shows at once. A failed
 * fetch is tried again on `retry()`, by the next view that wants it, and when the network comes back.
 */
export function useOnDemand<T>(code: OnDemand<T> | null): OnDemandResult<T> {
  const [, setArrivals] = useState(0);
  // The code that failed, and whether the phone was offline then.
  const [failure, setFailure] = useState<{ code: OnDemand<T>; offline: boolean } | null>(null);
  const failed = code !== null && failure?.code === code;
  const retry = useCallback(() => setFailure(null), []);

  useEffect(() => {
    if (code === null || failed || code.loaded() !== undefined) return;
    let shown = true;
    code.use(
      () => {
        if (shown) setArrivals((n) => n + 1);
      },
      () => {
        if (shown) setFailure({ code, offline: !navigator.onLine });
      },
    );
    return () => {
      shown = false;
    };
  }, [code, failed]);

  const offlineAtFailure = failed && failure.offline;
  useEffect(() => {
    if (!failed) return;
    // Back online before this view began to listen: the event has gone by, so try at once.
    if (offlineAtFailure && navigator.onLine) {
      retry();
      return;
    }
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, offlineAtFailure, retry]);

  const present = code?.loaded();
  if (present !== undefined) return { state: 'loaded', code: present };
  return failed ? { state: 'failed', retry } : { state: 'loading' };
}
