/*
 * Draws one product as a card whose wish state lives in the card itself, while both buttons hand
 * their work to the shared shop actions. The label follows the outcome of the request, not the
 * tap.
 */
import { useState } from 'react';
import { formatPrice } from '../../core/text';
import { addCartFetch, useWishChange } from '../../shop-actions';
import type { ProductSummary } from '../product-summary';
import { productAddress } from './product-address';

/** An accessory or a lens offered with the product: its page, the wish button and add-to-cart. */
export function AccessoryCard({ item }: { item: ProductSummary }) {
  // The item only seeds this state; a later change of item.iswishlist does not reach a mounted
  // card.
  const [wished, setWished] = useState(item.iswishlist);
  const wishChange = useWishChange();

  // The direction follows what the button says now.
  const toggleWish = async () => {
    // The label flips only on 'done'; with any other outcome, or none, it stays and the next tap
    // asks for the same direction.
    if ((await wishChange(wished, item.product_id))?.kind === 'done') setWished(!wished);
  };

  return (
    <li className="accessory-card">
      <a className="accessory-card__link" href={productAddress(item.product_id)}>
        <img src={item.image} alt={item.title} width={100} height={100} loading="lazy" />
      </a>
      <p className="accessory-card__title">{item.title}</p>
      <p className="accessory-card__price">￥{formatPrice(item.price)}</p>
      <div className="accessory-card__buttons">
        <button
          type="button"
          className={wished ? 'accessory-card__wish is-wished' : 'accessory-card__wish'}
          onClick={toggleWish}
        >
          {wished ? '取消关注' : '关注'}
        </button>
        <button
          type="button"
          className="accessory-card__cart"
          onClick={() => addCartFetch(item.product_id, 0, 1)}
        >
          加入购物车
        </button>
      </div>
    </li>
  );
}
