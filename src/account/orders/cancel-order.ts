import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { reloadSoon } from '../../core/reload-soon';
import { showToast } from '../../ui/toast';
import { fetchcancelOrderApi } from '../api';

/** Cancels the member's unpaid order; the caller has asked for confirmation. Other outcomes show nothing. */
export async function cancelOrder(orderId: string | number): Promise<void> {
  const reply = await fetchcancelOrderApi({ order_id: orderId }).catch(() => false as const);
  if (reply === false || reply.code !== CODE_SUCCESS) return;
  showToast('success', '取消订单成功！', 1);
  reloadSoon();
}
