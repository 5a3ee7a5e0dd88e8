// The product page's records, as the product schemas read them: every field falls back to an empty
// value, so a reply with a missing or mistyped field never breaks the page.
import type { AccessoryReply, ProductInstalment, ProductRecord } from '../../../protocol/schemas/product';

export type { AccessoryReply, ProductRecord };
export type InstalmentOption = ProductInstalment;
export type CareOption = ProductRecord['carelist'][number];
export type SkuOption = ProductRecord['skulist'][number];

export const NO_ACCESSORIES_YET: AccessoryReply = { groups: [], noAccessories: false, lenses: [] };
