/*
 * Shows the category listing, with the address as the only store of what is selected. The
 * categories are fetched first; once they arrive, an address without a sub-category is completed,
 * a mobile visit is reported, and a desktop visitor still on the listing is sent to the web site.
 * A tap in the sidebar only navigates; the changed hash renders the page again, and the category
 * and filter are read from it and passed down to the sidebar and the product pane.
 */
import { useEffect, useState } from 'react';
import { shopOrigin } from '../../core/config';
import type { ScreenProps } from '../../core/router';
import { matchPath, navigate, hashPath as routePath, useHash } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { type ShopRequest, useShopRequest } from '../../core/use-shop-request';
import { isMobile } from '../../platform/device';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import { FooterMenu } from '../../shell/footer-menu';
import { HeaderNav } from '../../shell/header-nav';
import { releasePainted } from '../../ui/first-paint';
import { LoadFailed } from '../../ui/load-failed';
import { spinnerToast } from '../../ui/loading-spinner';
import { hideToast } from '../../ui/toast';
import { addressChannels, fetchCategoryList } from '../api';
import type { CategoryRecord } from '../category-record';
import { repliedData } from '../replied-data';
import { CategorySidebar } from './category-sidebar';
import { listingAddress } from './listing-address';
import { ProductListPane } from './product-list-pane';
import './product-list-page.css';

const LOADING = spinnerToast('数据加载中', 5);

/**
 * Looks at the hash at the moment of the call and not at a rendered value, since the address may
 * have changed while the categories were loading.
 */
function showsListing(): boolean {
  return matchPath('/allProduct', routePath(window.location.hash), false) !== null;
}

/** The category the address names, or the first one. */
function shownCategory(categories: readonly CategoryRecord[], id: string | null): CategoryRecord | undefined {
  // A null or unknown id falls back to the first category; an empty list gives undefined, which
  // callers have to handle.
  return categories.find((category) => category.category_id === id) ?? categories[0];
}

/** Categories from the address once they have arrived; a desktop visitor is handed to the web site instead. */
function useCategories(): { categories: CategoryRecord[]; request: ShopRequest<CategoryRecord[]> } {
  // The channels and the sub-category of the address the page opened with.
  const [opened] = useState(() => ({
    channels: addressChannels(),
    filter: getQueryParam('filterCategoryId'),
  }));
  // `opened.channels` comes from state, so each render passes the same object, whatever the
  // address has become since.
  const request = useShopRequest(fetchCategoryList, opened.channels, {
    loading: LOADING,
    onResult(reply) {
      // The start's calls have waited for the categories.
      releasePainted();
      // The category is taken from the address as it is now, but the sub-category from the one the
      // page opened with. Without any category the handler stops here, after the first paint has
      // already been released.
      const shown = shownCategory(repliedData(reply) ?? [], getQueryParam('defaultCategoryId'));
      if (!shown) return;
      const id = shown.category_id;
      // The category's own id stands for "no sub-category", so for category 153 both parameters
      // become 153.
      if (opened.filter === null) navigate(listingAddress(id, id));
      if (isMobile()) {
        // Stays empty when no sub-category of this category has the opening id, for instance when
        // the address named none.
        const filterTitle = shown.categorylist.find((sub) => sub.category_id === opened.filter)?.title ?? '';
        gloablpage([`/ecm/${hashPath()}`, `聚合页-${shown.title}-${filterTitle}${channelItem()}`]);
      } else if (showsListing()) {
        // Without a sub-category in the opening address, the category's id fills both parameters
        // here too.
        window.location.href = `${shopOrigin()}prolist?category_id=${id}&category_id2=${opened.filter ?? id}`;
      }
    },
  });
  // Leaving the page hides any toast.
  useEffect(() => hideToast, []);
  // A desktop visitor gets an empty list even after the reply, so the listing is not drawn while
  // the browser leaves for the web site.
  return { categories: isMobile() ? (repliedData(request.result) ?? []) : [], request };
}

export function ProductListPage(_props: ScreenProps) {
  // Re-read the address on every change of it: the page stays while its query changes.
  useHash();
  const { categories, request } = useCategories();
  const shown = shownCategory(categories, getQueryParam('defaultCategoryId'));
  // True for any settled request that left no category to show, an empty list included. On desktop
  // the empty list is intended, so no failure is shown.
  if (!shown) {
    // Without categories there is nothing to list.
    const failed = isMobile() && request.result.state !== 'loading';
    return (
      <div className="product-list-page">
        <HeaderNav />
        {failed && <LoadFailed result={request.result} retry={request.reload} />}
        <FooterMenu />
      </div>
    );
  }
  // Covers an address that names no sub-category: the category's own id selects "全部" in the filter
  // row.
  const filterCategoryId = getQueryParam('filterCategoryId') ?? shown.category_id;

  // A new category drops the old filter, because both parameters get its id. The reports are built
  // before `navigate`, while the address is still the one the tap was made on.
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
