import { CODE_SUCCESS } from '../../protocol/reply-codes';
import type { ShopReply } from '../core/shop-call';
import { showToast } from '../ui/toast';
import { delWishApi } from './api';

/** Removes a product from the member's wish list; the reply (false after a sign-out or a transport failure). */
export async function delWish(productId: string | number): Promise<ShopReply<null> | false> {
  const reply = await delWishApi({ product_id: productId }).catch(() => false as const);
  if (reply && reply.code === CODE_SUCCESS) showToast('success', '取消关注成功！', 1);
  return reply;
}
