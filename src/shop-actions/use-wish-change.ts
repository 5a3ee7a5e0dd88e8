import type { ShopCall } from '../core/shop-call';
import { type ActionOutcome, useShopAction } from '../core/use-shop-action';
import { addWish } from './add-wish';
import { addWishApi, delWishApi } from './api';
import { delWish } from './del-wish';

type ProductId = string | number;

// The free functions as calls of the action hook, their toasts and sign-in ask with them; a request
// they did not make, or that got no reply, comes out signed-out.
const adding: ShopCall<ProductId, null> = Object.assign((id: ProductId) => addWish(id), {
  route: addWishApi.route,
});
const removing: ShopCall<ProductId, null> = Object.assign((id: ProductId) => delWish(id), {
  route: delWishApi.route,
});

/**
 * The wish button of one product: takes it off the wish list while it is on, else puts it on. A tap
 * while that change is out sends nothing; a screen gone before the reply gets null.
 */
export function useWishChange(): (
  onList: boolean,
  productId: ProductId,
) => Promise<ActionOutcome<null> | null> {
  const add = useShopAction(adding);
  const remove = useShopAction(removing);
  return (onList, productId) => (onList ? remove : add).run(productId);
}
