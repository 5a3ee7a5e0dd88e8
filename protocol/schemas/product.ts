// The product page's routes, read on demand: only the product page asks them.
import * as v from 'valibot';
import { channelEntries, type ProductSummary, productSummaries } from './catalogue';
import {
  asRecord,
  asRecords,
  asText,
  count,
  field,
  listOf,
  numberOrNaN,
  type RecordOf,
  type ReplyField,
  readEntries,
  record,
  request,
  text,
  type WireOf,
} from './fields';

export const productInfoRequest = request(() => v.object({ product_id: v.string(), ...channelEntries() }));
export const accessoryRequest = request(() => v.object({ product_id: v.string() }));

const instalmentOption = record({
  /** Compared with the chosen count as text ("0" means none). */
  count: text,
  /** As the server computed and sent it. */
  price: text,
  free_fee: count,
});
export type ProductInstalment = v.InferOutput<typeof instalmentOption>;
const instalments = listOf(instalmentOption);

const NOT_SET: readonly unknown[] = [undefined, null, '', 0, '0', false];

const productEntries = {
  product_id: text,
  title: text,
  image: text,
  brief: text,
  /** Prices as sent: the panel compares them as sent and formats them for display. */
  price: text,
  rawprice: text,
  /** NaN when missing, so that it matches no rule that names a status. */
  status: numberOrNaN,
  quantity: count,
  ax_type: count,
  iswishlist: field((value) => value === true),
  /** Whether `type` is set: the wish toggle then removes. */
  type: field((value) => !NOT_SET.includes(value)),
  presentlist: listOf(record({ title: text })),
  sku: text,
  skulist: listOf(record({ product_id: text, sku: text })),
  carelist: listOf(record({ id: text, name: text, installment_price: instalments })),
  installment_price: instalments,
  /** Titles of the product's categories, in order. */
  categorylist: field((value) => asRecords(value).map((category) => asText(category.title))),
  groupbuyproductlist: productSummaries,
  content_url_selected: count,
  content_url: text,
  attribute_url: text,
};
export type ProductRecord = RecordOf<typeof productEntries>;
/** Null when the reply holds no product. */
export const productInfoReply: ReplyField<ProductRecord | null, WireOf<typeof productEntries>> = field(
  (data) => (asText(asRecord(data).product_id) === '' ? null : readEntries(productEntries, data)),
);

export interface AccessoryReply {
  /** Group title and its accessories, in the reply's order. */
  groups: [string, ProductSummary[]][];
  /** True when the groups came as an empty list: the shop's way of saying the product has none. */
  noAccessories: boolean;
  lenses: ProductSummary[];
}
type SummariesWire = v.InferInput<typeof productSummaries>;
/** `accessoryList` is an empty list for a product without accessories. */
export const accessoryReply: ReplyField<
  AccessoryReply,
  { accessoryList: Record<string, SummariesWire> | never[]; efrfList: SummariesWire }
> = field((data) => {
  const fields = asRecord(data);
  const list = fields.accessoryList;
  return {
    groups: Array.isArray(list)
      ? []
      : Object.entries(asRecord(list)).map(([title, items]): [string, ProductSummary[]] => [
          title,
          v.parse(productSummaries, items),
        ]),
    noAccessories: Array.isArray(list) && list.length === 0,
    lenses: v.parse(productSummaries, fields.efrfList),
  };
});
