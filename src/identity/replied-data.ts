import type { ActionOutcome } from '../core/use-shop-action';

/**
 * The data of a reply, whatever its code: a call reads every reply's data, a refusal's too (the sign-on
 * result of a refused sign-in, for one). Null when no reply came or the screen has gone.
 */
export function repliedData<T>(outcome: ActionOutcome<T> | null): T | null {
  if (outcome?.kind === 'done') return outcome.data;
  return outcome?.kind === 'refused' ? outcome.data : null;
}
