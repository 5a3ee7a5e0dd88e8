import { useEffect, useRef, useState } from 'react';
import { fetchCategoryfilterList } from '../../core/endpoints';
import { asRecord, asRecords } from '../../core/reply-readers';
import { navigate } from '../../core/router';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { hideToast } from '../../ui/toast';
import { readSubCategory, type SubCategory } from './category-record';
import { FilterRow } from './filter-row';
import { listingAddress } from './listing-address';
import { ProductListItem } from './product-list-item';
import { SortPicker } from './sort-picker';
import { SORT_ORDERS, type SortOrder, useProductPages } from './use-product-pages';
import { useScrollEnd } from './use-scroll-end';

export interface ProductListPaneProps {
  categoryId: string;
  categoryTitle: string;
  /** The sub-category the address filters by (the category's own id for "全部"). */
  filterCategoryId: string;
}

const DEFAULT_ORDER = SORT_ORDERS[0] as SortOrder;

export function ProductListPane({ categoryId, categoryTitle, filterCategoryId }: ProductListPaneProps) {
  const [order, setOrder] = useState(DEFAULT_ORDER);
  const [filters, setFilters] = useState<SubCategory[]>([]);
  const pages = useProductPages();
  const listRef = useRef<HTMLDivElement>(null);
  const orderRef = useRef(order);
  orderRef.current = order;

  const { restart, onScrollEnd } = pages;
  useScrollEnd(listRef, onScrollEnd);

  // New inputs from the address (a sidebar or filter tap) start the list again.
  useEffect(() => {
    restart(filterCategoryId, orderRef.current);
  }, [categoryId, filterCategoryId, restart]);

  // The filters belong to the category alone; a reply for an earlier category is dropped.
  useEffect(() => {
    let current = true;
    setFilters([]);
    fetchCategoryfilterList({ category_id: categoryId }).then(
      (reply) => {
        if (current && reply !== false)
          setFilters(asRecords(asRecord(reply.data).categorylist).map(readSubCategory));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [categoryId]);

  useEffect(() => hideToast, []);

  const chooseOrder = (chosen: SortOrder) => {
    gloablMonitor(['聚合页-排序', chosen.label]);
    setOrder(chosen);
    restart(filterCategoryId, chosen);
  };

  const filter = (id: string, name: string) => {
    monitoring('shop_FilterClick', { category_name: categoryTitle, filter_name: name });
    gloablMonitor([`聚合页-${name}`, name]);
    gloablpage([`/ecm/${hashPath()}`, `聚合页-${categoryTitle}-${name}-${channelItem()}`]);
    navigate(listingAddress(categoryId, id));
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
      <SortPicker order={order} onChoose={chooseOrder} />
      <div className="product-list-pane__list" ref={listRef} data-testid="product-list">
        {pages.listData.map((item) => (
          <ProductListItem key={item.product_id} data={item} title={categoryTitle} />
        ))}
        {pages.showloadAllMessage && (
          <p className="product-list-pane__end">{pages.listData.length > 0 ? '全部加载完毕' : '暂无商品'}</p>
        )}
      </div>
    </section>
  );
}
