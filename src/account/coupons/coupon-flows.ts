import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { markStale } from '../../core/stale';
import type { RedeemFlow } from '../../shop-actions';
import { fetchBindcouponApi } from '../api';

/** Pressing a coupon of the claimable tab. */
export const CLAIM: RedeemFlow = {
  call: fetchBindcouponApi,
  outcomes: { [CODE_SUCCESS]: ['success', '领取成功'] },
  otherwise: ['info', '领取失败'],
};

/** A code typed into the redeem box. */
export const CODE_REDEMPTION: RedeemFlow = {
  call: fetchBindcouponApi,
  outcomes: { [CODE_SUCCESS]: ['success', '领取成功'] },
  otherwise: ['info', '请输入有效兑换码'],
};

/**
 * After a coupon was bound: the claimable and the claimed lists ask again; the used and expired
 * ones stay as loaded until the screen is entered again.
 */
export function couponBound(): void {
  markStale('coupons');
}
