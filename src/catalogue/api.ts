// The catalogue's server calls: home page, listing, product page and content pages. No catalogue
// screen tests a reply's code: each shows whatever `data` its schema makes of the reply.
import type * as v from 'valibot';
import {
  activityInfoReply,
  activityList,
  bannerList,
  categoryFilterReply,
  categoryList,
  type channelFields,
  floorList,
  infoDetailReply,
  productSummaries,
  promotionReply,
} from '../../protocol/schemas/catalogue';
import { nothing } from '../../protocol/schemas/fields';
import type { ProductListPage, ProductListQuery } from '../../protocol/schemas/listing';
import { shopCall, shopCallReadLater } from '../core/shop-call';
import { getQueryParam } from '../core/text';

export type { ProductListPage, ProductListQuery };

/** The channels of the page address; an absent one travels as the text "null". */
export type ChannelFields = v.InferInput<typeof channelFields>;

/** The channels as the page address holds them now; screens read them once, when they open. */
export function addressChannels(): Required<ChannelFields> {
  return { s_channel: getQueryParam('s_channel'), b_channel: getQueryParam('b_channel') };
}

export const fetchBannerList = shopCall({ route: 'catalog/banner/bannerlist', reply: bannerList });
export const fetchHomereCommendList = shopCall({
  route: 'catalog/home/homerecommendlist',
  reply: productSummaries,
});
export const fetchPromotionList = shopCall({ route: 'catalog/promotion', reply: promotionReply });
export const fetchHomeCategoryProductlist = shopCall({
  route: 'catalog/home/homecategoryproductlist',
  reply: floorList,
});
export const fetchActivitylist = shopCall({ route: 'catalog/activity/activitylist', reply: activityList });
export const fetchCategoryList = shopCall({ route: 'catalog/category/categorylist', reply: categoryList });
export const fetchProductListApi = shopCallReadLater({ route: 'catalog/product/productlist' }, () =>
  import('../../protocol/schemas/listing').then((m) => m.productListPage),
);
/** The sub-categories to filter the listing by. */
export const fetchCategoryfilterList = shopCall({
  route: 'catalog/category/categoryfilter',
  reply: categoryFilterReply,
});
// The product page's schemas come with its code (the page reads the reply the hosting page asked for
// as it first draws), so they are taken from there, not fetched as a chunk of their own.
export const fetchProductInfo = shopCallReadLater({ route: 'catalog/product/productinfo' }, () =>
  import('./product/product-detail-page').then((m) => m.productInfoReply),
);
export const accessory = shopCallReadLater({ route: 'catalog/product/accessory', leadingSlash: true }, () =>
  import('./product/product-detail-page').then((m) => m.accessoryReply),
);
export const addNotify = shopCall({
  route: 'catalog/notification/addNotify',
  leadingSlash: true,
  reply: nothing,
});
/** The path of the activity's mobile document, under the shop's activity path. */
export const activitDetailAPi = shopCall({
  route: 'catalog/activity/activityinfo',
  leadingSlash: true,
  reply: activityInfoReply,
});
/** The article path the editor stored in `description`. */
export const fetchHomeInfodetail = shopCall({
  route: 'account/information/infodetail',
  reply: infoDetailReply,
});
