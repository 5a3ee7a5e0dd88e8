import { InvitationApi } from '../../core/endpoints';
import { CODE_INPUT_REJECTED, CODE_REFUSED, CODE_SUCCESS } from '../../../protocol/reply-codes';
import { showToast, type ToastKind } from '../../ui/toast';
import { EMPTY_CODE_TEXT } from './bind-coupon';
import { reloadSoon } from './reload-soon';
import { replyCode } from './reply-code';

// These outcomes change what the account shows, so the page starts again after the toast.
const RELOADING_OUTCOMES: Readonly<Record<number, [ToastKind, string]>> = {
  [CODE_SUCCESS]: ['success', '兑换成功'],
  [CODE_INPUT_REJECTED]: ['fail', '邀请码为空'],
  [CODE_REFUSED]: ['fail', '邀请码无效'],
};

/** Redeems an invitation code for the member. */
export function Invitation(code: string): void {
  if (code === '') {
    showToast('fail', EMPTY_CODE_TEXT, 1);
    return;
  }
  InvitationApi({ code }).then(
    (reply) => {
      // After a sign-out the request client has already moved to the sign-in screen.
      if (reply === false) return;
      const outcome = RELOADING_OUTCOMES[replyCode(reply)];
      if (!outcome) {
        showToast('fail', '兑换失败，请稍后再试', 1);
        return;
      }
      showToast(outcome[0], outcome[1], 1);
      reloadSoon();
    },
    () => {},
  );
}
