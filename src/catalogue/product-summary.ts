// The short product record of every list, as the catalogue's schemas read it.
export type { ProductSummary } from '../../protocol/schemas/catalogue';
