import { useEffect, useState } from 'react';
import type { ShopCall } from '../../core/shop-call';
import { type ShopRequestOptions, useShopRequest } from '../../core/use-shop-request';

/**
 * The last list a success reply brought; a refusal, a failure or a reply without a list leaves it as
 * it was. Null until the first list arrives. Only replies to the current params count (see
 * `useShopRequest`), so a slow reply to earlier params never replaces a newer list.
 */
export function useKeptList<P, T>(
  call: ShopCall<P, T[] | null>,
  params: P | null,
  options?: ShopRequestOptions,
): T[] | null {
  const { data } = useShopRequest(call, params, options);
  const [kept, setKept] = useState<T[] | null>(null);
  useEffect(() => {
    if (data) setKept(data);
  }, [data]);
  return data ?? kept;
}
