/*
 * Shows the products a member follows and loads them page by page as the list is scrolled. The
 * paging hook calls the wish list request, has productsOf turn a reply into items, and returns the
 * entries, failure and end flag that the markup draws. A removal goes back into the same hook
 * through drop, so the list shrinks without a new request.
 */
import { useCallback, useEffect } from 'react';
import { ProductListItem, type ProductSummary } from '../../catalogue/public';
import type { ShopResult } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { LoadFailed } from '../../ui/load-failed';
import { spinnerToast } from '../../ui/loading-spinner';
import { type ListPage, usePagedList } from '../../ui/use-paged-list';
import { fetchWishListApi } from '../api';
import type { WishListPage } from './wish-list-page';
import './wishlist-page.css';

// Shown only for a slow reply: a quick list shows no toast.
const LOADING = spinnerToast('数据加载中', 5, 300);

/** The page a reply holds, whatever its code; a reply without data adds nothing. */
function productsOf(result: ShopResult<WishListPage | null>): ListPage<ProductSummary> | null {
  // Null means that no page came, which differs from a page whose productlist is empty.
  if (result.state !== 'replied' || result.data === null) return null;
  return { ...result.data, items: result.data.productlist };
}

export function WishlistPage() {
  const list = usePagedList(fetchWishListApi, {}, productsOf, LOADING);
  const { drop } = list;

  // The empty dependency list sends the page view once per mount.
  useEffect(() => {
    gloablpage(['/ecm/focusware', `我的关注-${maskedUserName()}`]);
  }, []);

  // Compares ids, not objects, so a product listed twice loses both entries.
  const removeWish = useCallback(
    (removed: ProductSummary) => drop((product) => product.product_id === removed.product_id),
    [drop],
  );

  return (
    <section className="wishlist-page">
      <h2 className="wishlist-page__title">我的关注</h2>
      <div className="wishlist-page__list" ref={list.listRef} data-testid="wishlist">
        {list.failure && <LoadFailed result={list.failure} retry={list.retry} />}
        {list.entries.map(({ key, item }) => (
          <ProductListItem key={key} data={item} iswishPage onChangeWish={removeWish} />
        ))}
        {list.showEnd && (
          <p className="wishlist-page__end">{list.entries.length > 0 ? '全部加载完毕' : '暂无订单'}</p>
        )}
      </div>
    </section>
  );
}
