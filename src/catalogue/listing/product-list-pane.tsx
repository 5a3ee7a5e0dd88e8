import { useEffect, useRef } from 'react';
import { navigate } from '../../core/router';
import { useShopRequest } from '../../core/use-shop-request';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { picturesPainted, releasePainted, usePainted } from '../../ui/first-paint';
import { LoadFailed } from '../../ui/load-failed';
import type { PictureLoading } from '../../ui/picture';
import { hideToast } from '../../ui/toast';
import { fetchCategoryfilterList } from '../api';
import { repliedData, settled } from '../replied-data';
import { FilterRow } from './filter-row';
import { listingAddress } from './listing-address';
import { ProductListItem } from './product-list-item';
import { SortPicker } from './sort-picker';
import { type SortOrder, useProductPages } from './use-product-pages';

export interface ProductListPaneProps {
  categoryId: string;
  categoryTitle: string;
  /** The sub-category the address filters by (the category's own id for "全部"). */
  filterCategoryId: string;
}

// The first picture of the list loads before anything else; the others wait until it has painted (the
// start's first screen; at once on a later visit), then load as they come near. Kept records, so that
// shown items stay memoised.
const FIRST_PICTURE: PictureLoading = { loading: 'eager', fetchpriority: 'high' };

/** The item's picture: null while it waits, undefined for the item's own lazy loading. */
function pictureLoading(index: number, painted: boolean): PictureLoading | null | undefined {
  if (index === 0) return FIRST_PICTURE;
  return painted ? undefined : null;
}

export function ProductListPane({ categoryId, categoryTitle, filterCategoryId }: ProductListPaneProps) {
  // The address's sub-category (a sidebar or filter tap) lists from page 1 again.
  const pages = useProductPages(filterCategoryId);
  // The filters belong to the category; every filter tap asks for them again.
  const filterRequest = useShopRequest(fetchCategoryfilterList, { category_id: categoryId });
  const filters = repliedData(filterRequest.result) ?? [];
  const reloadFilters = filterRequest.reload;
  const shownFilter = useRef({ categoryId, filterCategoryId });
  useEffect(() => {
    const before = shownFilter.current;
    shownFilter.current = { categoryId, filterCategoryId };
    // A new category asks by itself; another sub-category of the same one asks here.
    if (before.categoryId === categoryId && before.filterCategoryId !== filterCategoryId) {
      reloadFilters();
    }
  }, [categoryId, filterCategoryId, reloadFilters]);
  // Leaving the pane hides any toast.
  useEffect(() => hideToast, []);
  // The start's calls wait until the first page's first picture has painted.
  const painted = usePainted();
  const firstPageIn = settled(pages.result);
  const { listRef } = pages;
  useEffect(() => {
    const list = listRef.current;
    if (!firstPageIn || list === null) return;
    picturesPainted(list).then(releasePainted);
  }, [firstPageIn, listRef]);

  const chooseOrder = (chosen: SortOrder) => {
    gloablMonitor(['聚合页-排序', chosen.label]);
    pages.chooseOrder(chosen);
  };

  const filter = (id: string, name: string) => {
    monitoring('shop_FilterClick', { category_name: categoryTitle, filter_name: name });
    gloablMonitor([`聚合页-${name}`, name]);
    gloablpage([`/ecm/${hashPath()}`, `聚合页-${categoryTitle}-${name}-${channelItem()}`]);
    // The address of the filter shown changes nothing: page 1 and the filters are asked here.
    if (id === filterCategoryId) {
      pages.restart();
      reloadFilters();
    } else {
      navigate(listingAddress(categoryId, id));
    }
  };

  return (
    <section className="product-list-pane">
      <h2 className="product-list-pane__title">{categoryTitle}</h2>
      <FilterRow
        categoryId={categoryId}
        filterCategoryId={filterCategoryId}
        filters={filters}
        onFilter={filter}
      />
      <SortPicker order={pages.order} onChoose={chooseOrder} />
      <div className="product-list-pane__list" ref={pages.listRef} data-testid="product-list">
        {pages.entries.map(({ key, item }, index) => (
          <ProductListItem
            key={key}
            data={item}
            title={categoryTitle}
            picture={pictureLoading(index, painted)}
          />
        ))}
        {pages.failed && <LoadFailed result={pages.failed} retry={pages.retry} />}
        {pages.showEnd && !pages.failed && (
          <p className="product-list-pane__end">{pages.entries.length > 0 ? '全部加载完毕' : '暂无商品'}</p>
        )}
      </div>
    </section>
  );
}
