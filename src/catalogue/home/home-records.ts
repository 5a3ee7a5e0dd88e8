// The home page's records as its schemas read them (a missing or mistyped field gives an empty section or
// an empty text), and the rules that decide what is shown.
import { formatPrice } from '../../core/text';

export type { ActivityRecord, BannerRecord, FloorRecord } from '../../../protocol/schemas/catalogue';

/** The banner that is shown without a link. */
export const UNLINKED_BANNER_ID = 11814;

/** Money text of a price field; a text that is no number shows nothing rather than "NaN". */
export function money(value: string): string {
  return Number.isFinite(Number(value)) ? formatPrice(value) : '';
}

export function productPath(productId: string): string {
  return `/ProductDetail/${productId}/buyProductDetail`;
}

export { wantsPayStatus } from '../../core/text';
