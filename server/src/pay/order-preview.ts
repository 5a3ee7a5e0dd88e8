import type { Database } from 'better-sqlite3';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { pictureAddress } from '../routes/catalog-home';
import { invoiceReply, latestInvoice } from './invoice-record';
import { fenText, toFen } from './money';
import type { OrderKind, OrderLine } from './order-lines';
import { goodsFen, previewInstalments, usableCoupons } from './order-pricing';

// The order preview. Money fields are decimal texts with two decimals ("15999.00"); the coupon's
// `discount` is its number (percentage or yuan), `total` its threshold text as stored ("300.0000"),
// `date_end` seconds since the epoch. `lastinvoice` is an empty record when the member has none.
// Cart lines carry `selected` (they are the selected ones); buy-now and bundle lines do not.

export interface Gift {
  present_id: number;
  title: string;
  /** One of each gift comes with every piece, as far as the gift's stock goes. */
  quantity: number;
}

export function lineGifts(db: Database, item: OrderLine): Gift[] {
  const rows = prepared(
    db,
    'SELECT id, title, stock FROM presents WHERE product_id = ? AND stock > 0 ORDER BY sort_order, id',
  ).all(item.product.product_id) as { id: number; title: string; stock: number }[];
  return rows.map((row) => ({
    present_id: row.id,
    title: row.title,
    quantity: Math.min(item.quantity, row.stock),
  }));
}

export function previewReply(
  db: Database,
  scope: MemberScope,
  origin: string,
  kind: OrderKind,
  lines: readonly OrderLine[],
  nowSeconds: number,
) {
  const invoice = latestInvoice(scope);
  return {
    productlist: lines.map((item) => ({
      product_id: item.product.product_id,
      title: item.product.title,
      image: pictureAddress(origin, item.product.image),
      price: fenText(item.unitFen),
      quantity: item.quantity,
      totalquantity: item.product.quantity,
      ...(kind === 'cart' ? { selected: true } : {}),
      ax_item_id: item.product.ax_item_id,
      care: item.care
        ? { care_id: item.care.id, name: item.care.name, price: fenText(toFen(item.care.price)) }
        : null,
      presentlist: lineGifts(db, item).map(({ title, quantity }) => ({ title, quantity })),
    })),
    lastinvoice: invoice ? invoiceReply(invoice) : {},
    couponlist: usableCoupons(db, scope, lines, nowSeconds).map((coupon) => ({
      coupon_id: coupon.coupon_id,
      name: coupon.name,
      total: coupon.total,
      date_end: coupon.date_end,
      type: coupon.type,
      discount: coupon.discount,
      couponproductids: coupon.productIds,
      delivery_type: coupon.delivery_type,
    })),
    installment_price: previewInstalments(db, lines),
    totalmoney: fenText(goodsFen(lines)),
  };
}
