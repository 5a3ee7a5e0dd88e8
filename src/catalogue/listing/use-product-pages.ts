import { useState } from 'react';
import type { ShopResult } from '../../core/use-shop-request';
import { loadRefused } from '../../ui/load-failed';
import { spinnerToast } from '../../ui/loading-spinner';
import { type ListPage, type PagedList, usePagedList } from '../../ui/use-paged-list';
import { fetchProductListApi, type ProductListPage } from '../api';
// The page reader (which the call fetches on demand elsewhere) comes with the listing's own code, so that
// the route's preload asks for it beside the screen rather than once the first page is in.
import '../../../protocol/schemas/listing';
import type { ProductSummary } from '../product-summary';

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

/** Whatever page a reply holds: the catalogue tests no reply code. */
function productsOf(result: ShopResult<ProductListPage>): ListPage<ProductSummary> | null {
  if (result.state !== 'replied') return null;
  const { productlist, totalpage, limit } = result.data;
  return { items: productlist, page: 0, totalpage, limit };
}

export interface ProductPages extends PagedList<ProductSummary, ProductListPage> {
  order: SortOrder;
  /** The page's request, when it failed or was refused and nothing is listed. */
  failed: ShopResult<unknown> | null;
  /** A sort choice, the current one included: the list empties and page 1 loads in that order. */
  chooseOrder(order: SortOrder): void;
}

/** The pages of the listing of a sub-category, in the order chosen; either change lists from page 1. */
export function useProductPages(categoryId: string): ProductPages {
  const [order, setOrder] = useState(SORT_ORDERS[0] as SortOrder);
  const list = usePagedList(
    fetchProductListApi,
    { category_id: categoryId, orderby: order.orderby, sortby: order.sortby },
    productsOf,
    LOADING,
  );

  // Another order is another run; the same one again starts this run afresh.
  const chooseOrder = (chosen: SortOrder) => {
    setOrder(chosen);
    if (chosen === order) list.restart();
  };

  return {
    ...list,
    // A refused page 1 counts as arrived, so asking again starts afresh for its reply to be listed.
    retry: list.restart,
    order,
    failed: list.entries.length === 0 && loadRefused(list.result) ? list.result : null,
    chooseOrder,
  };
}
