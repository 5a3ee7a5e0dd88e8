/*
 * Draws one product of a listing with its picture, tags, price and two buttons, and sends the
 * analytics for what the visitor does with it. The wish button is the only part with state of its
 * own: a press is reported first, then sent, and the button changes only once the change is done.
 * Adding to the cart reports and sends without waiting for an answer.
 */
import { memo, useState } from 'react';
import { formatPrice } from '../../core/text';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { addCartFetch, useWishChange } from '../../shop-actions';
import { Picture, type PictureLoading } from '../../ui/picture';
import type { ProductSummary } from '../product-summary';
import { productAddress } from './listing-address';
import './product-list-item.css';

export type { ProductSummary } from '../product-summary';

/**
 * memo compares these props shallowly, so a caller that passes a new record object or a new
 * onChangeWish function on each render makes the item draw again.
 */
export interface ProductListItemProps {
  data: ProductSummary;
  /** Title of the listing the item stands in, for analytics. */
  title?: string;
  /** The item stands on the wish list: its button always reads "取消关注". */
  iswishPage?: boolean;
  /** Called after the product was removed from the wish list. */
  onChangeWish?: (data: ProductSummary) => void;
  /** Lazy unless the list says otherwise; null: not yet (the box stays empty). */
  picture?: PictureLoading | null;
}

/**
 * The default replaces undefined only. An explicit null stays null, and the picture is then left
 * out.
 */
const LAZY: PictureLoading = { loading: 'lazy' };

// Pages only ever append: an item whose record and props are unchanged keeps its rendering.
export const ProductListItem = memo(function ProductListItem({
  data,
  title,
  iswishPage = false,
  onChangeWish,
  picture = LAZY,
}: ProductListItemProps) {
  // The record is read for the first render only; a later change of data.iswishlist does not move
  // the button. On the wish page it starts as true whatever the record says.
  const [wished, setWished] = useState(data.iswishlist || iswishPage);
  const wishChange = useWishChange();
  // Only a missing title becomes '--'; an empty one is sent as it is.
  const firstProduct = title ?? '--';
  const address = productAddress(data.product_id);

  const reportDetail = () =>
    monitoring('shop_productDetail', {
      product_detail_souce: window.location.href,
      present_price: data.price,
      product_id: data.product_id,
      product_name: data.title,
      first_product: firstProduct,
    });

  const changeWish = async () => {
    // The price goes out as product_price here but as present_price in the other two events, so
    // the three field lists cannot simply be shared.
    monitoring('shop_Collect', {
      product_id: data.product_id,
      product_name: data.title,
      first_product: firstProduct,
      product_price: data.price,
    });
    gloablMonitor(['商品列表页-关注', data.title]);
    gloablpage([`/ecm/${hashPath()}`, `商品列表页-关注-${data.title}${channelItem()}`]);
    // wished is the state before the change: true asks for a removal. Any result but 'done',
    // including none at all, leaves the button and the caller untouched, although the press has
    // already been reported.
    if ((await wishChange(wished, data.product_id))?.kind !== 'done') return;
    if (!wished) setWished(true);
    else {
      // The caller hears of removals, never of additions. On the wish page wished stays true, so
      // the button keeps its text and the caller decides what becomes of the item.
      onChangeWish?.(data);
      if (!iswishPage) setWished(false);
    }
  };

  const addToCart = () => {
    gloablMonitor(['商品列表页-加入购物车', data.title]);
    gloablpage([`/ecm/${hashPath()}`, `商品列表页-加入购物车-${data.title}${channelItem()}`]);
    monitoring('shop_AddToShoppingCart', {
      product_id: data.product_id,
      product_name: data.title,
      first_product: firstProduct,
      present_price: data.price,
      guarantee_name: '',
      guarantee_size: '',
      product_quantity: '1',
    });
    // void drops the promise on purpose: nothing in the item depends on how the request ends.
    void addCartFetch(data.product_id, 0, 1);
  };

  return (
    <div className="product-list-item" data-testid="product-list-item">
      <a className="product-list-item__picture" href={address} onClick={reportDetail}>
        {picture && <Picture src={data.image} alt={data.title} width={100} height={100} {...picture} />}
      </a>
      <div className="product-list-item__body">
        <a className="product-list-item__title" href={address}>
          {data.title}
        </a>
        {data.tags.length > 0 && (
          <div className="product-list-item__tags">
            {data.tags.map((tag) => (
              <span key={tag} className="product-list-item__tag">
                {tag}
              </span>
            ))}
          </div>
        )}
        <div className="product-list-item__price">￥{formatPrice(data.price)}</div>
        <div className="product-list-item__actions">
          <button
            type="button"
            className={`product-list-item__wish${wished ? ' product-list-item__wish--on' : ''}`}
            onClick={changeWish}
          >
            {wished ? '取消关注' : '关注'}
          </button>
          <button type="button" className="product-list-item__cart" onClick={addToCart}>
            加入购物车
          </button>
        </div>
      </div>
    </div>
  );
});
