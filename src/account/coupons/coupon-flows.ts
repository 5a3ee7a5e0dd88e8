import type { StaleTag } from '../../core/stale';
import { type ActionOutcome, type ShopAction, useShopAction } from '../../core/use-shop-action';
import { showToast } from '../../ui/toast';
import { fetchBindcouponApi } from '../api';

// After a coupon was bound the claimable and the claimed lists ask again; the used and expired ones
// stay as loaded until the screen is entered again.
export const COUPON_LISTS: readonly StaleTag[] = ['coupons'];
const BINDING = { stale: COUPON_LISTS };

/** Binds a coupon by its code: a claimable coupon pressed, or a code typed into the redeem box. */
export function useCouponBinding(): ShopAction<{ code: string }, null> {
  return useShopAction(fetchBindcouponApi, BINDING);
}

/** "领取成功" for a bound coupon, `refused` for any other answer; nothing without one. */
export function tellBinding(outcome: ActionOutcome<null> | null, refused: string): void {
  if (outcome?.kind === 'done') showToast('success', '领取成功', 1);
  else if (outcome?.kind === 'refused') showToast('info', refused, 1);
}
