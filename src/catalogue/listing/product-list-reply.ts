import { asNumber, asRecord } from '../../core/reply-readers';
import { type ProductSummary, readProductSummaries } from '../product-summary';

/** The fields of a listing page request. */
export interface ProductListQuery {
  category_id: string;
  orderby: string;
  sortby: string;
  page: number;
}

/** One page of a product listing. */
export interface ProductListPage {
  productlist: ProductSummary[];
  /** The page size the server chose; 0 when it sent none. */
  limit: number;
  totalpage: number;
}

export function readProductListPage(data: unknown): ProductListPage {
  const fields = asRecord(data);
  return {
    productlist: readProductSummaries(fields.productlist),
    limit: asNumber(fields.limit),
    totalpage: asNumber(fields.totalpage),
  };
}
