import { render } from 'react-dom';
import { CODE_SUCCESS } from '../../protocol/reply-codes';
import { loadOnDemand } from '../core/load-on-demand';
import { localStore } from '../core/local-store';
import { storeKeys } from '../core/store-keys';
import { hideToast, showToast } from '../ui/toast';
import { addToCart } from './api';

// Long enough for a slow answer; a request that never comes back leaves no spinner behind.
const LOADING_SECONDS = 5;

// The modal (with the toolkit's dialog) is fetched when a product is first added, not with the screen.
const addedToCartModal = loadOnDemand(() => import('./added-to-cart-modal').then((m) => m.AddedToCartModal));

function openAddedToCartModal(): void {
  addedToCartModal.use((AddedToCartModal) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const dispose = () => {
      render(null, host);
      host.remove();
    };
    render(<AddedToCartModal show onClosed={dispose} />, host);
  });
}

/** Puts a product into the cart (a guest's by session, a member's by member). */
export async function addCartFetch(
  productId: string | number,
  careId: string | number,
  quantity: number,
): Promise<void> {
  showToast('loading', '', LOADING_SECONDS);
  let reply: Awaited<ReturnType<typeof addToCart>>;
  try {
    reply = await addToCart({
      product_id: productId,
      care_id: careId,
      quantity,
      sessid: localStore.get(storeKeys.sessId) ?? '',
    });
  } catch {
    return;
  }
  if (reply === false) return;
  if (reply && reply.code === CODE_SUCCESS) {
    hideToast();
    openAddedToCartModal();
  } else {
    showToast('fail', reply.data);
  }
}
