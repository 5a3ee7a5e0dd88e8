/*
 * Reads orders and their items through the member's scope and turns status ids into names by way
 * of the plain database. A caller takes one order with `memberOrder`, then hands its id, or
 * several ids, to `orderItems`. The row types are claims about what the queries return, not checks
 * made at run time. Nothing is cached here and no function writes.
 */
import type { Database } from 'better-sqlite3';
import { fenText, toFen } from '../../../protocol/money';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { integer, type Params } from '../route-context';

// A member's orders as the order and return routes read them.

export const NO_SUCH_ORDER = '订单不存在';

export interface OrderRow {
  order_id: number;
  order_no: string;
  order_status_id: number;
  payment_method: string;
  payment_method_name: string;
  installment_count: number;
  total_money: number;
  express_money: number;
  address_fullname: string;
  address_mobile: string;
  address_province: string;
  address_city: string;
  address_county: string;
  delivery_company: string;
  invoice_type_name: string;
  invoice_title: string;
  invoice_info: string;
  invoice_idcode: string;
  date_added: string;
}

export interface ItemRow {
  item_id: number;
  product_id: number;
  title: string;
  image: string;
  price: number;
  quantity: number;
  care_id: number | null;
  care_name: string | null;
  care_price: number | null;
  quantity_can_return: number;
  parent_item_id: number | null;
  part_kind: 'part' | 'group' | null;
}

/**
 * Must stay in step with `OrderRow`: the type argument in `memberOrder` is not checked against
 * this list, so a field added only to the interface would compile and yet be missing from the row.
 */
const ORDER_COLUMNS = [
  'order_id',
  'order_no',
  'order_status_id',
  'payment_method',
  'payment_method_name',
  'installment_count',
  'total_money',
  'express_money',
  'address_fullname',
  'address_mobile',
  'address_province',
  'address_city',
  'address_county',
  'delivery_company',
  'invoice_type_name',
  'invoice_title',
  'invoice_info',
  'invoice_idcode',
  'date_added',
] as const;

/** Money as the shop writes it in replies: yuan with two decimals. */
export const money = (yuan: number): string => fenText(toFen(yuan));

/** The asked order of this member, or undefined (also for another member's order). */
export function memberOrder(scope: MemberScope, params: Params): OrderRow | undefined {
  const orderId = integer(params, 'order_id');
  if (orderId === null) return undefined;
  // The filter names only the order id; the limit to this member rests on `scope`, so the same
  // lookup on the plain database would lose it.
  return scope.get<OrderRow>('orders', { order_id: orderId }, { columns: ORDER_COLUMNS });
}

/**
 * With several ids the items come sorted by `sort_order` across all the orders, not grouped by
 * order, with `item_id` settling ties. To group them a caller needs `order_id`, so it belongs in
 * `columns` when that is given.
 */
export function orderItems(
  scope: MemberScope,
  orderIds: readonly number[],
  columns?: readonly string[],
): (ItemRow & { order_id: number })[] {
  return scope.all<ItemRow & { order_id: number }>(
    'order_items',
    { order_id: orderIds },
    {
      columns,
      orderBy: [
        ['sort_order', 'asc'],
        ['item_id', 'asc'],
      ],
    },
  );
}

/** Status names as the shop's vocabulary table has them (not member rows). */
export function statusNames(db: Database): Map<number, string> {
  const rows = prepared(db, 'SELECT order_status_id, order_status_name FROM order_statuses').all() as {
    order_status_id: number;
    order_status_name: string;
  }[];
  // An id without a row in the table gives undefined from the map, so callers need a fallback.
  return new Map(rows.map((row) => [row.order_status_id, row.order_status_name]));
}
