// The one way a screen changes something on the shop server: a second tap while the change is out is
// not sent, nothing is set once the screen has gone, and what the change makes stale is marked.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShopCall } from './shop-call';
import { markStale, type StaleTag } from './stale';
import { type LoadingIndicator, settle, successData } from './use-shop-request';

export type ActionOutcome<T> =
  | { kind: 'done'; data: T; info: string }
  | { kind: 'refused'; code: number; info: string; data: unknown }
  /** No reply: a transport failure, a non-success HTTP status, or a reply that is not an envelope. */
  | { kind: 'failed'; error: unknown }
  /** Code 999: the request client has signed the member out and switched to the login route. */
  | { kind: 'signed-out' };

export interface ShopActionOptions {
  /** Marked on success, also when the screen has gone by then: the change was made. */
  stale?: readonly StaleTag[];
  loading?: LoadingIndicator;
}

export interface ShopAction<P, T> {
  /**
   * Sends the change. Settles with null when there is nothing to do: a run of this action is still out
   * (nothing is sent), or the screen went before the reply.
   */
  run(params: P): Promise<ActionOutcome<T> | null>;
  /** A run is out. */
  pending: boolean;
}

export function useShopAction<P, T>(call: ShopCall<P, T>, options: ShopActionOptions = {}): ShopAction<P, T> {
  const [pending, setPending] = useState(false);
  const out = useRef(false);
  const shown = useRef(true);
  const current = useRef({ call, options });
  current.current = { call, options };
  // Hides the toast of the run out now, if it still shows one.
  const stopLoading = useRef(() => {});

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopLoading.current();
    };
  }, []);

  const run = useCallback(async (params: P): Promise<ActionOutcome<T> | null> => {
    if (out.current) return null;
    out.current = true;
    const { call: target, options: opts } = current.current;
    setPending(true);
    opts.loading?.show();
    let waiting = true;
    stopLoading.current = () => {
      if (waiting) opts.loading?.hide();
      waiting = false;
    };
    const result = await settle(target, params);
    out.current = false;
    stopLoading.current();
    const done = successData(result);
    if (done && opts.stale?.length) markStale(...opts.stale);
    if (!shown.current) return null;
    setPending(false);
    if (result.state === 'failed') return { kind: 'failed', error: result.error };
    if (result.state !== 'replied') return { kind: 'signed-out' };
    return done
      ? { kind: 'done', data: done.data, info: result.info }
      : { kind: 'refused', code: result.code, info: result.info, data: result.data };
  }, []);

  return { run, pending };
}
