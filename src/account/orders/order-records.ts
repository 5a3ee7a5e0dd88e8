/*
 * Defines the order records the account screens work with and turns untyped replies into them.
 * Each reader passes its input through the shared as-readers, so a missing or wrongly typed field
 * becomes a default and the screens can map over lists without checking them. Larger readers are
 * built from smaller ones: pages from summaries, and summaries and details from the same line
 * reader. Ids and money stay text, while quantities, page numbers and the status id become
 * numbers.
 */
import { type GiftRecord, readGiftRecord } from '../../checkout/public';
import { asList, asNumber, asRecord, asRecords, asText } from '../../core/reply-readers';

/** One Huabei instalment choice of an order, as the server computed it. */
export interface InstalmentOption {
  count: number;
  price: string;
  /** 0 when the buyer pays the instalment fee. */
  free_fee: number;
}

export interface OrderLine {
  product_id: string;
  image: string;
  title: string;
  quantity: number;
  price: string;
  /** Extended-warranty items; only whether there are any is shown. */
  carelist: unknown[];
  /**
   * Above zero on a completed order, this makes the list offer the after-sales link.
   */
  quantity_can_return: number;
  presentlist: GiftRecord[];
  /**
   * Lines nested in a line have the same shape and are read by the same function.
   */
  groupbuyproductlist: OrderLine[];
  item_id: string;
  sub_item_ids: string[];
}

export interface OrderSummary {
  order_id: string;
  order_no: string;
  /**
   * The list card chooses its buttons by this text; the summary carries no numeric status.
   */
  order_status_name: string;
  total_money: string;
  payment_method: string;
  /**
   * Empty when the order offers no instalments, which hides that block in the payment dialog.
   */
  installment_price: InstalmentOption[];
  productlist: OrderLine[];
}

export interface OrderListPage {
  orderlist: OrderSummary[];
  page: number;
  totalpage: number;
  limit: number;
}

export interface SerialRecord {
  item_id: string;
  sn_id: string;
  sns: string;
}

export interface OrderInfo {
  order_id: string;
  order_no: string;
  /** NaN when missing or not a number. */
  order_status_id: number;
  order_status_name: string;
  date_added: string;
  address_fullname: string;
  address_province: string;
  address_city: string;
  address_county: string;
  address_mobile: string;
  delivery_company: string;
  express_money: string;
  payment_method_name: string;
  total_money: string;
  invoice_type_name: string;
  invoice_title: string;
  invoice_info: string;
  invoice_idcode: string;
  productlist: OrderLine[];
  sndata: SerialRecord[];
}

export interface TrackingEntry {
  accept_time: string;
  remark: string;
}

export interface ParcelRecord {
  number: string;
  list: TrackingEntry[];
}

/**
 * A missing free_fee falls back to 1, not 0, because 0 means that the buyer pays the fee. An
 * option without the field is therefore labelled 0手续费 in the payment dialog.
 */
export function readInstalmentOptions(value: unknown): InstalmentOption[] {
  return asRecords(value).map((option) => ({
    count: asNumber(option.count),
    price: asText(option.price),
    free_fee: asNumber(option.free_fee, 1),
  }));
}

/**
 * Calls itself for groupbuyproductlist and stops where that list is absent or empty. Blank ids are
 * dropped from sub_item_ids, so ['7', '', 9] becomes ['7', '9'].
 */
export function readOrderLine(value: unknown): OrderLine {
  const line = asRecord(value);
  return {
    product_id: asText(line.product_id),
    image: asText(line.image),
    title: asText(line.title),
    quantity: asNumber(line.quantity),
    price: asText(line.price),
    carelist: asList(line.carelist),
    quantity_can_return: asNumber(line.quantity_can_return),
    presentlist: asRecords(line.presentlist).map(readGiftRecord),
    groupbuyproductlist: asRecords(line.groupbuyproductlist).map(readOrderLine),
    item_id: asText(line.item_id),
    sub_item_ids: asList(line.sub_item_ids)
      .map(asText)
      .filter((id) => id !== ''),
  };
}

export function readOrderSummary(value: unknown): OrderSummary {
  const order = asRecord(value);
  return {
    order_id: asText(order.order_id),
    order_no: asText(order.order_no),
    order_status_name: asText(order.order_status_name),
    total_money: asText(order.total_money),
    payment_method: asText(order.payment_method),
    installment_price: readInstalmentOptions(order.installment_price),
    productlist: asRecords(order.productlist).map(readOrderLine),
  };
}

/**
 * Bad data gives an empty orderlist and zeros for the three numbers, never an exception.
 */
export function readOrderListPage(data: unknown): OrderListPage {
  const reply = asRecord(data);
  return {
    orderlist: asRecords(reply.orderlist).map(readOrderSummary),
    page: asNumber(reply.page),
    totalpage: asNumber(reply.totalpage),
    limit: asNumber(reply.limit),
  };
}

/**
 * Reads the detail reply, whose product lines have the same form as those in the list.
 */
export function readOrderInfo(data: unknown): OrderInfo {
  const info = asRecord(data);
  // Missing, null and non-numeric statuses all become NaN instead of 0. The detail panel offers
  // cancelling for statuses up to 3, so a 0 would show the button for an order whose state is
  // unknown, while NaN fails every such comparison. The text '3' still reads as 3.
  const status = info.order_status_id;
  return {
    order_id: asText(info.order_id),
    order_no: asText(info.order_no),
    order_status_id: status === undefined || status === null ? NaN : asNumber(status, NaN),
    order_status_name: asText(info.order_status_name),
    date_added: asText(info.date_added),
    address_fullname: asText(info.address_fullname),
    address_province: asText(info.address_province),
    address_city: asText(info.address_city),
    address_county: asText(info.address_county),
    address_mobile: asText(info.address_mobile),
    delivery_company: asText(info.delivery_company),
    express_money: asText(info.express_money),
    payment_method_name: asText(info.payment_method_name),
    total_money: asText(info.total_money),
    invoice_type_name: asText(info.invoice_type_name),
    invoice_title: asText(info.invoice_title),
    invoice_info: asText(info.invoice_info),
    invoice_idcode: asText(info.invoice_idcode),
    productlist: asRecords(info.productlist).map(readOrderLine),
    sndata: asRecords(info.sndata).map((sn) => ({
      item_id: asText(sn.item_id),
      sn_id: asText(sn.sn_id),
      sns: asText(sn.sns),
    })),
  };
}

/**
 * The reply data is itself the array of parcels, not an object around one. A parcel without a list
 * gets an empty one, which carrierName accepts.
 */
export function readParcels(data: unknown): ParcelRecord[] {
  return asRecords(data).map((parcel) => ({
    number: asText(parcel.number),
    list: asRecords(parcel.list).map((entry) => ({
      accept_time: asText(entry.accept_time),
      remark: asText(entry.remark),
    })),
  }));
}

/** The carrier is the first word of the first tracking entry's description. */
export function carrierName(parcel: ParcelRecord): string {
  // Trimming comes first because leading blanks would make the first piece of the split empty: '
  // 顺丰速运  已揽收' gives 顺丰速运. A parcel without entries gives an empty text.
  return parcel.list[0]?.remark.trim().split(/\s+/)[0] ?? '';
}
