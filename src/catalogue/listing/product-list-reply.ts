import type { ProductListPage } from '../../../protocol/schemas/listing';
import type { ProductSummary } from '../product-summary';

/** The list once a page has arrived: page 1 replaces it, any later page is appended. */
export function listWithPage(list: ProductSummary[], page: number, reply: ProductListPage): ProductSummary[] {
  return page === 1 ? reply.productlist : [...list, ...reply.productlist];
}
