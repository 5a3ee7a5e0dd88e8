// The one way a screen loads from the shop server. Replies overtake each other and screens go away
// while a request is out: only the reply to the current inputs is shown, and nothing is set once the
// screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CODE_SUCCESS } from '../../protocol/reply-codes';
import type { ShopCall } from './shop-call';
import { onStale, type StaleTag } from './stale';

export type ShopResult<T> =
  | { state: 'loading' }
  /** No reply: a transport failure, a non-success HTTP status, or a reply that is not an envelope. */
  | { state: 'failed'; error: unknown }
  /** Code 999: the request client has signed the member out and switched to the login route. */
  | { state: 'signed-out' }
  | { state: 'replied'; code: number; info: string; data: T };

/** The toast a screen shows while it waits; made by `loadingToast` in `ui/toast`. */
export interface LoadingIndicator {
  show(): void;
  hide(): void;
}

export interface ShopRequestOptions<P = unknown, T = unknown> {
  loading?: LoadingIndicator;
  /** Asked again whenever one of these is marked stale. */
  stale?: readonly StaleTag[];
  /**
   * Called with each result for the current params as it is shown (never for one that is dropped, never
   * after the screen has gone), with the params it answers: for screens that act on a reply or gather
   * replies, such as pages appended to a list.
   */
  onResult?: (result: ShopResult<T>, params: P) => void;
  /**
   * `data` stays that of the last success reply (to any params) while other params load and when a
   * later reply fails or is refused: for views that keep what they show until something better comes.
   */
  keepLast?: boolean;
}

export interface ShopRequest<T> {
  result: ShopResult<T>;
  /** `data` of a success reply for the current inputs (with `keepLast`: of the last success), else undefined. */
  data: T | undefined;
  /** A request of this hook is out. */
  fetching: boolean;
  /**
   * Asks again with the current inputs; the last result stays shown until the reply. Settles with the
   * reply's result (also when a newer request overtook it), never rejects.
   */
  reload(): Promise<ShopResult<T>>;
}

const LOADING: ShopResult<never> = { state: 'loading' };

/** The data of a success reply, boxed so that any value (undefined too) can be told from none. */
export const successData = <T>(result: ShopResult<T>): { data: T } | null =>
  result.state === 'replied' && result.code === CODE_SUCCESS ? { data: result.data } : null;

export async function settle<P, T>(call: ShopCall<P, T>, params: P): Promise<ShopResult<T>> {
  try {
    const reply = await call(params);
    if (reply === false) return { state: 'signed-out' };
    return { state: 'replied', code: reply.code, info: reply.info, data: reply.data };
  } catch (error) {
    return { state: 'failed', error };
  }
}

interface Shown<T> {
  key: string | null;
  result: ShopResult<T>;
  fetching: boolean;
  /** The last success reply's data. */
  kept: { data: T } | null;
}

/**
 * Loads `call` with `params` (null: nothing is asked yet) and again whenever the params change by
 * value, on `reload()` and when a named stale tag is marked.
 */
export function useShopRequest<P, T>(
  call: ShopCall<P, T>,
  params: P | null,
  options: ShopRequestOptions<P, T> = {},
): ShopRequest<T> {
  const key = params === null ? null : JSON.stringify(params);
  const [shown, setShown] = useState<Shown<T>>({
    key,
    result: LOADING,
    fetching: params !== null,
    kept: null,
  });
  // Number of the latest request; a reply to any other is dropped.
  const latest = useRef(0);
  const current = useRef({ call, params, options });
  current.current = { call, params, options };

  // Hides the toast of the request out now, if it still shows one.
  const stopLoading = useRef(() => {});

  const ask = useCallback((forKey: string | null): Promise<ShopResult<T>> => {
    const { call: target, params: fields, options: opts } = current.current;
    stopLoading.current();
    const fetching = fields !== null;
    setShown((now) =>
      now.key === forKey && now.fetching === fetching
        ? now
        : { ...now, key: forKey, result: now.key === forKey ? now.result : LOADING, fetching },
    );
    if (fields === null) return Promise.resolve(LOADING);
    const request = ++latest.current;
    opts.loading?.show();
    let waiting = true;
    const stop = () => {
      if (waiting) opts.loading?.hide();
      waiting = false;
    };
    stopLoading.current = stop;
    return settle(target, fields).then((result) => {
      if (request !== latest.current) return result;
      stop();
      setShown((now) => ({
        key: forKey,
        result,
        fetching: false,
        kept: successData(result) ?? now.kept,
      }));
      current.current.options.onResult?.(result, fields);
      return result;
    });
  }, []);

  useEffect(() => {
    ask(key);
    return () => {
      // A screen that has gone (or moved on to other inputs) takes no reply and keeps no toast.
      latest.current++;
      stopLoading.current();
    };
  }, [key, ask]);

  const staleTags = (options.stale ?? []).join(' ');
  useEffect(() => {
    if (staleTags === '') return;
    return onStale(staleTags.split(' ') as StaleTag[], () => ask(key));
  }, [staleTags, key, ask]);

  const reload = useCallback(() => ask(key), [ask, key]);

  const forNow = shown.key === key;
  const result = forNow ? shown.result : LOADING;
  const data = (options.keepLast ? shown.kept : successData(result))?.data;
  return { result, data, fetching: forNow ? shown.fetching : params !== null, reload };
}
