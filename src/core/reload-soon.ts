import { useCallback, useEffect, useRef } from 'react';

const RELOAD_DELAY_MS = 1000;

/** Restarts the client at the current route once the toast has been read. */
export function reloadSoon(): number {
  return window.setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}

/** `reloadSoon` for a screen: a reload it asked for is dropped when the screen has gone by then. */
export function useReloadSoon(): () => void {
  const timers = useRef(new Set<number>());
  useEffect(() => {
    const asked = timers.current;
    return () => {
      for (const timer of asked) window.clearTimeout(timer);
    };
  }, []);
  return useCallback(() => {
    timers.current.add(reloadSoon());
  }, []);
}
