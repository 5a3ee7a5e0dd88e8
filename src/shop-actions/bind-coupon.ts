import {
  CODE_COUPON_ALREADY_BOUND,
  CODE_COUPON_ALREADY_USED,
  CODE_REFUSED,
  CODE_SUCCESS,
} from '../../protocol/reply-codes';
import { bindCouponApi } from './api';
import { type RedeemFlow, redeemCode } from './redeem-code';

const COUPON_CODE: RedeemFlow = {
  call: bindCouponApi,
  outcomes: {
    [CODE_SUCCESS]: ['success', '兑换成功'],
    [CODE_COUPON_ALREADY_USED]: ['fail', '此优惠码已经使用过'],
    [CODE_REFUSED]: ['fail', '此优惠码无效'],
    [CODE_COUPON_ALREADY_BOUND]: ['fail', '此优惠券已绑定'],
  },
};

/** Redeems a coupon code for the member; other reply codes and transport failures show nothing. */
export function bindCoupon(code: string): void {
  redeemCode(COUPON_CODE, code);
}
