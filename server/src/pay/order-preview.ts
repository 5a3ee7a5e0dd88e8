import type { Database } from 'better-sqlite3';
import { fenText, toFen } from '../../../protocol/money';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { pictureAddress } from '../shared/catalogue';
import { invoiceReply, latestInvoice } from './invoice-record';
import type { OrderKind, OrderLine } from './order-lines';
import {
  couponDiscount,
  freightFen,
  goodsFen,
  previewInstalments,
  type UsableCoupon,
  usableCoupons,
} from './order-pricing';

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

/**
 * What the confirmation asks on opening: the goods less the coupon it takes by itself (the first with
 * delivery_type "4"), plus the freight to the address it shows first (the default, else the first).
 * The instalments are worked out on this amount, so they add up to the total shown.
 */
function openingAmountFen(
  db: Database,
  scope: MemberScope,
  lines: readonly OrderLine[],
  coupons: readonly UsableCoupon[],
): number {
  const automatic = coupons.find((coupon) => coupon.delivery_type === '4') ?? null;
  const [address] = scope.all<{ province_id: number }>(
    'addresses',
    {},
    {
      columns: ['province_id'],
      orderBy: [
        ['is_default', 'desc'],
        ['address_id', 'asc'],
      ],
      limit: 1,
    },
  );
  const items = lines.map((item) => ({ product_id: item.product.product_id, quantity: item.quantity }));
  const freight = address ? freightFen(db, address.province_id, items) : 0;
  return goodsFen(lines) - couponDiscount(automatic, lines).totalFen + freight;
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
  const coupons = usableCoupons(db, scope, lines, nowSeconds);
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
    couponlist: coupons.map((coupon) => ({
      coupon_id: coupon.coupon_id,
      name: coupon.name,
      total: coupon.total,
      date_end: coupon.date_end,
      type: coupon.type,
      discount: coupon.discount,
      couponproductids: coupon.productIds,
      delivery_type: coupon.delivery_type,
    })),
    installment_price: previewInstalments(db, lines, openingAmountFen(db, scope, lines, coupons)),
    totalmoney: fenText(goodsFen(lines)),
  };
}
