/*
 * Sends a coupon code to the shop and turns the reply's code into a toast through the OUTCOMES
 * table; an empty code is answered here without a request.
 */
import { bindCouponApi } from '../../core/endpoints';
import {
  CODE_COUPON_ALREADY_BOUND,
  CODE_COUPON_ALREADY_USED,
  CODE_REFUSED,
  CODE_SUCCESS,
} from '../../../protocol/reply-codes';
import { showToast, type ToastKind } from '../../ui/toast';
import { replyCode } from './reply-code';

export const EMPTY_CODE_TEXT = '兑换码不能为空';

const OUTCOMES: Readonly<Record<number, [ToastKind, string]>> = {
  [CODE_SUCCESS]: ['success', '兑换成功'],
  [CODE_COUPON_ALREADY_USED]: ['fail', '此优惠码已经使用过'],
  [CODE_REFUSED]: ['fail', '此优惠码无效'],
  [CODE_COUPON_ALREADY_BOUND]: ['fail', '此优惠券已绑定'],
};

/** Redeems a coupon code for the member; other reply codes and transport failures show nothing. */
export function bindCoupon(code: string): void {
  if (code === '') {
    showToast('fail', EMPTY_CODE_TEXT, 1);
    return;
  }
  bindCouponApi({ code }).then(
    (reply) => {
      // After a sign-out replyCode gives NaN, which is no key of OUTCOMES, so the lookup is
      // undefined and no toast appears.
      const outcome = OUTCOMES[replyCode(reply)];
      if (outcome) showToast(outcome[0], outcome[1], 1);
    },
    () => {},
  );
}
