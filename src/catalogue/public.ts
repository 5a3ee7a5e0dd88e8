// What other areas may use of the catalogue.
export { ProductListItem } from './listing/product-list-item';
export type { ProductSummary } from './product-summary';
