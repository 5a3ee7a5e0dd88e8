import { useCallback, useEffect, useRef, useState } from 'react';
import { ProductListItem, type ProductSummary } from '../../catalogue/public';
import { useShopRequest } from '../../core/use-shop-request';
import { gloablpage, maskedUserName } from '../../shell/analytics';
import { loadingToast } from '../../ui/toast';
import { useScrollEnd } from '../../ui/use-scroll-end';
import { fetchWishListApi } from '../api';
import './wishlist-page.css';

/** The next page is asked for when less than this remains below the visible part. */
export const END_DISTANCE_PX = 400;
// Shown only for a slow reply, so that the toast's code is not fetched ahead of the list.
const LOADING = loadingToast('数据加载中', 5, 300);

interface Entry {
  /** Stays with the entry through removals, even when the server sent a product twice. */
  key: number;
  product: ProductSummary;
}

interface WishView {
  entries: Entry[];
  /** The last page that arrived (0 before the first). */
  page: number;
  totalpage: number;
  total: number;
  showEnd: boolean;
}

const START: WishView = { entries: [], page: 0, totalpage: 0, total: 0, showEnd: false };

export function WishlistPage() {
  const listRef = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState(1);
  const { result, reload } = useShopRequest(fetchWishListApi, { page: asked }, { loading: LOADING });
  const [view, setView] = useState(START);
  const appended = useRef(0);
  const nextKey = useRef(0);
  // A page is out from the moment it is asked for until its reply (or failure) is in.
  const waiting = useRef(true);

  // Each page is appended once, when its reply arrives; a reply without data changes nothing.
  useEffect(() => {
    if (result.state !== 'loading') waiting.current = false;
    if (result.state !== 'replied' || result.data === null || appended.current >= asked) return;
    appended.current = asked;
    const reply = result.data;
    const added = reply.productlist.map((product) => ({ key: nextKey.current++, product }));
    setView((now) => {
      const entries = [...now.entries, ...added];
      return {
        entries,
        page: reply.page > 0 ? reply.page : asked,
        totalpage: reply.totalpage,
        total: reply.total,
        showEnd: now.showEnd || entries.length < reply.limit,
      };
    });
  }, [result, asked]);

  useEffect(() => {
    gloablpage(['/ecm/focusware', `我的关注-${maskedUserName()}`]);
  }, []);

  useScrollEnd(listRef, (list) => {
    // One page request at a time.
    if (waiting.current) return;
    if (view.page > 0 && view.page === view.totalpage) {
      if (!view.showEnd) setView((now) => ({ ...now, showEnd: true }));
      return;
    }
    const below = list.scrollHeight - list.clientHeight - list.scrollTop;
    if (below >= END_DISTANCE_PX || view.page >= view.totalpage) return;
    const next = view.page + 1;
    waiting.current = true;
    // A page whose request brought nothing is asked for again.
    if (next === asked) reload();
    else setAsked(next);
  });

  const removeWish = useCallback((removed: ProductSummary) => {
    setView((now) => ({
      ...now,
      entries: now.entries.filter((entry) => entry.product.product_id !== removed.product_id),
    }));
  }, []);

  return (
    <section className="wishlist-page">
      <h2 className="wishlist-page__title">我的关注</h2>
      <div className="wishlist-page__list" ref={listRef} data-testid="wishlist">
        {view.entries.map((entry) => (
          <ProductListItem key={entry.key} data={entry.product} iswishPage onChangeWish={removeWish} />
        ))}
        {view.showEnd && (
          <p className="wishlist-page__end">{view.entries.length > 0 ? '全部加载完毕' : '暂无订单'}</p>
        )}
      </div>
    </section>
  );
}
