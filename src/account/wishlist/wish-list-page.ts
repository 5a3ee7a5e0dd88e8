import { type ProductSummary, readProductSummary } from '../../catalogue/public';
import { asNumber, asRecord, asRecords } from '../../core/reply-readers';

/** One page of the wish list reply. */
export interface WishListPage {
  productlist: ProductSummary[];
  page: number;
  totalpage: number;
  limit: number;
  total: number;
}

// Every product of this list is followed; the item in wish-list mode reads "取消关注" regardless.
const readFollowedProduct = (fields: Record<string, unknown>): ProductSummary => ({
  ...readProductSummary(fields),
  iswishlist: true,
});

/** The page a reply holds; null when the reply carries no `data` record (nothing changes then). */
export function readWishListPage(data: unknown): WishListPage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = asRecord(data);
  return {
    productlist: asRecords(fields.productlist).map(readFollowedProduct),
    page: asNumber(fields.page),
    totalpage: asNumber(fields.totalpage),
    limit: asNumber(fields.limit),
    total: asNumber(fields.total),
  };
}
