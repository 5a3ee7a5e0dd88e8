import { CODE_SUCCESS } from '../../protocol/reply-codes';
import { navigate } from '../core/router';
import type { ShopReply } from '../core/shop-call';
import { readUserInfo } from '../core/store-keys';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import { addWishApi } from './api';

/**
 * Adds a product to the member's wish list. Signed out, asks to sign in and sends nothing (false);
 * otherwise the reply, so the caller can test its code (false after a sign-out or a transport failure).
 */
export async function addWish(productId: string | number): Promise<ShopReply<null> | false> {
  if (!readUserInfo()) {
    showAlert('是否登录', '', [
      { text: '取消' },
      { text: '确定', primary: true, onPress: () => navigate('/Login') },
    ]);
    return false;
  }
  const reply = await addWishApi({ product_id: productId }).catch(() => false as const);
  if (reply && reply.code === CODE_SUCCESS) showToast('success', '关注成功！', 1);
  return reply;
}
