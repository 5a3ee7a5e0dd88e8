// The home page's records as read from the replies: every field through the readers, so a missing or
// mistyped one gives an empty section or an empty text. Rules that decide what is shown live here too.
import { asNumber, asRecord, asRecords, asText, type Fields } from '../../core/reply-readers';
import { formatPrice } from '../../core/text';
import { type ProductSummary, readProductSummaries } from '../product-summary';

export interface BannerRecord {
  bannerImageId: number;
  image: string;
  title: string;
  /** Reported to analytics only. */
  link: string;
  /** The address the banner opens. */
  linkmobile: string;
}

export interface ActivityRecord {
  activityId: string;
  title: string;
  /** Reported to analytics only. */
  url: string;
  thumb: string;
}

export interface FloorRecord {
  categoryId: string;
  title: string;
  /** Empty for a floor without banners. */
  banners: BannerRecord[];
  products: ProductSummary[];
}

/** The banner that is shown without a link. */
export const UNLINKED_BANNER_ID = 11814;

/** Floors the home page never shows. */
const HIDDEN_FLOOR_IDS: ReadonlySet<number> = new Set([155, 166, 167]);

function readBanner(fields: Fields): BannerRecord {
  return {
    bannerImageId: asNumber(fields.banner_image_id, Number.NaN),
    image: asText(fields.image),
    title: asText(fields.title),
    link: asText(fields.link),
    linkmobile: asText(fields.linkmobile),
  };
}

export function readBanners(data: unknown): BannerRecord[] {
  return asRecords(data).map(readBanner);
}

export function readActivities(data: unknown): ActivityRecord[] {
  return asRecords(data).map((fields) => ({
    activityId: asText(fields.activity_id),
    title: asText(fields.title),
    url: asText(fields.url),
    thumb: asText(fields.thumb),
  }));
}

/** The promotion reply holds its items in `data.list`. */
export function readPromotions(data: unknown): ProductSummary[] {
  return readProductSummaries(asRecord(data).list);
}

/** Floors in reply order, without the hidden ones (ids compared as numbers, so "155" is dropped too). */
export function readFloors(data: unknown): FloorRecord[] {
  return asRecords(data)
    .filter((fields) => !HIDDEN_FLOOR_IDS.has(asNumber(fields.category_id, Number.NaN)))
    .map((fields) => ({
      categoryId: asText(fields.category_id),
      title: asText(fields.title),
      banners: asRecords(fields.bannerlist).map(readBanner),
      products: readProductSummaries(fields.productlist),
    }));
}

/** Money text of a price field; a text that is no number shows nothing rather than "NaN". */
export function money(value: string): string {
  return Number.isFinite(Number(value)) ? formatPrice(value) : '';
}

export function productPath(productId: string): string {
  return `/ProductDetail/${productId}/buyProductDetail`;
}

export { wantsPayStatus } from '../../core/text';
