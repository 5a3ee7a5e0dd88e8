import type { ShopCall } from '../core/shop-call';
import { showToast, type ToastKind } from '../ui/toast';

export const EMPTY_CODE_TEXT = '兑换码不能为空';

export type Outcome = [ToastKind, string];

export interface RedeemFlow {
  call: ShopCall<{ code: string }, null>;
  /** The toast for each reply code that has one. */
  outcomes: Readonly<Record<number, Outcome>>;
  /** For a reply whose code has no outcome; none: nothing shows. */
  otherwise?: Outcome;
  /** After an outcome's toast (not after `otherwise`). */
  after?: () => void;
}

/**
 * Sends a code the member typed and shows what the reply means. An empty code is not sent; a
 * transport failure or a sign-out shows nothing. Resolves the reply's code, or null without a reply.
 */
export async function redeemCode(flow: RedeemFlow, code: string): Promise<number | null> {
  if (code === '') {
    showToast('fail', EMPTY_CODE_TEXT, 1);
    return null;
  }
  const reply = await flow.call({ code }).catch(() => false as const);
  // After a sign-out the request client has already moved to the sign-in screen.
  if (reply === false) return null;
  const outcome = flow.outcomes[reply.code];
  if (!outcome) {
    if (flow.otherwise) showToast(flow.otherwise[0], flow.otherwise[1], 1);
    return reply.code;
  }
  showToast(outcome[0], outcome[1], 1);
  flow.after?.();
  return reply.code;
}
