import { fetchcancelOrderApi } from '../../core/endpoints';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { showToast } from '../../ui/toast';
import { reloadSoon } from './reload-soon';
import { replyCode } from './reply-code';

/** Cancels the member's unpaid order; the caller has asked for confirmation. Other outcomes show nothing. */
export async function cancelOrder(orderId: string | number): Promise<void> {
  try {
    const reply = await fetchcancelOrderApi({ order_id: orderId });
    if (replyCode(reply) !== CODE_SUCCESS) return;
  } catch {
    return;
  }
  showToast('success', '取消订单成功！', 1);
  reloadSoon();
}
