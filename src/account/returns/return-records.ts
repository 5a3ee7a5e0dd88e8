// Readers of the order and return replies the return screens use, and the rules of the application.
import { asNumber, asRecord, asRecords, asText, type Fields } from '../../core/reply-readers';

/** One return of the member's list. */
export interface ReturnRecord {
  return_id: string;
  order_id: string;
  order_no: string;
  order_status_name: string;
  return_total_money: string;
  product_id: string;
  image: string;
  title: string;
  quantity: string;
  return_status_id: number;
  return_status_name: string;
}

export interface ReturnListPage {
  returnlist: ReturnRecord[];
  page: number;
  totalpage: number;
  limit: number;
  total: number;
}

/** A product line of an order, as far as a return needs it. */
export interface ReturnLine {
  product_id: string;
  item_id: string;
  image: string;
  title: string;
  quantity: number;
  /** Null when the order gives none (neither a number above 0 nor numeric text). */
  quantity_can_return: number | null;
  sub_item_ids: string[];
  /** Null when the line is no group purchase; a list (possibly empty) when it is. */
  groupbuyproductlist: ReturnLine[] | null;
}

export interface SerialChoice {
  item_id: string;
  sn_id: string;
  sns: string;
}

export interface ReturnOrder {
  order_id: string;
  order_no: string;
  productlist: ReturnLine[];
  sndata: SerialChoice[];
}

export interface ReasonChoice {
  key: string;
  text: string;
}

export function readReturnRecord(fields: Fields): ReturnRecord {
  return {
    return_id: asText(fields.return_id),
    order_id: asText(fields.order_id),
    order_no: asText(fields.order_no),
    order_status_name: asText(fields.order_status_name),
    return_total_money: asText(fields.return_total_money),
    product_id: asText(fields.product_id),
    image: asText(fields.image),
    title: asText(fields.title),
    quantity: asText(fields.quantity),
    return_status_id: asNumber(fields.return_status_id, Number.NaN),
    return_status_name: asText(fields.return_status_name),
  };
}

/** Null when the reply carries no `data` record (nothing changes then). */
export function readReturnListPage(data: unknown): ReturnListPage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = asRecord(data);
  return {
    returnlist: asRecords(fields.returnlist).map(readReturnRecord),
    page: asNumber(fields.page),
    totalpage: asNumber(fields.totalpage),
    limit: asNumber(fields.limit),
    total: asNumber(fields.total),
  };
}

function readLine(fields: Fields): ReturnLine {
  const canReturn = asNumber(fields.quantity_can_return, Number.NaN);
  const group = fields.groupbuyproductlist;
  return {
    product_id: asText(fields.product_id),
    item_id: asText(fields.item_id),
    image: asText(fields.image),
    title: asText(fields.title),
    quantity: asNumber(fields.quantity),
    quantity_can_return: Number.isNaN(canReturn) || canReturn === 0 ? null : canReturn,
    sub_item_ids: (Array.isArray(fields.sub_item_ids) ? fields.sub_item_ids : []).map(asText),
    groupbuyproductlist: Array.isArray(group) ? asRecords(group).map(readLine) : null,
  };
}

/** Null without a `data` record. */
export function readReturnOrder(data: unknown): ReturnOrder | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = asRecord(data);
  return {
    order_id: asText(fields.order_id),
    order_no: asText(fields.order_no),
    productlist: asRecords(fields.productlist).map(readLine),
    sndata: asRecords(fields.sndata).map((s) => ({
      item_id: asText(s.item_id),
      sn_id: asText(s.sn_id),
      sns: asText(s.sns),
    })),
  };
}

/** The reasons in the record's order; none without a record. */
export function readReasonChoices(data: unknown): ReasonChoice[] {
  return Object.entries(asRecord(data)).map(([key, text]) => ({ key, text: asText(text) }));
}

/** The products a return of this line takes back: a group purchase brings its group entries. */
export function returnedProducts(line: ReturnLine): ReturnLine[] {
  return line.groupbuyproductlist === null ? [line] : [line, ...line.groupbuyproductlist];
}

/**
 * The quantity the form starts with, shows and sends until the member changes it: the returnable
 * count of a line (its bought quantity when none is given); for a group purchase, which goes back
 * whole, the number of its products.
 */
export function startQuantity(line: ReturnLine): number {
  if (line.groupbuyproductlist !== null) return returnedProducts(line).length;
  return line.quantity_can_return ?? line.quantity;
}

/** The serials delivered with the line, or with its parts for a composite line. */
export function serialChoices(line: ReturnLine, sndata: readonly SerialChoice[]): SerialChoice[] {
  const items = line.sub_item_ids.length > 0 ? line.sub_item_ids : [line.item_id];
  return sndata.filter((serial) => items.includes(serial.item_id));
}

/** How the progress screen shows a return's state (the parcel form for 2 instead). */
export function returnStateText(record: ReturnRecord | null): string {
  if (record === null) return '';
  switch (record.return_status_id) {
    case 1:
      return '客服审核中';
    case 3:
      return '拒绝退货申请，请联系客服';
    case 4:
      return '已提交物流信息';
    case 5:
      return '退货完成';
    case 7:
      return '等待退款';
    default:
      return record.return_status_name;
  }
}
