import { delWishApi } from '../../core/endpoints';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { ResponseEnvelope } from '../../core/request-client';
import { showToast } from '../../ui/toast';
import { replyCode } from './reply-code';

/** Removes a product from the member's wish list; the reply (false after a sign-out or a transport failure). */
export async function delWish(productId: string | number): Promise<ResponseEnvelope | false> {
  const reply = await delWishApi({ product_id: productId }).catch(() => false as const);
  if (replyCode(reply) === CODE_SUCCESS) showToast('success', '取消关注成功！', 1);
  return reply;
}
