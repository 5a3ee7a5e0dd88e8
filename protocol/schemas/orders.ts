// The order list, an order's details and its parcels, read on demand: only the order screens ask them.
import * as v from 'valibot';
import { serialRecord } from './account';
import { giftRecord } from './checkout';
import {
  asList,
  asNumber,
  asRecord,
  count,
  type Entries,
  field,
  formNumber,
  listOf,
  numberOrNaN,
  type RecordOf,
  type ReplyField,
  readEntries,
  record,
  request,
  text,
  texts,
} from './fields';

export const orderListRequest = request(() => v.object({ status: v.string(), page: formNumber() }));

/** One Huabei instalment choice of an order, as the server computed it. */
const orderInstalment = record({
  count: count,
  price: text,
  /** 0 when the buyer pays the instalment fee. */
  free_fee: field((value) => asNumber(value, 1)),
});
export type OrderInstalment = v.InferOutput<typeof orderInstalment>;

const orderLineEntries = {
  product_id: text,
  image: text,
  title: text,
  quantity: count,
  price: text,
  /** Extended-warranty items; only whether there are any is shown. */
  carelist: field(asList),
  quantity_can_return: count,
  presentlist: listOf(giftRecord),
  item_id: text,
  sub_item_ids: texts,
} satisfies Entries;
export type OrderLine = RecordOf<typeof orderLineEntries> & { groupbuyproductlist: OrderLine[] };
const orderLine: ReplyField<OrderLine> = field((value) => ({
  ...readEntries(orderLineEntries, value),
  groupbuyproductlist: v.parse(listOf(orderLine), asRecord(value).groupbuyproductlist),
}));
const orderLines = listOf(orderLine);

const orderSummary = record({
  order_id: text,
  order_no: text,
  order_status_name: text,
  total_money: text,
  payment_method: text,
  installment_price: listOf(orderInstalment),
  productlist: orderLines,
});
export type OrderSummary = v.InferOutput<typeof orderSummary>;
export const orderListReply = record({
  orderlist: listOf(orderSummary),
  page: count,
  totalpage: count,
  limit: count,
});
export type OrderListPage = v.InferOutput<typeof orderListReply>;

export const orderInfoReply = record({
  order_id: text,
  order_no: text,
  /** NaN when missing or not a number. */
  order_status_id: numberOrNaN,
  order_status_name: text,
  date_added: text,
  address_fullname: text,
  address_province: text,
  address_city: text,
  address_county: text,
  address_mobile: text,
  delivery_company: text,
  express_money: text,
  payment_method_name: text,
  total_money: text,
  invoice_type_name: text,
  invoice_title: text,
  invoice_info: text,
  invoice_idcode: text,
  productlist: orderLines,
  sndata: listOf(serialRecord),
});
export type OrderInfo = v.InferOutput<typeof orderInfoReply>;

const parcel = record({ number: text, list: listOf(record({ accept_time: text, remark: text })) });
export type ParcelRecord = v.InferOutput<typeof parcel>;
export type TrackingEntry = ParcelRecord['list'][number];
export const parcelsReply = listOf(parcel);
