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
  const [failedCode, setFailedCode] = useState<OnDemand<T> | null>(null);
  const failed = code !== null && failedCode === code;
  const retry = useCallback(() => setFailedCode(null), []);

  useEffect(() => {
    if (code === null || failed || code.loaded() !== undefined) return;
    let shown = true;
    code.use(
      () => {
        if (shown) setArrivals((n) => n + 1);
      },
      () => {
        if (shown) setFailedCode(() => code);
      },
    );
    return () => {
      shown = false;
    };
  }, [code, failed]);

  useEffect(() => {
    if (!failed) return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, retry]);

  const present = code?.loaded();
  if (present !== undefined) return { state: 'loaded', code: present };
  return failed ? { state: 'failed', retry } : { state: 'loading' };
}
