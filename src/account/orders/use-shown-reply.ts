import { useState } from 'react';
import type { ShopCall } from '../../core/shop-call';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';

export interface ShownLoad<T> {
  kept: T | undefined;
  /** The latest result while shown, for a panel that tells of a failed load. */
  result: ShopResult<unknown>;
  reload(): void;
}

/**
 * The data of the last success reply of `call` for `id`, asked anew each time `show` turns on. A
 * failed or refused reply leaves the last data shown.
 */
export function useShownLoad<T>(
  call: ShopCall<{ order_id: string | number }, T>,
  id: string | number,
  show: boolean,
): ShownLoad<T> {
  const [kept, setKept] = useState<T | undefined>(undefined);
  const { result, reload } = useShopRequest(call, show ? { order_id: id } : null, {
    onResult(result) {
      if (result.state === 'replied' && result.code === 1000) setKept(() => result.data);
    },
  });
  return { kept, result, reload };
}

export function useShownReply<T>(
  call: ShopCall<{ order_id: string | number }, T>,
  id: string | number,
  show: boolean,
): T | undefined {
  return useShownLoad(call, id, show).kept;
}
