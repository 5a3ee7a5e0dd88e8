import type { ShopResult } from '../core/use-shop-request';

/**
 * The catalogue tests no reply code: it shows whatever `data` a reply holds (read into its typed
 * record), and nothing until a reply has come.
 */
export function repliedData<T>(result: ShopResult<T>): T | undefined {
  return result.state === 'replied' ? result.data : undefined;
}

/** Whether the request has settled either way: a reply, a failure or a sign-out. */
export function settled(result: ShopResult<unknown>): boolean {
  return result.state !== 'loading';
}
