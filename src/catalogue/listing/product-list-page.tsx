import { useEffect, useRef, useState } from 'react';
import { shopOrigin } from '../../core/config';
import type { ScreenProps } from '../../core/router';
import { matchPath, navigate, hashPath as routePath, useHash } from '../../core/router';
import { getQueryParam } from '../../core/text';
import { type ShopRequest, useShopRequest } from '../../core/use-shop-request';
import { deviceKnown, isMobile, whenDeviceKnown } from '../../platform/device';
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

/** The device class as a state: null while it is not known yet. */
function useDeviceClass(): boolean | null {
  const [mobile, setMobile] = useState(() => (deviceKnown() ? isMobile() : null));
  useEffect(() => {
    let shown = true;
    whenDeviceKnown().then((known) => {
      if (shown) setMobile(known);
    });
    return () => {
      shown = false;
    };
  }, []);
  return mobile;
}

/**
 * Categories from the address once they have arrived, on a phone or tablet; a desktop visitor is handed
 * to the web site instead. The frame draws before the device class is known, the categories after.
 */
function useCategories(): {
  categories: CategoryRecord[];
  request: ShopRequest<CategoryRecord[]>;
  mobile: boolean | null;
} {
  // The channels and the sub-category of the address the page opened with.
  const [opened] = useState(() => ({
    channels: addressChannels(),
    filter: getQueryParam('filterCategoryId'),
  }));
  const mobile = useDeviceClass();
  const shownNow = useRef(true);
  useEffect(
    () => () => {
      shownNow.current = false;
    },
    [],
  );
  const request = useShopRequest(fetchCategoryList, opened.channels, {
    loading: LOADING,
    onResult(reply) {
      const shown = shownCategory(repliedData(reply) ?? [], getQueryParam('defaultCategoryId'));
      // The start's calls wait for the first page's pictures (the pane lets them go), or for this reply
      // where nothing is listed.
      if (!shown) {
        releasePainted();
        return;
      }
      const id = shown.category_id;
      if (opened.filter === null) navigate(listingAddress(id, id));
      const act = (onPhone: boolean) => {
        if (!shownNow.current) return;
        if (onPhone) {
          const filterTitle =
            shown.categorylist.find((sub) => sub.category_id === opened.filter)?.title ?? '';
          gloablpage([`/ecm/${hashPath()}`, `聚合页-${shown.title}-${filterTitle}${channelItem()}`]);
          return;
        }
        releasePainted();
        if (showsListing()) {
          window.location.href = `${shopOrigin()}prolist?category_id=${id}&category_id2=${opened.filter ?? id}`;
        }
      };
      if (deviceKnown()) act(isMobile());
      else whenDeviceKnown().then(act);
    },
  });
  // Leaving the page hides any toast.
  useEffect(() => hideToast, []);
  return { categories: mobile ? (repliedData(request.result) ?? []) : [], request, mobile };
}

export function ProductListPage(_props: ScreenProps) {
  // Re-read the address on every change of it: the page stays while its query changes.
  useHash();
  const { categories, request, mobile } = useCategories();
  const shown = shownCategory(categories, getQueryParam('defaultCategoryId'));
  if (!shown) {
    // Without categories there is nothing to list.
    const failed = mobile === true && request.result.state !== 'loading';
    return (
      <div className="product-list-page">
        <HeaderNav />
        {failed && <LoadFailed result={request.result} retry={request.reload} />}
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
