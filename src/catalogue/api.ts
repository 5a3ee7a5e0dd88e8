// The catalogue's server calls: home page, listing, product page and content pages. No catalogue
// screen tests a reply's code: each shows whatever `data` its reader makes of the reply.
import { asRecord, asRecords, asText, type Fields } from '../core/reply-readers';
import { ignoreData, shopCall, shopCallReadLater } from '../core/shop-call';
import { getQueryParam } from '../core/text';
import { type CategoryRecord, readCategories, readSubCategory, type SubCategory } from './category-record';
import {
  type ActivityRecord,
  type BannerRecord,
  type FloorRecord,
  readActivities,
  readBanners,
  readFloors,
  readPromotions,
} from './home/home-records';
import type { ProductListPage, ProductListQuery } from './listing/product-list-reply';
import type { AccessoryReply, ProductRecord } from './product/product-record';
import { type ProductSummary, readProductSummaries } from './product-summary';

export type { ProductListPage, ProductListQuery };

/** The channels of the page address; an absent one travels as the text "null". */
export interface ChannelFields {
  s_channel?: string | null;
  b_channel?: string | null;
}

/** The channels as the page address holds them now; screens read them once, when they open. */
export function addressChannels(): Required<ChannelFields> {
  return { s_channel: getQueryParam('s_channel'), b_channel: getQueryParam('b_channel') };
}

type NoFields = Record<string, never>;

export const fetchBannerList = shopCall<ChannelFields, BannerRecord[]>({
  route: 'catalog/banner/bannerlist',
  read: readBanners,
});
export const fetchHomereCommendList = shopCall<NoFields, ProductSummary[]>({
  route: 'catalog/home/homerecommendlist',
  read: readProductSummaries,
});
export const fetchPromotionList = shopCall<ChannelFields, ProductSummary[]>({
  route: 'catalog/promotion',
  read: readPromotions,
});
export const fetchHomeCategoryProductlist = shopCall<NoFields, FloorRecord[]>({
  route: 'catalog/home/homecategoryproductlist',
  read: readFloors,
});
export const fetchActivitylist = shopCall<ChannelFields, ActivityRecord[]>({
  route: 'catalog/activity/activitylist',
  read: readActivities,
});
export const fetchCategoryList = shopCall<ChannelFields, CategoryRecord[]>({
  route: 'catalog/category/categorylist',
  read: readCategories,
});
export const fetchProductListApi = shopCallReadLater<ProductListQuery, ProductListPage>(
  { route: 'catalog/product/productlist' },
  () => import('./listing/product-list-reply').then((m) => m.readProductListPage),
);
/** The sub-categories to filter the listing by, from `data.categorylist`. */
export const fetchCategoryfilterList = shopCall<{ category_id: string }, SubCategory[]>({
  route: 'catalog/category/categoryfilter',
  read: (data) => asRecords(asRecord(data).categorylist).map(readSubCategory),
});
export const fetchProductInfo = shopCallReadLater<
  { product_id: string } & ChannelFields,
  ProductRecord | null
>({ route: 'catalog/product/productinfo' }, () =>
  import('./product/product-record').then((m) => m.readProductRecord),
);
export const accessory = shopCallReadLater<{ product_id: string }, AccessoryReply>(
  { route: 'catalog/product/accessory', leadingSlash: true },
  () => import('./product/product-record').then((m) => m.readAccessoryReply),
);
export const addNotify = shopCall<{ product_id: string; phone_number: string }, null>({
  route: 'catalog/notification/addNotify',
  leadingSlash: true,
  read: ignoreData,
});
/** The path of the activity's mobile document, under the shop's activity path. */
export const activitDetailAPi = shopCall<{ activity_id: string } & ChannelFields, { url_mobile: string }>({
  route: 'catalog/activity/activityinfo',
  leadingSlash: true,
  read: (data) => ({ url_mobile: asText(asRecord(data).url_mobile) }),
});
/** The article path the editor stored in `description`. */
export const fetchHomeInfodetail = shopCall<{ information_id: string }, { description: string }>({
  route: 'account/information/infodetail',
  read: (data) => ({ description: asText(asRecord(data).description) }),
});
/** One of the shop's operations that no screen calls. */
export const fetchHomeInfolist = shopCall<Record<string, unknown>, Fields>({
  route: 'account/information/infolist',
  read: asRecord,
});
