/*
 * Turns a member's checkout fields into an unpaid order, for a cart or for goods bought directly.
 * `confirmOrder` hashes the fields into a request key, looks for an order that key already made,
 * then resolves lines, address, payment, invoice and coupon before the first insert. A refusal is
 * returned as a reply, whereas a fault after writing has begun is thrown, because only a throw
 * undoes the transaction. Amounts stay in whole fen until the row is written, and one `now` serves
 * the repeat window, coupon check, order date and payment deadline.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { fenToYuan } from '../../../protocol/money';
import {
  CODE_INPUT_REJECTED,
  CODE_OUT_OF_STOCK,
  CODE_PURCHASE_LIMIT_EXCEEDED,
} from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import {
  fail,
  integer,
  type MemberContext,
  ok,
  type Params,
  type Refusal,
  type RouteReply,
  text,
} from '../route-context';
import { shanghaiDateTime } from '../time';
import { INVOICE_COLUMNS, type InvoiceRow } from './invoice-record';
import {
  buyLines,
  cartLines,
  entriesText,
  type OrderKind,
  type OrderLine,
  parseEntries,
  quantitiesByProduct,
} from './order-lines';
import { lineGifts } from './order-preview';
import {
  couponDiscount,
  freightFen,
  goodsFen,
  instalmentPlan,
  planOptions,
  type UsableCoupon,
  usableCoupons,
} from './order-pricing';
import { CANCELLED, openUnpaidOrders, TOO_MANY_UNPAID, UNPAID } from './unpaid-orders';

// Confirming an order. Everything is checked first and then written in one immediate transaction:
// the order, its lines (bundle partners as the main line's group lines), gifts, warranties, the
// coupon it uses, its Huabei options, the stock it takes and the cart lines it empties. Any fault
// on the way rolls all of it back.
//
// A confirmation repeated within REPEAT_WINDOW_MS with the same fields (the same preview: products,
// warranty, address, payment, invoice, coupon, instalments) gets the order the first one made, as
// long as that order is still unpaid: a retry after a lost reply, or a second tap, makes no second
// order.

export const REPEAT_WINDOW_MS = 2 * 60_000;

export const PURCHASE_LIMIT_TEXT = '您购买的某商品已超过限制购买数量，请之后尝试购买或咨询客服';
const CART_CHANGED = '购物车已变化，请返回购物车重新结算';

const refuse = (info: string) => fail(CODE_INPUT_REJECTED, info);

/**
 * The address as read for an order; `province_id` also decides the freight.
 */
interface AddressRow {
  address_id: number;
  fullname: string;
  mobile: string;
  province_id: number;
  province: string;
  city: string;
  county: string;
  address: string;
}

/** An optional id field: absent, empty or "0" is none; anything else must be a whole number. */
function optionalId(params: Params, name: string): number | null | undefined {
  // Three results: null for none, undefined for a value that is no id, otherwise the id. Callers
  // must tell null from undefined, since "0" for an invoice means no invoice while "abc" is a
  // fault.
  const raw = text(params, name).trim();
  if (raw === '' || raw === '0' || raw === 'null' || raw === 'undefined') return null;
  const id = integer(params, name);
  return id === null || id < 1 ? undefined : id;
}

/** The lines as sent, each entry in one spelling ("1022-001" is "1022-1"); a cart's in any order. */
function entriesKey(kind: OrderKind, params: Params): string {
  // Text that does not parse still gives a key, its own trimmed form. A cart sent as "7-1,3-2" or
  // "3-2,7-1" gives the same key; a direct purchase keeps its order, so there the two differ.
  const entries = parseEntries(text(params, 'productinfo'));
  if (entries === null) return text(params, 'productinfo').trim();
  const spelled = entries.map((entry) => `${entry.productId}-${entry.quantity}`);
  return (kind === 'cart' ? spelled.sort() : spelled).join(',');
}

function careKey(params: Params): string {
  // Leading zeros are dropped, so "007-01" becomes "7-1". At most 15 digits are taken, which a
  // JavaScript number still holds exactly; longer or other text is keyed as sent.
  const care = /^(\d{1,15})-(\d{1,15})$/.exec(text(params, 'careinfo').trim());
  return care ? `${Number(care[1])}-${Number(care[2])}` : text(params, 'careinfo').trim();
}

function requestKey(kind: OrderKind, params: Params): string {
  const fields = [
    kind,
    entriesKey(kind, params),
    careKey(params),
    text(params, 'payment_method').trim(),
    // "05" and "5" name one address; "", "0" and absent name none.
    ...['address_id', 'invoice_id', 'coupon_id'].map((name) => String(optionalId(params, name))),
    String(integer(params, 'installment_count') ?? 0),
  ];
  // The JSON array keeps neighbouring fields apart, so text moving from one field to the next
  // changes the hash. A new field that alters the order must be added above, or two different
  // requests would share one order.
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/** Both confirmations answer with the order's id and number. */
type Confirmed = RouteReply<'checkout/order/confirmorder'>;

function repeatedOrder(scope: MemberScope, key: string, now: number): Confirmed | null {
  const earlier = scope.all<{ order_id: number; created_at: number }>(
    'order_confirmations',
    { request_key: key },
    { columns: ['order_id', 'created_at'], orderBy: [['created_at', 'desc']] },
  );
  // Rows come newest first, so the first one older than the window ends the search; one exactly
  // 120,000 ms old still counts. An order no longer unpaid is passed over, and the same fields
  // then make a new order.
  for (const row of earlier) {
    if (row.created_at < now - REPEAT_WINDOW_MS) break;
    const order = scope.get<{ order_id: number; order_no: string; order_status_id: number }>(
      'orders',
      { order_id: row.order_id },
      { columns: ['order_id', 'order_no', 'order_status_id'] },
    );
    if (order?.order_status_id === UNPAID) return ok({ order_id: order.order_id, order_no: order.order_no });
  }
  return null;
}

/** The lines of the order; a cart order must still be what the member saw (its `productinfo`). */
function orderLines(db: Database, scope: MemberScope, kind: OrderKind, params: Params) {
  // Direct purchases are built from the request alone, so there is no stored cart to compare them
  // with.
  if (kind === 'buy') return buyLines(db, params);
  const lines = cartLines(db, scope);
  if (lines.length === 0) return { refusal: refuse('请选择要结算的商品') };
  const sent = parseEntries(text(params, 'productinfo'));
  // Entries are compared as sorted text: their order and any spaces do not matter, but a changed
  // product or quantity does. This stops a cart altered elsewhere from being ordered at contents
  // the member has not seen.
  const sorted = (value: string) => value.split(',').sort().join(',');
  if (
    sent === null ||
    sorted(entriesText(lines)) !== sorted(text(params, 'productinfo').replace(/\s/g, ''))
  ) {
    return { refusal: refuse(CART_CHANGED) };
  }
  return { lines };
}

/** Withdrawn products, stock and the purchase limits, for the products of the order. */
function goodsRefusal(scope: MemberScope, lines: readonly OrderLine[]): Refusal | null {
  // Quantities are summed per product first, so two lines of one product, say with and without a
  // warranty, are held together against stock and limit.
  const totals = quantitiesByProduct(lines);
  for (const { product, quantity } of totals.values()) {
    if (product.status !== 1) return refuse(`${product.title} 已下架`);
    if (quantity > product.quantity) return fail(CODE_OUT_OF_STOCK, `${product.title} 库存数量不足`);
  }
  // The limits get a second pass, so a withdrawn or short product anywhere in the order is
  // reported first. A limit of 0 means none. With a limit of 5 and 3 bought before, 2 more pass
  // and 3 more are refused.
  for (const { product, quantity } of totals.values()) {
    if (
      product.purchase_limit > 0 &&
      boughtBefore(scope, product.product_id) + quantity > product.purchase_limit
    ) {
      return fail(CODE_PURCHASE_LIMIT_EXCEEDED, PURCHASE_LIMIT_TEXT);
    }
  }
  return null;
}

/** Pieces of a product in the member's orders that are not cancelled, excluding `exceptOrder`. */
export function boughtBefore(scope: MemberScope, productId: number, exceptOrder?: number): number {
  // Unpaid orders count as well, so a limit cannot be exceeded by leaving several orders open.
  // Without `exceptOrder` no order is left out.
  const orders = scope
    .all<{ order_id: number; order_status_id: number }>(
      'orders',
      {},
      { columns: ['order_id', 'order_status_id'] },
    )
    .filter((order) => order.order_status_id !== CANCELLED && order.order_id !== exceptOrder)
    .map((order) => order.order_id);
  // With no orders left there is nothing to sum, and the item query is not run with an empty id
  // list.
  if (orders.length === 0) return 0;
  return scope
    .all<{ quantity: number }>(
      'order_items',
      { product_id: productId, order_id: orders },
      { columns: ['quantity'] },
    )
    .reduce((sum, row) => sum + row.quantity, 0);
}

function paymentName(method: string, count: number): string {
  if (method === 'weixin') return '微信支付';
  return count > 0 ? `花呗分期（${count}期）` : '支付宝';
}

export function confirmOrder(ctx: MemberContext, kind: OrderKind): Confirmed {
  const { db, scope, params, member, settings } = ctx;
  const now = Date.now();
  const key = requestKey(kind, params);

  return db
    .transaction((): Confirmed => {
      // This comes before the unpaid limit: a member whose first confirmation reached the limit
      // must still get that order back on a retry.
      const repeated = repeatedOrder(scope, key, now);
      if (repeated) return repeated;
      if (openUnpaidOrders(db, member.id, now) >= settings.maxUnpaidOrders) return refuse(TOO_MANY_UNPAID);

      const built = orderLines(db, scope, kind, params);
      if ('refusal' in built) return built.refusal;
      const { lines } = built;
      const goodsFault = goodsRefusal(scope, lines);
      if (goodsFault) return goodsFault;

      // Unlike invoice and coupon, an address is required: none, a malformed id and an id not
      // found in the member's scope all end in the same refusal.
      const addressId = optionalId(params, 'address_id');
      const address =
        typeof addressId === 'number'
          ? scope.get<AddressRow>(
              'addresses',
              { address_id: addressId },
              {
                columns: [
                  'address_id',
                  'fullname',
                  'mobile',
                  'province_id',
                  'province',
                  'city',
                  'county',
                  'address',
                ],
              },
            )
          : undefined;
      if (!address) return refuse('请选择收货地址');

      const method = text(params, 'payment_method');
      if (method !== 'alipay' && method !== 'weixin') return refuse('请选择支付方式');

      const instalmentText = text(params, 'installment_count').trim();
      // Empty text means no instalments, while unreadable text gives null and is refused. A count
      // above 0 needs alipay and a place in the plan, so "weixin" passes with 0 but not with 3.
      const count = instalmentText === '' ? 0 : integer(params, 'installment_count');
      const plan = instalmentPlan(db, lines);
      if (count === null || count < 0 || (count > 0 && (method !== 'alipay' || !plan.has(count)))) {
        return refuse('分期期数有误');
      }

      const invoiceId = optionalId(params, 'invoice_id');
      // Null means no invoice was asked for; undefined means a bad id or no such record for this
      // member, and only that is refused.
      const invoice =
        invoiceId === null
          ? null
          : typeof invoiceId === 'number'
            ? scope.get<InvoiceRow>('invoices', { invoice_id: invoiceId }, { columns: INVOICE_COLUMNS })
            : undefined;
      if (invoice === undefined) return refuse('发票信息有误');

      const couponId = optionalId(params, 'coupon_id');
      let coupon: UsableCoupon | null = null;
      if (couponId !== null) {
        // The coupon is sought among those usable for these lines, with the time in whole seconds.
        // A malformed id matches none and is refused.
        coupon =
          usableCoupons(db, scope, lines, Math.floor(now / 1000)).find(
            (item) => item.coupon_id === couponId,
          ) ?? null;
        if (!coupon) return refuse('优惠券不可用');
      }

      const goods = goodsFen(lines);
      const discount = couponDiscount(coupon, lines).totalFen;
      const freight = freightFen(
        db,
        address.province_id,
        lines.map((item) => ({ product_id: item.product.product_id, quantity: item.quantity })),
      );
      // For example, goods of 12900 fen less 1000 discount plus 1200 freight make 13100 fen,
      // stored as 131 yuan.
      const total = goods - discount + freight;
      const dateAdded = shanghaiDateTime(now);

      // The final number contains the row id, known only after the insert, so a random placeholder
      // stands in until then. Address and invoice texts are copied into the order, which keeps
      // them if the member edits those records later. `pay_by` is in milliseconds: 30 minutes adds
      // 1,800,000.
      const orderId = Number(
        scope.insert('orders', {
          order_no: `pending-${randomUUID()}`,
          order_status_id: UNPAID,
          payment_method: method,
          payment_method_name: paymentName(method, count),
          installment_count: count,
          goods_money: fenToYuan(goods),
          discount_money: fenToYuan(discount),
          express_money: fenToYuan(freight),
          total_money: fenToYuan(total),
          coupon_id: coupon?.coupon_id ?? null,
          address_id: address.address_id,
          address_fullname: address.fullname,
          address_mobile: address.mobile,
          address_province: address.province,
          address_city: address.city,
          address_county: address.county,
          address_detail: address.address,
          address_province_id: address.province_id,
          delivery_company: '顺丰速运',
          invoice_id: invoice?.invoice_id ?? null,
          invoice_type_name: invoice?.invoice_type === '2' ? '增值税专用发票' : '电子普通发票',
          invoice_title: invoice ? String(invoice.title ?? '') : '个人',
          invoice_info: '商品详细',
          invoice_idcode: invoice ? String(invoice.idcode ?? '') : '',
          date_added: dateAdded,
          date_paid: null,
          pay_by: now + settings.unpaidOrderMinutes * 60_000,
          stock_held: 1,
        }),
      );
      // A day written 2030-01-05 and order id 42 give "JL2030010542".
      const orderNo = `JL${dateAdded.slice(0, 10).replaceAll('-', '')}${orderId}`;
      scope.update('orders', { order_no: orderNo }, { order_id: orderId });

      writeLines(db, scope, orderId, lines);
      takeStock(db, lines);
      if (coupon) {
        // Matching on status 0 lets a coupon be spent once only; any count but 1 throws and takes
        // the order back with it.
        const used = scope.update(
          'member_coupons',
          { status: 1, used_order_id: orderId },
          { coupon_id: coupon.coupon_id, status: 0 },
        );
        if (used !== 1) throw new Error(`coupon ${coupon.coupon_id} was not held unused`);
      }
      for (const option of planOptions(plan, total)) {
        scope.insert('order_instalments', {
          order_id: orderId,
          count: option.count,
          price: Number(option.price),
          free_fee: option.free_fee,
        });
      }
      if (kind === 'cart') {
        // Only selected lines with the same product and warranty go; the rest of the cart stays.
        for (const item of lines) {
          scope.delete('cart_lines', {
            product_id: item.product.product_id,
            care_id: item.care?.id ?? null,
            selected: 1,
          });
        }
      }
      // Saved in the same transaction as the order, so a key never points to an order that was
      // rolled back.
      scope.insert('order_confirmations', { request_key: key, order_id: orderId, created_at: now });
      return ok({ order_id: orderId, order_no: orderNo });
    })
    .immediate();
}

function writeLines(db: Database, scope: MemberScope, orderId: number, lines: readonly OrderLine[]): void {
  // Partners take the id of the last main line before them, so each main line must precede its
  // partners. If a main line gets id 50, the partners after it get parent 50 until the next main
  // line.
  let mainItem: number | null = null;
  lines.forEach((item, index) => {
    const itemId = Number(
      scope.insert('order_items', {
        order_id: orderId,
        product_id: item.product.product_id,
        ax_item_id: item.product.ax_item_id,
        title: item.product.title,
        image: item.product.image,
        price: fenToYuan(item.unitFen),
        quantity: item.quantity,
        care_id: item.care?.id ?? null,
        care_name: item.care?.name ?? null,
        care_price: item.care?.price ?? null,
        quantity_can_return: 0,
        parent_item_id: item.partner ? mainItem : null,
        part_kind: item.partner ? 'group' : null,
        sort_order: index,
      }),
    );
    if (!item.partner) mainItem = itemId;
    lineGifts(db, item).forEach((gift, position) => {
      scope.insert('order_presents', {
        order_id: orderId,
        item_id: itemId,
        present_id: gift.present_id,
        title: gift.title,
        quantity: gift.quantity,
        sort_order: position,
      });
      // The stock condition is tested on each update, so two lines sharing a gift with one piece
      // left fail at the second, and the throw undoes the whole order.
      const taken = prepared(db, 'UPDATE presents SET stock = stock - ? WHERE id = ? AND stock >= ?').run(
        gift.quantity,
        gift.present_id,
        gift.quantity,
      );
      if (taken.changes !== 1) throw new Error(`gift ${gift.present_id} ran out`);
    });
  });
}

function takeStock(db: Database, lines: readonly OrderLine[]): void {
  // One update per product with the summed quantity; its condition keeps stock from going below
  // zero even if the earlier check were changed.
  for (const { product, quantity } of quantitiesByProduct(lines).values()) {
    const taken = prepared(
      db,
      'UPDATE products SET quantity = quantity - ? WHERE product_id = ? AND quantity >= ?',
    ).run(quantity, product.product_id, quantity);
    if (taken.changes !== 1) throw new Error(`product ${product.product_id} ran out`);
  }
}
