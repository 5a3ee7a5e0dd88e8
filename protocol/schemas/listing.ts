// The product listing's route, read on demand: only the listing asks it.
import * as v from 'valibot';
import { productSummaries } from './catalogue';
import { count, formNumber, record, request } from './fields';

export const productListRequest = request(() =>
  v.object({
    category_id: v.string(),
    orderby: v.string(),
    sortby: v.string(),
    page: formNumber(),
  }),
);
export type ProductListQuery = v.InferInput<typeof productListRequest>;

export const productListPage = record({
  productlist: productSummaries,
  /** The page size the server chose; 0 when it sent none. */
  limit: count,
  totalpage: count,
});
export type ProductListPage = v.InferOutput<typeof productListPage>;
