import { useEffect, useState } from 'react';
import type { ShopCall } from '../../core/shop-call';
import { type ShopRequestOptions, type ShopResult, useShopRequest } from '../../core/use-shop-request';

export interface KeptList<T> {
  list: T[] | null;
  /** The latest result, for the screen that shows a failed load. */
  result: ShopResult<unknown>;
  reload(): void;
}

/**
 * The last list a success reply brought; a refusal, a failure or a reply without a list leaves it as
 * it was. Null until the first list arrives. Only replies to the current params count (see
 * `useShopRequest`), so a slow reply to earlier params never replaces a newer list.
 */
export function useKeptListLoad<P, T>(
  call: ShopCall<P, T[] | null>,
  params: P | null,
  options?: ShopRequestOptions,
): KeptList<T> {
  const { data, result, reload } = useShopRequest(call, params, options);
  const [kept, setKept] = useState<T[] | null>(null);
  useEffect(() => {
    if (data) setKept(data);
  }, [data]);
  return { list: data ?? kept, result, reload };
}

export function useKeptList<P, T>(
  call: ShopCall<P, T[] | null>,
  params: P | null,
  options?: ShopRequestOptions,
): T[] | null {
  return useKeptListLoad(call, params, options).list;
}
