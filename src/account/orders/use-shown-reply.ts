import { useState } from 'react';
import type { ShopCall } from '../../core/shop-call';
import { useShopRequest } from '../../core/use-shop-request';

/**
 * The data of the last success reply of `call` for `id`, asked anew each time `show` turns on. A
 * failed or refused reply leaves the last data shown.
 */
export function useShownReply<T>(
  call: ShopCall<{ order_id: string | number }, T>,
  id: string | number,
  show: boolean,
): T | undefined {
  const [kept, setKept] = useState<T | undefined>(undefined);
  useShopRequest(call, show ? { order_id: id } : null, {
    onResult(result) {
      if (result.state === 'replied' && result.code === 1000) setKept(() => result.data);
    },
  });
  return kept;
}
