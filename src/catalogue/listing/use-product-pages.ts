import { useEffect, useState } from 'react';
import { fetchProductListApi } from '../../core/endpoints';
import { asNumber, asRecord, asRecords } from '../../core/reply-readers';
import { hideToast, showToast } from '../../ui/toast';
import { type ProductSummary, readProductSummary } from './product-summary';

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

/** The next page is asked for when less than this remains below the visible part. */
export const END_DISTANCE_PX = 400;
const LOADING_SECONDS = 5;

interface Paging {
  /** Bumped by every restart: a reply of an earlier query finds it changed and is dropped. */
  generation: number;
  query: { category_id: string; orderby: string; sortby: string };
  /** The last page that arrived; a page whose request failed is asked for again. */
  loadedPage: number;
  totalpage: number;
  loading: boolean;
  listData: ProductSummary[];
  showEnd: boolean;
}

export interface ProductPagesView {
  listData: ProductSummary[];
  showloadAllMessage: boolean;
}

export interface ProductPages extends ProductPagesView {
  /** Empties the list and loads page 1 of the query (a reset or a sort change). */
  restart(categoryId: string, order: SortOrder): void;
  /** The end-of-scroll check, each time a scroll movement of the list comes to rest. */
  onScrollEnd(list: HTMLElement): void;
}

const EMPTY: ProductPagesView = { listData: [], showloadAllMessage: false };

interface PagingActions {
  restart: ProductPages['restart'];
  onScrollEnd: ProductPages['onScrollEnd'];
}

function pagingActions(state: Paging, setView: (view: ProductPagesView) => void): PagingActions {
  const publish = () => setView({ listData: state.listData, showloadAllMessage: state.showEnd });

  const load = (page: number) => {
    const generation = state.generation;
    state.loading = true;
    showToast('loading', '数据加载中', LOADING_SECONDS);
    fetchProductListApi({ ...state.query, page }).then(
      (reply) => {
        if (generation !== state.generation) return;
        state.loading = false;
        hideToast();
        if (reply === false) return;
        const data = asRecord(reply.data);
        const items = asRecords(data.productlist).map(readProductSummary);
        state.totalpage = asNumber(data.totalpage);
        state.loadedPage = page;
        state.listData = page === 1 ? items : [...state.listData, ...items];
        if (state.listData.length < asNumber(data.limit)) state.showEnd = true;
        publish();
      },
      () => {
        // The list stays as it was; the loading toast runs out by itself.
        if (generation === state.generation) state.loading = false;
      },
    );
  };

  return {
    restart(categoryId, order) {
      state.generation++;
      state.query = { category_id: categoryId, orderby: order.orderby, sortby: order.sortby };
      state.loadedPage = 0;
      state.totalpage = 0;
      state.loading = false;
      state.listData = [];
      state.showEnd = false;
      publish();
      load(1);
    },
    onScrollEnd(list) {
      // One page at a time: a second request for the same page would add it twice.
      if (state.loading) return;
      if (state.loadedPage > 0 && state.totalpage === state.loadedPage && !state.showEnd) {
        state.showEnd = true;
        publish();
        return;
      }
      const below = list.scrollHeight - list.clientHeight - list.scrollTop;
      if (below < END_DISTANCE_PX && state.totalpage > state.loadedPage) load(state.loadedPage + 1);
    },
  };
}

/** The pages of one list query; the returned actions stay the same for the list's life. */
export function useProductPages(): ProductPages {
  const [view, setView] = useState(EMPTY);
  const [{ state, actions }] = useState(() => {
    const paging: Paging = {
      generation: 0,
      query: { category_id: '', orderby: '', sortby: '' },
      loadedPage: 0,
      totalpage: 0,
      loading: false,
      listData: [],
      showEnd: false,
    };
    return { state: paging, actions: pagingActions(paging, setView) };
  });
  // A list that is gone takes no more replies.
  useEffect(
    () => () => {
      state.generation++;
    },
    [state],
  );
  return { ...view, ...actions };
}
