// What each tap on the home page reports. Positions count from 1; the top banner's is a number, the
// others' a text. The banners report the path "/" + hash path, everything else "/ecm/" + hash path.
import { localStore } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { channelItem, gloablMonitor, gloablpage, hashPath, monitoring } from '../../shell/analytics';
import type { CategoryRecord } from '../category-record';
import type { ProductSummary } from '../product-summary';
import type { ActivityRecord, BannerRecord } from './home-records';

/** The home page view: the channel joins with "-s_channel=" here, unlike every other name. */
export function reportHomeView(): void {
  // Only null counts as no channel; an empty stored text would still add the suffix with nothing
  // after it.
  const channel = localStore.getSession(storeKeys.s_channel);
  // The path is fixed and ignores the hash, so "/" and "/category" both report their view as
  // "/ecm/".
  gloablpage(['/ecm/', channel === null ? '首页' : `首页-s_channel=${channel}`]);
}

/**
 * Reports the banner's `link`, whereas the floor banner below reports `linkmobile`.
 */
export function reportTopBanner(position: number, banner: BannerRecord): void {
  monitoring('shop_BannerClick', {
    page_type: '首页',
    banner_belong_area: '首页kv',
    banner_position_number: position,
    banner_name: banner.title,
    url: banner.link,
  });
  gloablMonitor(['首页', 'KV', banner.title]);
  // `channelItem()` supplies the whole suffix, separator included: title "B" with channel "abc"
  // gives "首页-活动-B_s_channel=abc", and without a channel the name ends at "B".
  gloablpage([`/${hashPath()}`, `首页-活动-${banner.title}${channelItem()}`]);
}

/**
 * The two commands after the monitoring event match those of the top banner, so only the area,
 * position format and url in that event tell the two apart.
 */
export function reportFloorBanner(position: number, banner: BannerRecord): void {
  monitoring('shop_BannerClick', {
    page_type: '首页',
    banner_belong_area: '首页楼层滚动位',
    banner_position_number: String(position),
    banner_name: banner.title,
    url: banner.linkmobile,
  });
  gloablMonitor(['首页', 'KV', banner.title]);
  gloablpage([`/${hashPath()}`, `首页-活动-${banner.title}${channelItem()}`]);
}

export function reportActivity(position: number, activity: ActivityRecord): void {
  monitoring('shop_BannerClick', {
    page_type: '首页',
    banner_belong_area: '首页活动位',
    banner_position_number: String(position),
    banner_name: activity.title,
    url: activity.url,
  });
  gloablMonitor(['首页-活动', activity.title]);
  // The title stands without a section prefix here, so title "A" is reported as "A" plus any
  // channel suffix.
  gloablpage([`/ecm/${hashPath()}`, `${activity.title}${channelItem()}`]);
}

/**
 * One tap sends two monitoring events, one as a banner click and one as a product click. The
 * banner event's `url` carries the product id rather than an address.
 */
export function reportPromotion(position: number, item: ProductSummary): void {
  monitoring('shop_BannerClick', {
    page_type: '首页',
    banner_belong_area: '首页促销位',
    banner_position_number: String(position),
    banner_name: item.title,
    url: item.product_id,
  });
  monitoring('shop_MktClick', {
    mkt_page: '首页',
    mkt_type: '促销商品',
    mkt_name: '首页促销商品',
    product_id: item.product_id,
    product_name: item.title,
  });
  gloablMonitor(['首页', '限时促销', item.title]);
  gloablpage([`/ecm/${hashPath()}`, `限时促销-${item.title}${channelItem()}`]);
}

/**
 * The floor's title goes into `mkt_name` alone; the two later commands are the same whichever
 * floor the product was on.
 */
export function reportFloorProduct(floorTitle: string, product: ProductSummary): void {
  monitoring('shop_MktClick', {
    mkt_page: '首页',
    mkt_type: '首页楼层',
    mkt_name: floorTitle,
    product_id: product.product_id,
    product_name: product.title,
  });
  gloablMonitor(['首页', '盖楼', product.title]);
  gloablpage([`/ecm/${hashPath()}`, `首页-分类-${product.title}${channelItem()}`]);
}

/**
 * Sends no monitoring event, which is why it takes no position.
 */
export function reportRecommendation(product: ProductSummary): void {
  gloablMonitor(['首页-推荐', product.title]);
  gloablpage([`/ecm/${hashPath()}`, `首页-推荐-${product.title}${channelItem()}`]);
}

/**
 * Queues no page view of its own; the home page calls this just before it navigates to the
 * category.
 */
export function reportMenuRow(category: CategoryRecord): void {
  gloablMonitor(['首页-产品分类', category.title]);
}

/**
 * Headings arrive here as well as links, because the footer attaches the report to each kind of
 * row.
 */
export function reportFooterRow(text: string): void {
  monitoring('shop_NaviClick', { navi_name: '页脚', content_name: text });
}
