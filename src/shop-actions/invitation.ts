import { CODE_INPUT_REJECTED, CODE_REFUSED, CODE_SUCCESS } from '../../protocol/reply-codes';
import { reloadSoon } from '../core/reload-soon';
import { InvitationApi } from './api';
import { type RedeemFlow, redeemCode } from './redeem-code';

const INVITATION_CODE: RedeemFlow = {
  call: InvitationApi,
  outcomes: {
    [CODE_SUCCESS]: ['success', '兑换成功'],
    [CODE_INPUT_REJECTED]: ['fail', '邀请码为空'],
    [CODE_REFUSED]: ['fail', '邀请码无效'],
  },
  otherwise: ['fail', '兑换失败，请稍后再试'],
  // These outcomes change what the account shows, so the page starts again after the toast.
  after: reloadSoon,
};

/** Redeems an invitation code for the member. */
export function Invitation(code: string): void {
  redeemCode(INVITATION_CODE, code);
}
