import { useEffect, useState } from 'react';
import { shopOrigin } from '../../core/config';
import { isMobile } from '../../core/device';
import { fetchCategoryList } from '../../core/endpoints';
import { asRecords } from '../../core/reply-readers';
import type { ScreenProps } from '../../core/router';
import { matchPath, navigate, hashPath as routePath, useHash } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { hideToast, showToast } from '../../ui/toast';
import { type CategoryRecord, readCategoryRecord } from './category-record';
import { CategorySidebar } from './category-sidebar';
import { listingAddress } from './listing-address';
import { ProductListPane } from './product-list-pane';
import './product-list-page.css';

const LOADING_SECONDS = 5;

function showsListing(): boolean {
  return matchPath('/allProduct', routePath(window.location.hash), false) !== null;
}

/** The category the address names, or the first one. */
function shownCategory(categories: readonly CategoryRecord[], id: string | null): CategoryRecord | undefined {
  return categories.find((category) => category.category_id === id) ?? categories[0];
}

/** Categories from the address once they have arrived; a desktop visitor is handed to the web site instead. */
function useCategories(): CategoryRecord[] {
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  useEffect(() => {
    let alive = true;
    const openFilter = getQueryParam('filterCategoryId');
    showToast('loading', '数据加载中', LOADING_SECONDS);
    fetchCategoryList({ s_channel: getQueryParam('s_channel'), b_channel: getQueryParam('b_channel') }).then(
      (reply) => {
        if (!alive || reply === false) return;
        hideToast();
        const list = asRecords(reply.data).map(readCategoryRecord);
        const shown = shownCategory(list, getQueryParam('defaultCategoryId'));
        if (!shown) return;
        const id = shown.category_id;
        if (openFilter === null) navigate(listingAddress(id, id));
        if (isMobile()) {
          setCategories(list);
          const filterTitle = shown.categorylist.find((sub) => sub.category_id === openFilter)?.title ?? '';
          gloablpage([`/ecm/${hashPath()}`, `聚合页-${shown.title}-${filterTitle}${channelItem()}`]);
        } else if (showsListing()) {
          window.location.href = `${shopOrigin()}prolist?category_id=${id}&category_id2=${openFilter ?? id}`;
        }
      },
      () => {},
    );
    return () => {
      alive = false;
      hideToast();
    };
  }, []);
  return categories;
}

export function ProductListPage(_props: ScreenProps) {
  // Re-read the address on every change of it: the page stays while its query changes.
  useHash();
  const categories = useCategories();
  const shown = shownCategory(categories, getQueryParam('defaultCategoryId'));
  if (!shown) {
    return (
      <div className="product-list-page">
        <HeaderNav />
        <FooterMenu />
      </div>
    );
  }
  const filterCategoryId = getQueryParam('filterCategoryId') ?? shown.category_id;

  const chooseCategory = ({ category_id: id, title }: CategoryRecord) => {
    monitoring('shop_NaviClick', { navi_name: '菜单', content_name: title });
    gloablMonitor([`聚合页-${title}`, title]);
    gloablpage([`/ecm/${hashPath()}`, `聚合页-${title}${channelItem()}`]);
    navigate(listingAddress(id, id));
  };

  return (
    <div className="product-list-page">
      <HeaderNav />
      <div className="product-list-page__body">
        <CategorySidebar categories={categories} activeId={shown.category_id} onChoose={chooseCategory} />
        <ProductListPane
          categoryId={shown.category_id}
          categoryTitle={shown.title}
          filterCategoryId={filterCategoryId}
        />
      </div>
      <FooterMenu />
    </div>
  );
}
