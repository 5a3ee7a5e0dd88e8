/*
 * Answers requests about a member's orders through the member scope. A route for a single order
 * first finds it with memberOrder and gives one common refusal when there is none. Related rows
 * are fetched for all orders or parcels at hand and then matched in memory by their ids, so each
 * filter relies on the id columns being selected. The instalment route is the only one that
 * writes.
 */
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import type { Where } from '../db/scoped';
import {
  type ItemRow,
  memberOrder,
  money,
  NO_SUCH_ORDER,
  type OrderRow,
  orderItems,
  statusNames,
} from '../pay/order-records';
import { defineRoutes, fail, integer, ok, pageOf, wholeNumber } from '../route-context';
import { listPageSize, pictureAddress } from '../shared/catalogue';

// The member's orders: the paged list, one order in full, and its parcels' tracking.

/** What the order list shows of a line. */
const LIST_ITEM_COLUMNS = [
  'order_id',
  'parent_item_id',
  'product_id',
  'image',
  'title',
  'quantity',
  'care_id',
  'care_name',
  'care_price',
  'quantity_can_return',
] as const;

// carelist (left open by the client, which only tests for a non-empty list): one record per
// warranty of the line, { care_id, care_name, care_price }.
const careList = (item: ItemRow) =>
  item.care_id === null
    ? []
    : [{ care_id: item.care_id, care_name: item.care_name ?? '', care_price: money(item.care_price ?? 0) }];

/**
 * Another member's order gets the same answer as one that does not exist, so the reply does not
 * reveal which order ids are in use.
 */
const notFound = () => fail(CODE_INPUT_REJECTED, NO_SUCH_ORDER);

export const routes = defineRoutes({
  // status: '' for every order, or a status number; newest orders first.
  'account/order/orderlist': {
    cached: true,
    member: true,
    // The count and the page query share one filter, so total and totalpage describe the filtered
    // list. A page past the end gives an empty orderlist with the true total. Lines and
    // instalments are looked up for the ids of this page only, so that work grows with the page
    // size and not with the member's whole history.
    handle({ db, fields, scope, origin, settings }) {
      const limit = listPageSize(settings);
      const page = pageOf(fields.page);
      const statusText = (fields.status ?? '').trim();
      // Null means no filter here, but it is also what unreadable text gives, so the next check
      // looks at the text again: '' lists everything, '8' filters and 'x' is refused.
      const status = statusText === '' ? null : wholeNumber(statusText);
      if (statusText !== '' && status === null) return fail(CODE_INPUT_REJECTED, '订单状态无效');
      const where: Where = status === null ? {} : { order_status_id: status };
      const total = scope.count('orders', where);
      // order_id settles the place of orders with the same date_added; without it such orders
      // could move between pages and be shown twice or not at all. With a limit of 4, page 3 skips
      // (3 - 1) * 4 = 8 rows.
      const orders = scope.all<OrderRow>('orders', where, {
        columns: ['order_id', 'order_no', 'order_status_id', 'total_money', 'payment_method'],
        orderBy: [
          ['date_added', 'desc'],
          ['order_id', 'desc'],
        ],
        limit,
        offset: (page - 1) * limit,
      });
      const ids = orders.map((order) => order.order_id);
      // Just the columns in LIST_ITEM_COLUMNS are asked for, so a field added to the productlist
      // below has to be added there too.
      const items = orderItems(scope, ids, LIST_ITEM_COLUMNS);
      // Options of different orders arrive mixed, sorted by count alone. The filter by order_id
      // below keeps that order, so each order still shows its counts ascending, such as 3, 6, 12.
      const instalments = scope.all<{ order_id: number; count: number; price: number; free_fee: number }>(
        'order_instalments',
        { order_id: ids },
        { columns: ['order_id', 'count', 'price', 'free_fee'], orderBy: [['count', 'asc']] },
      );
      const names = statusNames(db);
      return ok({
        orderlist: orders.map((order) => ({
          order_id: order.order_id,
          order_no: order.order_no,
          order_status_name: names.get(order.order_status_id) ?? '',
          total_money: money(order.total_money),
          payment_method: order.payment_method,
          // Only unpaid orders offer Huabei instalments for paying again.
          installment_price:
            order.order_status_id === 1
              ? instalments
                  .filter((option) => option.order_id === order.order_id)
                  .map((option) => ({
                    count: option.count,
                    price: money(option.price),
                    free_fee: option.free_fee,
                  }))
              : [],
          productlist: items
            .filter((item) => item.order_id === order.order_id && item.parent_item_id === null)
            .map((item) => ({
              product_id: item.product_id,
              image: pictureAddress(origin, item.image),
              title: item.title,
              quantity: item.quantity,
              carelist: careList(item),
              quantity_can_return: item.quantity_can_return,
            })),
        })),
        page,
        totalpage: Math.ceil(total / limit),
        limit,
        total,
      });
    },
  },

  'account/order/orderinfo': {
    member: true,
    // Loads the order's lines, presents and serials once and shapes them in memory. Lines without
    // a parent form productlist; a child shows up only under its parent, as a bare id when it is a
    // part and as a full line when it belongs to a group. Children are looked up for top-level
    // lines only, so a deeper level would not appear.
    handle({ db, params, scope, origin }) {
      const order = memberOrder(scope, params);
      if (!order) return notFound();
      const items = orderItems(scope, [order.order_id]);
      // The id decides between presents with an equal sort_order, so repeated calls list them
      // alike.
      const presents = scope.all<{ item_id: number; title: string; quantity: number }>(
        'order_presents',
        { order_id: order.order_id },
        {
          columns: ['item_id', 'title', 'quantity'],
          orderBy: [
            ['sort_order', 'asc'],
            ['id', 'asc'],
          ],
        },
      );
      // Serials go out as one flat list for the whole order; the item_id on each lets the client
      // find its line.
      const serials = scope.all<{ item_id: number; sn_id: number; sns: string }>(
        'order_serials',
        { order_id: order.order_id },
        { columns: ['item_id', 'sn_id', 'sns'], orderBy: [['sn_id', 'asc']] },
      );
      // Shapes top-level lines and group members alike, so a field added here appears in both.
      const line = (item: ItemRow) => ({
        item_id: item.item_id,
        product_id: item.product_id,
        image: pictureAddress(origin, item.image),
        title: item.title,
        quantity: item.quantity,
        price: money(item.price),
        quantity_can_return: item.quantity_can_return,
        presentlist: presents
          .filter((present) => present.item_id === item.item_id)
          .map((present) => ({ title: present.title, quantity: present.quantity })),
        carelist: careList(item),
      });
      // Both kinds of child point at the parent's item_id, and part_kind alone tells them apart.
      // Filtering keeps the order in which orderItems gave the lines.
      const children = (item: ItemRow, kind: 'part' | 'group') =>
        items.filter((child) => child.parent_item_id === item.item_id && child.part_kind === kind);
      // Address and invoice details are read from the order row itself, not looked up among the
      // member's current addresses or invoices.
      return ok({
        order_id: order.order_id,
        order_no: order.order_no,
        order_status_id: order.order_status_id,
        order_status_name: statusNames(db).get(order.order_status_id) ?? '',
        date_added: order.date_added,
        address_fullname: order.address_fullname,
        address_province: order.address_province,
        address_city: order.address_city,
        address_county: order.address_county,
        address_mobile: order.address_mobile,
        delivery_company: order.delivery_company,
        express_money: money(order.express_money),
        payment_method_name: order.payment_method_name,
        total_money: money(order.total_money),
        invoice_type_name: order.invoice_type_name,
        invoice_title: order.invoice_title,
        invoice_info: order.invoice_info,
        invoice_idcode: order.invoice_idcode,
        productlist: items
          .filter((item) => item.parent_item_id === null)
          .map((item) => {
            // Kept in a variable because its length is tested before it is mapped; an empty array
            // is truthy in JavaScript, so testing the array itself would put the key on every
            // line.
            const group = children(item, 'group');
            return {
              ...line(item),
              sub_item_ids: children(item, 'part').map((part) => part.item_id),
              // Only a group purchase carries the list at all: the client tests its presence.
              ...(group.length > 0 ? { groupbuyproductlist: group.map(line) } : {}),
            };
          }),
        sndata: serials,
      });
    },
  },

  // A tracking stand-in: the parcels and carrier entries stored with the order, oldest entry first.
  'express/query': {
    member: true,
    // Goes from the order to its parcels and from those to their entries. The entries are selected
    // by parcel id alone, so it is the order lookup at the top that ties them to this member.
    handle({ params, scope }) {
      const order = memberOrder(scope, params);
      if (!order) return notFound();
      const parcels = scope.all<{ parcel_id: number; number: string }>(
        'parcels',
        { order_id: order.order_id },
        { columns: ['parcel_id', 'number'], orderBy: [['parcel_id', 'asc']] },
      );
      // The entries of all parcels come in one sorted list, and the filter below leaves each
      // parcel's share in that order.
      const traces = scope.all<{ parcel_id: number; accept_time: string; remark: string }>(
        'parcel_traces',
        { parcel_id: parcels.map((parcel) => parcel.parcel_id) },
        {
          columns: ['parcel_id', 'accept_time', 'remark'],
          orderBy: [
            ['sort_order', 'asc'],
            ['id', 'asc'],
          ],
        },
      );
      // A parcel without entries stays in the reply with an empty list.
      return ok(
        parcels.map((parcel) => ({
          number: parcel.number,
          list: traces
            .filter((trace) => trace.parcel_id === parcel.parcel_id)
            .map((trace) => ({ accept_time: trace.accept_time, remark: trace.remark })),
        })),
      );
    },
  },

  // installment_count: 0 (none) or one of the order's offered counts; only while it awaits payment.
  // Answers { installment_count }.
  'account/order/modifyInstallment': {
    member: true,
    // Checks the order, then its status, then the count, and writes only when all three pass, so a
    // refusal leaves the stored count as it was.
    handle({ params, scope }) {
      const order = memberOrder(scope, params);
      if (!order) return notFound();
      if (order.order_status_id !== 1) return fail(CODE_INPUT_REJECTED, '订单已支付，无法修改分期');
      // Null and 0 must stay distinct: null is refused, while 0 clears the instalments and needs
      // no stored option. A plain truthiness test would mix them up.
      const count = integer(params, 'installment_count');
      // Huabei is Alipay's: a WeChat order takes no instalments whatever options it lists.
      const offered =
        count === 0 ||
        (count !== null &&
          order.payment_method === 'alipay' &&
          scope.count('order_instalments', { order_id: order.order_id, count }) > 0);
      // A null count already makes offered false; naming it here also narrows count to a number
      // for the write.
      if (count === null || !offered) return fail(CODE_INPUT_REJECTED, '分期期数无效');
      // Nothing is awaited between the status check and this write, so no other request in this
      // process can change the order in between. An await added above would lose that.
      scope.update('orders', { installment_count: count }, { order_id: order.order_id });
      return ok({ installment_count: count });
    },
  },
});
