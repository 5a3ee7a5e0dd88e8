import { asNumber, asRecord, asRecords, asText } from '../../core/reply-readers';
import { isWished, type ProductSummary, readProductSummaries } from '../product-summary';

// The product page's replies as the screens read them; every field falls back to an empty value,
// so a reply with a missing or mistyped field never breaks the page.

export interface InstalmentOption {
  /** Compared with the chosen count as text ("0" means none). */
  count: string;
  /** As the server computed and sent it. */
  price: string;
  free_fee: number;
}

export interface CareOption {
  id: string;
  name: string;
  installment_price: InstalmentOption[];
}

export interface SkuOption {
  product_id: string;
  sku: string;
}

export interface ProductRecord {
  product_id: string;
  title: string;
  image: string;
  brief: string;
  /** Prices as sent: the panel compares them as sent and formats them for display. */
  price: string;
  rawprice: string;
  /** NaN when missing, so that it matches no rule that names a status. */
  status: number;
  quantity: number;
  ax_type: number;
  iswishlist: boolean;
  /** Whether `type` is set: the wish toggle then removes. */
  type: boolean;
  presentlist: { title: string }[];
  sku: string;
  skulist: SkuOption[];
  carelist: CareOption[];
  installment_price: InstalmentOption[];
  /** Titles of the product's categories, in order. */
  categorylist: string[];
  groupbuyproductlist: ProductSummary[];
  content_url_selected: number;
  content_url: string;
  attribute_url: string;
}

export interface AccessoryReply {
  /** Group title and its accessories, in the reply's order. */
  groups: [string, ProductSummary[]][];
  /** True when the groups came as an empty list: the shop's way of saying the product has none. */
  noAccessories: boolean;
  lenses: ProductSummary[];
}

export const NO_ACCESSORIES_YET: AccessoryReply = { groups: [], noAccessories: false, lenses: [] };

function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === '0' ||
    value === false
  );
}

function instalments(value: unknown): InstalmentOption[] {
  return asRecords(value).map((option) => ({
    count: asText(option.count),
    price: asText(option.price),
    free_fee: asNumber(option.free_fee),
  }));
}

/** The record of a product-information reply, or null when the reply holds no product. */
export function readProductRecord(data: unknown): ProductRecord | null {
  const fields = asRecord(data);
  const productId = asText(fields.product_id);
  if (productId === '') return null;
  return {
    product_id: productId,
    title: asText(fields.title),
    image: asText(fields.image),
    brief: asText(fields.brief),
    price: asText(fields.price),
    rawprice: asText(fields.rawprice),
    status: asNumber(fields.status, Number.NaN),
    quantity: asNumber(fields.quantity),
    ax_type: asNumber(fields.ax_type),
    iswishlist: isWished(fields.iswishlist),
    type: isSet(fields.type),
    presentlist: asRecords(fields.presentlist).map((gift) => ({ title: asText(gift.title) })),
    sku: asText(fields.sku),
    skulist: asRecords(fields.skulist).map((sku) => ({
      product_id: asText(sku.product_id),
      sku: asText(sku.sku),
    })),
    carelist: asRecords(fields.carelist).map((care) => ({
      id: asText(care.id),
      name: asText(care.name),
      installment_price: instalments(care.installment_price),
    })),
    installment_price: instalments(fields.installment_price),
    categorylist: asRecords(fields.categorylist).map((category) => asText(category.title)),
    groupbuyproductlist: readProductSummaries(fields.groupbuyproductlist),
    content_url_selected: asNumber(fields.content_url_selected),
    content_url: asText(fields.content_url),
    attribute_url: asText(fields.attribute_url),
  };
}

export function readAccessoryReply(data: unknown): AccessoryReply {
  const fields = asRecord(data);
  const list = fields.accessoryList;
  const groups = Array.isArray(list)
    ? []
    : Object.entries(asRecord(list)).map(([title, items]): [string, ProductSummary[]] => [
        title,
        readProductSummaries(items),
      ]);
  return {
    groups,
    noAccessories: Array.isArray(list) && list.length === 0,
    lenses: readProductSummaries(fields.efrfList),
  };
}
