import { asFlag, asList, asNumber, asRecord, asRecords, asText } from '../../core/reply-readers';
import { type GiftRecord, readGiftRecord } from '../cart/cart-line-record';
import { type InvoiceRecord, readInvoiceRecord } from '../invoice/invoice-record';

/** One Huabei instalment choice as the server computed it; the client computes no amounts. */
export interface InstalmentOption {
  count: number;
  price: string;
  /** 0 when the buyer pays the instalment fee. */
  free_fee: number | null;
}

/** The extended-warranty option chosen for a line; `price` is kept as the server wrote it. */
export interface PreviewCare {
  name: string;
  price: string;
}

export interface PreviewLine {
  product_id: string;
  title: string;
  image: string;
  price: string;
  quantity: number;
  /** Stock available. */
  totalquantity: number;
  /** Set on cart lines that are selected. */
  selected: boolean;
  /** The product's article code. */
  ax_item_id: string;
  care: PreviewCare | null;
  presentlist: GiftRecord[];
}

/** A coupon usable on this order. */
export interface PreviewCoupon {
  coupon_id: string;
  name: string;
  /** Minimum spend as decimal text, e.g. "300.0000". */
  total: string;
  /** End of validity, seconds since the epoch. */
  date_end: number;
  /** "P": percentage off the products it names; "F": a fixed amount off the order. */
  type: string;
  discount: string;
  couponproductids: number[];
  /** "4" marks the coupon chosen automatically. */
  delivery_type: string;
}

export interface OrderPreview {
  productlist: PreviewLine[];
  /** The invoice the order will carry; an empty record when none has been saved. */
  lastinvoice: InvoiceRecord;
  couponlist: PreviewCoupon[];
  installment_price: InstalmentOption[];
  /** Goods amount, as the server wrote it. */
  totalmoney: string;
}

export const EMPTY_PREVIEW: OrderPreview = {
  productlist: [],
  lastinvoice: {},
  couponlist: [],
  installment_price: [],
  totalmoney: '',
};

export function readInstalmentOptions(value: unknown): InstalmentOption[] {
  return asRecords(value).map((option) => ({
    count: asNumber(option.count),
    price: asText(option.price),
    free_fee: option.free_fee === undefined || option.free_fee === null ? null : asNumber(option.free_fee, 1),
  }));
}

function readCare(value: unknown): PreviewCare | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const care = asRecord(value);
  return { name: asText(care.name), price: asText(care.price) };
}

export function readPreviewLine(value: unknown): PreviewLine {
  const line = asRecord(value);
  return {
    product_id: asText(line.product_id),
    title: asText(line.title),
    image: asText(line.image),
    price: asText(line.price),
    quantity: asNumber(line.quantity),
    totalquantity: asNumber(line.totalquantity),
    selected: asFlag(line.selected),
    ax_item_id: asText(line.ax_item_id),
    care: readCare(line.care),
    presentlist: asRecords(line.presentlist).map(readGiftRecord),
  };
}

export function readPreviewCoupon(value: unknown): PreviewCoupon {
  const coupon = asRecord(value);
  return {
    coupon_id: asText(coupon.coupon_id),
    name: asText(coupon.name),
    total: asText(coupon.total),
    date_end: asNumber(coupon.date_end),
    type: asText(coupon.type),
    discount: asText(coupon.discount),
    couponproductids: asList(coupon.couponproductids)
      .map((id) => asNumber(id, Number.NaN))
      .filter((id) => !Number.isNaN(id)),
    delivery_type: asText(coupon.delivery_type),
  };
}

/** The preview of a reply, or null when the reply carries no `data` record (the screen keeps what it has). */
export function readOrderPreview(data: unknown): OrderPreview | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const preview = asRecord(data);
  return {
    productlist: asRecords(preview.productlist).map(readPreviewLine),
    lastinvoice: readInvoiceRecord(preview.lastinvoice),
    couponlist: asRecords(preview.couponlist).map(readPreviewCoupon),
    installment_price: readInstalmentOptions(preview.installment_price),
    totalmoney: asText(preview.totalmoney),
  };
}

/** The freight reply: `charge` of `data` as text, or null when it is not an amount. */
export function readExpressCharge(data: unknown): { charge: string | null } {
  const charge = asRecord(data).charge;
  return { charge: Number.isNaN(asNumber(charge, Number.NaN)) ? null : asText(charge) };
}

/** The confirmation reply: the new order's id and its number (shown to the shopper). */
export interface ConfirmedOrder {
  order_id: string;
  order_no: string;
}

export function readConfirmedOrder(data: unknown): ConfirmedOrder {
  const order = asRecord(data);
  return { order_id: asText(order.order_id), order_no: asText(order.order_no) };
}
