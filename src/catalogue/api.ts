// The catalogue's server calls: home page, listing, product page and content pages.
import { asRecord, asText, type Fields } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';
import {
  type ActivityRecord,
  type BannerRecord,
  type FloorRecord,
  type ProductSummary as HomeProductSummary,
  readActivities,
  readBanners,
  readFloors,
  readProducts,
  readPromotions,
} from './home/home-records';
import { type CategoryRecord, readCategoryRecord } from './listing/category-record';
import {
  type AccessoryReply,
  type ProductRecord,
  readAccessoryReply,
  readProductRecord,
} from './product/product-record';
import { asRecords } from '../core/reply-readers';

/** The channels of the page address; an absent one travels as the text "null". */
export interface ChannelFields {
  s_channel?: string | null;
  b_channel?: string | null;
}

export const fetchBannerList = shopCall<ChannelFields, BannerRecord[]>({
  route: 'catalog/banner/bannerlist',
  read: readBanners,
});
export const fetchHomereCommendList = shopCall<Record<string, never>, HomeProductSummary[]>({
  route: 'catalog/home/homerecommendlist',
  read: readProducts,
});
export const fetchPromotionList = shopCall<ChannelFields, HomeProductSummary[]>({
  route: 'catalog/promotion',
  read: readPromotions,
});
export const fetchHomeCategoryProductlist = shopCall<Record<string, never>, FloorRecord[]>({
  route: 'catalog/home/homecategoryproductlist',
  read: readFloors,
});
export const fetchActivitylist = shopCall<ChannelFields, ActivityRecord[]>({
  route: 'catalog/activity/activitylist',
  read: readActivities,
});
export const fetchCategoryList = shopCall<ChannelFields, CategoryRecord[]>({
  route: 'catalog/category/categorylist',
  read: (data) => asRecords(data).map(readCategoryRecord),
});
export const fetchProductListApi = shopCall<
  { category_id: string; orderby: string; sortby: string; page: number } & ChannelFields,
  Fields
>({ route: 'catalog/product/productlist', read: asRecord });
export const fetchCategoryfilterList = shopCall<{ category_id: string }, Fields>({
  route: 'catalog/category/categoryfilter',
  read: asRecord,
});
export const fetchProductInfo = shopCall<{ product_id: string } & ChannelFields, ProductRecord | null>({
  route: 'catalog/product/productinfo',
  read: readProductRecord,
});
export const accessory = shopCall<{ product_id: string }, AccessoryReply>({
  route: 'catalog/product/accessory',
  leadingSlash: true,
  read: readAccessoryReply,
});
export const addNotify = shopCall<{ product_id: string; phone_number: string }, null>({
  route: 'catalog/notification/addNotify',
  leadingSlash: true,
  read: ignoreData,
});
export const activitDetailAPi = shopCall<{ activity_id: string }, Fields>({
  route: 'catalog/activity/activityinfo',
  leadingSlash: true,
  read: asRecord,
});
/** The article path the editor stored in `description`. */
export const fetchHomeInfodetail = shopCall<{ information_id: string }, { description: string }>({
  route: 'account/information/infodetail',
  read: (data) => ({ description: asText(asRecord(data).description) }),
});
export const fetchHomeInfolist = shopCall<Record<string, unknown>, Fields>({
  route: 'account/information/infolist',
  read: asRecord,
});
