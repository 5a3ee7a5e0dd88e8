import { useMemo, useRef, useState } from 'react';
import { type ShopResult, useShopRequest } from '../../core/use-shop-request';
import { loadRefused } from '../../ui/load-failed';
import { spinnerToast } from '../../ui/loading-spinner';
import { END_DISTANCE_PX } from '../../ui/use-paged-list';
import { fetchProductListApi, type ProductListPage } from '../api';
import type { ProductSummary } from '../product-summary';
import { listWithPage } from './product-list-reply';

export interface SortOrder {
  label: string;
  orderby: string;
  sortby: string;
}

export const SORT_ORDERS: readonly SortOrder[] = [
  { label: '综合排序', orderby: '', sortby: '' },
  { label: '价格降序', orderby: 'price', sortby: 'desc' },
  { label: '价格升序', orderby: 'price', sortby: 'asc' },
  { label: '新品排序', orderby: 'new', sortby: '' },
];

const LOADING = spinnerToast('数据加载中', 5);

/** One listing of a query (sub-category and order), from its page 1. */
type Run = object;

/** What has arrived of one run's pages. */
interface Pages {
  run: Run;
  /** The page asked for. */
  page: number;
  /** The last page that arrived; when it is behind `page`, that page's request failed. */
  loaded: number;
  totalpage: number;
  list: ProductSummary[];
  showEnd: boolean;
}

const firstPage = (run: Run): Pages => ({
  run,
  page: 1,
  loaded: 0,
  totalpage: 0,
  list: [],
  showEnd: false,
});

/** A list shorter than the page size is complete. */
function withPage(pages: Pages, page: number, reply: ProductListPage): Pages {
  const list = listWithPage(pages.list, page, reply);
  return {
    ...pages,
    loaded: page,
    totalpage: reply.totalpage,
    list,
    showEnd: pages.showEnd || list.length < reply.limit,
  };
}

export interface ProductPages {
  order: SortOrder;
  listData: ProductSummary[];
  showloadAllMessage: boolean;
  /** The page's request, when it failed or was refused and nothing is listed. */
  failed: ShopResult<unknown> | null;
  /** Asks for the page again. */
  retry(): void;
  /** A sort choice, the current one included: the list empties and page 1 loads in that order. */
  chooseOrder(order: SortOrder): void;
  /** The list empties and page 1 of the same query loads again. */
  restart(): void;
  /** The end-of-scroll check, each time a scroll movement of the list comes to rest. */
  onScrollEnd(list: HTMLElement): void;
}

/**
 * The pages of the listing of a sub-category, in the order chosen. A new sub-category or order starts
 * again from page 1; one page is asked for at a time, and a page whose request failed is asked for
 * again at the next end of scroll.
 */
export function useProductPages(categoryId: string): ProductPages {
  const [order, setOrder] = useState(SORT_ORDERS[0] as SortOrder);
  const query = { category_id: categoryId, orderby: order.orderby, sortby: order.sortby };
  // A new run each time the query changes, back to an earlier one included: what was kept of an
  // earlier run never shows, nor decides the page asked for.
  const run = useMemo<Run>(() => ({}), [categoryId, order]);
  const [kept, setPages] = useState(() => firstPage(run));
  const pages = kept.run === run ? kept : firstPage(run);
  // A request asked again with the same fields keeps the last result shown until its reply, so the
  // hook's result does not tell that it is out.
  const reasking = useRef(false);

  const request = useShopRequest(
    fetchProductListApi,
    { ...query, page: pages.page },
    {
      loading: LOADING,
      onResult(result, asked) {
        reasking.current = false;
        if (result.state !== 'replied') return;
        // The result is for the current params, so of this render's run.
        setPages((now) => withPage(now.run === run ? now : firstPage(run), asked.page, result.data));
      },
    },
  );

  // The run afresh from page 1; its page-1 fields are those already asked for when the list is on
  // page 1, so only a new request reloads them.
  const restart = () => {
    if (pages.page === 1) {
      reasking.current = true;
      request.reload();
    }
    setPages(firstPage(run));
  };

  // Another order is another run; the same one again starts this run afresh.
  const chooseOrder = (chosen: SortOrder) => {
    setOrder(chosen);
    if (chosen === order) restart();
  };

  const onScrollEnd = (list: HTMLElement) => {
    if (request.result.state === 'loading' || reasking.current) return;
    if (pages.loaded > 0 && pages.totalpage === pages.loaded && !pages.showEnd) {
      setPages({ ...pages, showEnd: true });
      return;
    }
    const below = list.scrollHeight - list.clientHeight - list.scrollTop;
    if (below >= END_DISTANCE_PX || pages.totalpage <= pages.loaded) return;
    if (pages.page === pages.loaded + 1) {
      reasking.current = true;
      request.reload();
    } else {
      setPages({ ...pages, page: pages.loaded + 1 });
    }
  };

  const retry = () => {
    reasking.current = true;
    request.reload();
  };

  return {
    order,
    listData: pages.list,
    showloadAllMessage: pages.showEnd,
    failed: pages.list.length === 0 && loadRefused(request.result) ? request.result : null,
    retry,
    chooseOrder,
    restart,
    onScrollEnd,
  };
}
