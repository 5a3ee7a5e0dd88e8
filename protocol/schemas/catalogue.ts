// The catalogue's routes: home page, categories, content pages, and the shop actions every screen offers.
import * as v from 'valibot';
import {
  asNumber,
  asRecords,
  asText,
  field,
  fieldOf,
  formId,
  formNumber,
  listOf,
  numberOrNaN,
  omissible,
  type ReplyField,
  record,
  request,
  text,
  texts,
  wire,
} from './fields';

// Requests
export const noFields = request(() => v.object({}));
/** The channels of the page address; an absent one travels as the text "null". */
// Entries are made by a function, not spread from a shared record, so that a bundle drops the schemas it
// only takes types from.
export const channelEntries = () => ({
  s_channel: v.optional(v.nullable(v.string())),
  b_channel: v.optional(v.nullable(v.string())),
});
export const channelFields = request(() => v.object(channelEntries()));
export const categoryFilterRequest = request(() => v.object({ category_id: v.string() }));
export const addNotifyRequest = request(() => v.object({ product_id: v.string(), phone_number: v.string() }));
export const activityInfoRequest = request(() => v.object({ activity_id: v.string(), ...channelEntries() }));
export const infoDetailRequest = request(() => v.object({ information_id: v.string() }));
export const infoListRequest = request(() => v.record(v.string(), v.unknown()));
export const addToCartRequest = request(() =>
  v.object({
    product_id: formId(),
    care_id: formId(),
    quantity: formNumber(),
    sessid: v.string(),
  }),
);
export const productRequest = request(() => v.object({ product_id: formId() }));
export const couponCodeRequest = request(() => v.object({ code: v.string() }));

// Replies
/**
 * The short product record of every list: listing pages, home sections, bundle partners, accessories and
 * lenses, the wish list. Every field is filled, empty where the reply has none.
 */
export const productSummary = record({
  product_id: text,
  title: text,
  image: text,
  /** As the server sent it; shown through formatPrice. */
  price: text,
  /** The suggested retail price: only the home promotion items have one. */
  rawprice: omissible(text),
  tags: omissible(texts),
  /** On the signed-in member's wish list: only true counts. */
  iswishlist: field((value) => value === true),
  /** The home promotion badges: only the text "1" sets one; the number 1, "01" or true do not. */
  ishot: field((value) => value === '1'),
  isnew: field((value) => value === '1'),
});
export type ProductSummary = v.InferOutput<typeof productSummary>;
export const productSummaries = listOf(productSummary);

export const subCategory = record({ category_id: text, title: text });
export type SubCategory = v.InferOutput<typeof subCategory>;
/** A top-level category with its sub-categories; ids are texts, as the address compares them. */
export const categoryRecord = record({ category_id: text, title: text, categorylist: listOf(subCategory) });
export type CategoryRecord = v.InferOutput<typeof categoryRecord>;
export const categoryList = listOf(categoryRecord);
/** The sub-categories to filter the listing by, from `categorylist`. */
export const categoryFilterReply = fieldOf('categorylist', listOf(subCategory));

/** A floor's banners carry neither `banner_image_id` nor `link`. */
export const bannerRecord = record({
  bannerImageId: wire('banner_image_id', omissible(numberOrNaN)),
  image: text,
  title: text,
  /** Reported to analytics only. */
  link: omissible(text),
  /** The address the banner opens. */
  linkmobile: text,
});
export type BannerRecord = v.InferOutput<typeof bannerRecord>;
export const bannerList = listOf(bannerRecord);

export const activityRecord = record({
  /** Null for an entry without an activity page of its own. */
  activityId: wire('activity_id', field<string, string | number | null>(asText)),
  title: text,
  /** Reported to analytics only. */
  url: text,
  thumb: text,
});
export type ActivityRecord = v.InferOutput<typeof activityRecord>;
export const activityList = listOf(activityRecord);

/** The promotion reply holds its items in `list`. */
export const promotionReply = fieldOf('list', productSummaries);

/** Floors the home page never shows. */
const HIDDEN_FLOOR_IDS: ReadonlySet<number> = new Set([155, 166, 167]);
const floorBanners: ReplyField<BannerRecord[], v.InferInput<typeof bannerList> | ''> = bannerList;
const floorRecord = record({
  categoryId: wire('category_id', text),
  title: text,
  /** Empty for a floor without banners. */
  /** Empty text, not an empty list, when the floor has none. */
  banners: wire('bannerlist', floorBanners),
  products: wire('productlist', productSummaries),
});
export type FloorRecord = v.InferOutput<typeof floorRecord>;
/** Floors in reply order, without the hidden ones (ids compared as numbers, so "155" is dropped too). */
export const floorList: ReplyField<FloorRecord[], v.InferInput<typeof floorRecord>[]> = field((data) =>
  v.parse(
    listOf(floorRecord),
    asRecords(data).filter((floor) => !HIDDEN_FLOOR_IDS.has(asNumber(floor.category_id, Number.NaN))),
  ),
);

/** The path of the activity's mobile page, under the shop's activity path. */
export const activityInfoReply = record({ url_mobile: text });
/** The article path the editor stored in `description`. */
export const infoDetailReply = record({ description: text });

/** A success carries no data; a refusal's text travels in `data`. */
export const addToCartReply = field<string, null>(asText);
