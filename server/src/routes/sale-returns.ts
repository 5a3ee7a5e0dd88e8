/*
 * Prices, checks, records and lists the returns a member makes from an order. An application first
 * passes through checks that only read; then one transaction writes the return with its items,
 * reasons, serials and photos and lowers quantity_can_return on the order lines. A new return
 * starts in state 1, and binddelivery moves one from state 2 to 4. Photos are uploaded beforehand
 * and stay loose, with a null return_id, until an application claims them. The member's own rows
 * are reached through scope, while the shared reason and status names are read from db.
 */
import { CODE_INPUT_REJECTED, CODE_WRONG_SERIAL_NUMBER } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import {
  type ItemRow,
  memberOrder,
  money,
  NO_SUCH_ORDER,
  orderItems,
  statusNames,
} from '../pay/order-records';
import {
  defineRoutes,
  fail,
  type MemberContext,
  ok,
  type Params,
  pageOf,
  text,
  wholeNumber,
} from '../route-context';
import { listPageSize, pictureAddress } from '../shared/catalogue';
import { shanghaiDateTime } from '../time';
import { claimedPicture, storePicture, pictureAddress as uploadAddress, uploadRefusal } from '../uploads';

// After-sales returns: reasons, the refund amount, the application, the parcel sent back, the
// member's return list and the photos that go with an application.

/** Order states whose lines may be returned (completed, or already partly returned). */
const RETURNABLE_ORDER_STATES = new Set([5, 7, 8]);
/** Return states that hold their pieces and serials (not withdrawn, refused or closed). */
const HOLDING_RETURN_STATES = [1, 2, 4, 5, 7];
/**
 * State given to a new return, and the only one in which a second application can count as a
 * repeat.
 */
const AWAITING_REVIEW = 1;
/**
 * The only state from which binddelivery records a parcel; doing so sets PARCEL_SENT.
 */
const AWAITING_PARCEL = 2;
const PARCEL_SENT = 4;
/**
 * The refusal text in the apply route names this number too, so the two must change together.
 */
const MAX_PHOTOS = 10;
/** A second identical application within this time is the same tap again, not a new return. */
const REPEAT_WINDOW_MS = 2 * 60_000;

/**
 * Shared by the serial check and the application, so the same problem reads the same in both.
 */
const WRONG_SERIAL = '产品机身号错误！';
const refuse = (info: string) => fail(CODE_INPUT_REJECTED, info);

/** A list of whole numbers sent as "1,2,3"; null when any entry is not one. */
function idList(params: Params, name: string): number[] | null {
  // A missing or blank field gives an empty list, not null, so callers must decide for themselves
  // whether empty is allowed. Serials and photos may be empty; products and reasons may not.
  const raw = text(params, name).trim();
  if (raw === '') return [];
  const parts = raw.split(',').map((part) => part.trim());
  // An empty entry fails as well, so "1,,2" gives null. Fifteen digits stay below the largest
  // integer a number holds exactly, so no id is rounded into another.
  if (!parts.every((part) => /^\d{1,15}$/.test(part))) return null;
  // Repeats are dropped, "3,3" becoming [3]. The set comparison and the photo count in the
  // application depend on this.
  return [...new Set(parts.map(Number))];
}

/**
 * Ignores order. Neither list may hold a value twice: [1,1] against [1,2] has equal lengths and
 * would pass.
 */
const sameSet = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value) => b.includes(value));

/** The order line the product ids name and the products returned with it. */
function returnedItems(
  items: ItemRow[],
  productIds: number[],
): { line: ItemRow; returned: ItemRow[] } | null {
  // The first id has to be the main product of a line; the rest may come in any order. A group
  // product on its own finds nothing here, because its parent_item_id is set.
  const line = items.find((item) => item.parent_item_id === null && item.product_id === productIds[0]);
  if (!line) return null;
  // Only children of kind 'group' are returned as products in their own right. Children of other
  // kinds do not have to be named by the client.
  const group = items.filter((item) => item.parent_item_id === line.item_id && item.part_kind === 'group');
  const returned = [line, ...group];
  // The ids must name the whole group and nothing else. With 1001 grouping 1026 and 1039,
  // "1001,1026,1039" passes and "1001,1026" gives null.
  if (
    !sameSet(
      returned.map((item) => item.product_id),
      productIds,
    )
  )
    return null;
  return { line, returned };
}

/**
 * Asks for db alone, so that the public reason route and the application can both call it.
 */
function reasonNames(ctx: Pick<MemberContext, 'db'>): { return_reason_id: number; name: string }[] {
  return prepared(
    ctx.db,
    'SELECT return_reason_id, name FROM return_reasons ORDER BY sort_order, return_reason_id',
  ).all() as {
    return_reason_id: number;
    name: string;
  }[];
}

/** Serials of the order that belong to the line (its parts and group products included). */
function lineSerials(scope: MemberScope, orderId: number, items: ItemRow[], line: ItemRow): number[] {
  // Takes in children of every kind, unlike returnedItems, so a serial on a part of the product
  // can be returned with its line.
  const itemIds = items
    .filter((item) => item.item_id === line.item_id || item.parent_item_id === line.item_id)
    .map((item) => item.item_id);
  return scope
    .all<{ sn_id: number }>('order_serials', { order_id: orderId, item_id: itemIds }, { columns: ['sn_id'] })
    .map((row) => row.sn_id);
}

/** Serials some live return already holds. */
function heldSerials(scope: MemberScope, snIds: number[]): number[] {
  // Rows here outlive the return's active states, so finding one does not yet mean the serial is
  // taken. The second query keeps only those whose return is in a holding state; a serial of a
  // refused return is free again.
  const held = scope.all<{ return_id: number; sn_id: number }>('return_serials', { sn_id: snIds });
  if (held.length === 0) return [];
  const live = new Set(
    scope
      .all<{ return_id: number }>(
        'returns',
        { return_id: held.map((row) => row.return_id), return_status_id: HOLDING_RETURN_STATES },
        { columns: ['return_id'] },
      )
      .map((row) => row.return_id),
  );
  return held.filter((row) => live.has(row.return_id)).map((row) => row.sn_id);
}

interface Application {
  itemId: number;
  quantity: number;
  reasons: number[];
  serials: number[];
  images: number[];
  info: string;
}

/** A return just made from the same application: the double tap that sent it twice. */
function repeatedReturn(scope: MemberScope, app: Application, now: number): number | null {
  // Written in the same text form as date_added, so the two are compared as strings below. This
  // relies on that form sorting in time order.
  const since = shanghaiDateTime(now - REPEAT_WINDOW_MS);
  // Narrows by what the returns row itself holds; the lists in other tables are compared
  // afterwards. A return that has left review no longer matches, so the same application then
  // counts as new.
  const candidates = scope.all<{ return_id: number; date_added: string }>(
    'returns',
    { item_id: app.itemId, return_status_id: AWAITING_REVIEW, quantity: app.quantity, return_info: app.info },
    { columns: ['return_id', 'date_added'], orderBy: [['return_id', 'desc']] },
  );
  for (const candidate of candidates) {
    // A return exactly at the edge of the window still counts as a repeat.
    if (candidate.date_added < since) continue;
    const where = { return_id: candidate.return_id };
    const ids = (table: string, column: string) =>
      scope.all<Record<string, number>>(table, where, { columns: [column] }).map((row) => row[column] ?? 0);
    // All three lists must match. The same product with another reason, serial or photo is a
    // separate application, even seconds later.
    if (
      sameSet(ids('return_chosen_reasons', 'return_reason_id'), app.reasons) &&
      sameSet(ids('return_serials', 'sn_id'), app.serials) &&
      sameSet(ids('return_images', 'return_image_id'), app.images)
    ) {
      return candidate.return_id;
    }
  }
  return null;
}

export const routes = defineRoutes({
  // data: a record of reason key → text, in the shop's order.
  'sale/return/reason': {
    handle(ctx) {
      return ok(Object.fromEntries(reasonNames(ctx).map((row) => [String(row.return_reason_id), row.name])));
    },
  },

  // Checks serial numbers before an application: order_id and sns (serial texts joined with ",").
  // Answers { valid: true } when each is a serial of the order that no live return holds, else 10012.
  'sale/returnsn/validateordersn': {
    member: true,
    handle({ params, scope }) {
      const order = memberOrder(scope, params);
      if (!order) return refuse(NO_SUCH_ORDER);
      const sns = text(params, 'sns')
        .split(',')
        .map((sn) => sn.trim())
        .filter((sn) => sn !== '');
      if (sns.length === 0) return refuse('请选择产品机身号');
      const rows = scope.all<{ sn_id: number }>(
        'order_serials',
        { order_id: order.order_id, sns },
        { columns: ['sn_id'] },
      );
      const ids = rows.map((row) => row.sn_id);
      // Compared with the distinct serials, so sending one twice does no harm. "2132090,9999999"
      // finds one row for two serials and is refused.
      if (rows.length !== new Set(sns).size || heldSerials(scope, ids).length > 0) {
        return fail(CODE_WRONG_SERIAL_NUMBER, WRONG_SERIAL);
      }
      return ok({ valid: true });
    },
  },

  // The refund for the named products' returnable pieces (warranty included): { return_product_money }.
  'sale/return/returnmoney': {
    member: true,
    handle({ params, scope }) {
      const order = memberOrder(scope, params);
      if (!order) return refuse(NO_SUCH_ORDER);
      const productIds = idList(params, 'product_ids');
      // A malformed list (null) and an empty one both end in the same refusal as products that do
      // not match the order.
      const found = productIds?.length
        ? returnedItems(orderItems(scope, [order.order_id]), productIds)
        : null;
      if (!found) return refuse('退货商品无效');
      // Prices every piece still returnable, whatever number the member means to send back. Two
      // batteries at 549 give 1098.00, and a line without warranty adds 0 for it.
      const yuan = found.returned.reduce(
        (sum, item) => sum + (item.price + (item.care_price ?? 0)) * item.quantity_can_return,
        0,
      );
      return ok({ return_product_money: money(yuan) });
    },
  },

  // Answers { return_id }. An identical application again (a double tap) answers the same return.
  'sale/return/apply': {
    member: true,
    // Runs without an await from start to end, so within one server process a second tap is
    // handled only after the first has finished, and repeatedReturn can find its row.
    handle({ fields, db, params, scope }) {
      const order = memberOrder(scope, params);
      if (!order) return refuse(NO_SUCH_ORDER);
      if (!RETURNABLE_ORDER_STATES.has(order.order_status_id)) return refuse('该订单暂不能申请售后');
      const items = orderItems(scope, [order.order_id]);
      const productIds = idList(params, 'product_ids');
      const found = productIds?.length ? returnedItems(items, productIds) : null;
      if (!found) return refuse('退货商品无效');
      const { line, returned } = found;
      // A product without group children returns a single row, so more than one means a group
      // purchase.
      const group = returned.length > 1;

      const quantity = wholeNumber(fields.quantity);
      if (quantity === null || quantity < 1) return refuse('退货数量无效');

      const reasons = idList(params, 'return_reason_id');
      const known = new Set(reasonNames({ db }).map((row) => row.return_reason_id));
      // An empty list is refused by its length, since every() alone would accept it. One unknown
      // id refuses the whole application.
      if (!reasons?.length || !reasons.every((id) => known.has(id))) return refuse('请选择退款原因！');

      const serials = idList(params, 'return_sn_ids');
      // Only a malformed list stops here. An empty one passes, as for a battery that is returned
      // without a serial.
      if (serials === null) return fail(CODE_WRONG_SERIAL_NUMBER, WRONG_SERIAL);

      const images = idList(params, 'return_image_ids');
      const info = (fields.return_info ?? '').trim();
      if (info.length > 200) return refuse('退款说明不能超过200字');
      // null, from a malformed list, is refused with the same text as too many photos.
      if (!images || images.length > MAX_PHOTOS) return refuse('上传凭证不超过10张');
      const now = Date.now();
      const application: Application = { itemId: line.item_id, quantity, reasons, serials, images, info };
      // The same tap again finds its pieces and serials taken by the first: answer that return.
      const repeated = repeatedReturn(scope, application, now);
      if (repeated !== null) return ok({ return_id: repeated });

      // A group purchase returns one of each of its products; the client sends their count.
      const limit = group ? returned.length : line.quantity_can_return;
      // Looks at each product of a group, because a single one already returned makes the whole
      // group impossible to return.
      if (returned.some((item) => item.quantity_can_return < 1)) return refuse('该商品已无可退数量');
      if (quantity > limit) return refuse('退货数量超出可退数量！');
      const own = lineSerials(scope, order.order_id, items, line);
      // A serial must belong to the very line being returned, not just to the order, and no live
      // return may hold it. Nothing has been written so far.
      if (serials.some((id) => !own.includes(id)) || heldSerials(scope, serials).length > 0) {
        return fail(CODE_WRONG_SERIAL_NUMBER, WRONG_SERIAL);
      }

      // Either all rows of the return are written or, if a statement throws, none. A string result
      // is a refusal and a number is the new return's id.
      const result = db.transaction((): number | string => {
        // Every id must match a photo that is still loose. As idList removed repeats, a smaller
        // count means that at least one id is unknown or already attached. The check stands before
        // the first insert, so returning here leaves nothing behind.
        if (
          images.length > 0 &&
          scope.count('return_images', { return_image_id: images, return_id: null }) !== images.length
        ) {
          return '图片无效，请重新上传';
        }
        // A group of three sends quantity 3 but gives back one piece of each product. The returns
        // row keeps the 3, while each return_items row holds 1.
        const pieces = group ? 1 : quantity;
        const returnId = Number(
          scope.insert('returns', {
            order_id: order.order_id,
            item_id: line.item_id,
            return_status_id: AWAITING_REVIEW,
            quantity,
            return_total_money: returned.reduce(
              (sum, item) => sum + (item.price + (item.care_price ?? 0)) * pieces,
              0,
            ),
            return_info: info,
            delivery_company: null,
            delivery_number: null,
            date_added: shanghaiDateTime(now),
          }),
        );
        for (const item of returned) {
          scope.insert('return_items', {
            return_id: returnId,
            item_id: item.item_id,
            product_id: item.product_id,
            quantity: pieces,
          });
          // The old number is part of the condition, so the new one is only written over the value
          // it was worked out from. For the battery line this is 2 - 2 = 0.
          scope.update(
            'order_items',
            { quantity_can_return: item.quantity_can_return - pieces },
            { item_id: item.item_id, quantity_can_return: item.quantity_can_return },
          );
        }
        for (const reason of reasons)
          scope.insert('return_chosen_reasons', { return_id: returnId, return_reason_id: reason });
        for (const sn of serials) scope.insert('return_serials', { return_id: returnId, sn_id: sn });
        // Sets return_id, which ends the photo's loose state and keeps it from being used by
        // another application.
        if (images.length > 0)
          scope.update('return_images', { return_id: returnId }, { return_image_id: images });
        return returnId;
      })();
      if (typeof result === 'string') return refuse(result);
      return ok({ return_id: result });
    },
  },

  // The parcel sent back, for a return that awaits it; the same parcel again answers success.
  'sale/return/binddelivery': {
    member: true,
    handle({ fields, scope }) {
      const returnId = wholeNumber(fields.return_id);
      const record =
        returnId === null
          ? undefined
          : scope.get<{
              return_status_id: number;
              delivery_company: string | null;
              delivery_number: string | null;
            }>(
              'returns',
              { return_id: returnId },
              { columns: ['return_status_id', 'delivery_company', 'delivery_number'] },
            );
      if (!record || returnId === null) return refuse('退货记录不存在');
      const company = (fields.delivery_company ?? '').trim();
      const number = (fields.delivery_number ?? '').trim();
      if (company === '' || company.length > 50) return refuse('请填写物流公司');
      if (!/^[0-9A-Za-z-]{4,40}$/.test(number)) return refuse('请填写正确的物流单号');
      // Must come before the state check: the first successful call has already left
      // AWAITING_PARCEL, so a repeat would otherwise be refused. Both carrier and number have to
      // match.
      if (
        record.return_status_id === PARCEL_SENT &&
        record.delivery_company === company &&
        record.delivery_number === number
      ) {
        return ok();
      }
      if (record.return_status_id !== AWAITING_PARCEL) return refuse('当前状态无法提交物流信息');
      // Repeats the state in the condition, so the row changes only if it still awaits its parcel
      // at that moment. Any count but 1 is answered as a refusal.
      const changed = scope.update(
        'returns',
        { delivery_company: company, delivery_number: number, return_status_id: PARCEL_SENT },
        { return_id: returnId, return_status_id: AWAITING_PARCEL },
      );
      return changed === 1 ? ok() : refuse('当前状态无法提交物流信息');
    },
  },

  // Newest return first, in the listing's page size.
  'account/return/returnlist': {
    member: true,
    handle({ db, fields, scope, origin, settings }) {
      const limit = listPageSize(settings);
      const page = pageOf(fields.page);
      // Counts all of the member's returns, not just this page, since totalpage is worked out from
      // it: 8 returns at 5 a page make 2, and none make 0.
      const total = scope.count('returns');
      const rows = scope.all<{
        return_id: number;
        order_id: number;
        item_id: number;
        return_status_id: number;
        quantity: number;
        return_total_money: number;
      }>(
        'returns',
        {},
        {
          columns: ['return_id', 'order_id', 'item_id', 'return_status_id', 'quantity', 'return_total_money'],
          orderBy: [['return_id', 'desc']],
          limit,
          offset: (page - 1) * limit,
        },
      );
      // Loads orders and items once for the whole page rather than once for each row, and matches
      // them up in memory below.
      const orders = scope.all<{ order_id: number; order_no: string; order_status_id: number }>(
        'orders',
        { order_id: rows.map((row) => row.order_id) },
        { columns: ['order_id', 'order_no', 'order_status_id'] },
      );
      const items = orderItems(
        scope,
        orders.map((order) => order.order_id),
      );
      const orderNames = statusNames(db);
      const returnNames = new Map(
        (
          prepared(db, 'SELECT return_status_id, return_status_name FROM return_statuses').all() as {
            return_status_id: number;
            return_status_name: string;
          }[]
        ).map((row) => [row.return_status_id, row.return_status_name]),
      );
      return ok({
        returnlist: rows.map((row) => {
          // A row whose order or item is not found is still listed, with empty texts and
          // product_id 0, so that the page keeps its length and agrees with total.
          const order = orders.find((o) => o.order_id === row.order_id);
          const item = items.find((i) => i.item_id === row.item_id);
          return {
            return_id: row.return_id,
            order_id: row.order_id,
            order_no: order?.order_no ?? '',
            order_status_name: order ? (orderNames.get(order.order_status_id) ?? '') : '',
            return_total_money: money(row.return_total_money),
            product_id: item?.product_id ?? 0,
            image: pictureAddress(origin, item?.image ?? null),
            title: item?.title ?? '',
            quantity: row.quantity,
            return_status_id: row.return_status_id,
            return_status_name: returnNames.get(row.return_status_id) ?? '',
          };
        }),
        page,
        totalpage: Math.ceil(total / limit),
        limit,
        total,
      });
    },
  },

  // One picture in the part "file". Answers { image, return_image_id }: image is an address only this
  // member is served.
  'sale/return/uploadimage': {
    member: true,
    multipart: true,
    handle({ db, files, member, origin, scope, settings }) {
      const file = files.find((part) => part.field === 'file');
      // The part must be named "file" and be the only one; a second file is refused even under
      // another name.
      if (!file || files.length !== 1) return refuse('请选择一张图片上传');
      const type = claimedPicture(file);
      if (!type) return refuse('请上传JPG、PNG、GIF或WEBP图片');
      const now = Date.now();
      // Takes the write lock before the limits are read, so no other upload can be stored between
      // the check and the inserts and slip past the same limit.
      const stored = db
        .transaction(() => {
          const refusal = uploadRefusal(db, settings, member.id, file.data.length, now);
          if (refusal) return refusal;
          const path = storePicture(db, member.id, type, file.data);
          // Starts out loose. It counts towards the member's loose photos until an application
          // sets return_id.
          const id = Number(scope.insert('return_images', { return_id: null, image: path, created_at: now }));
          return { path, id };
        })
        .immediate();
      // A string is the refusal text and an object is the stored photo; on a refusal nothing was
      // written.
      if (typeof stored === 'string') return refuse(stored);
      // This is the address builder from uploads, not the catalogue's function of the same name:
      // it also takes the settings and the time, for an address that expires.
      return ok({ image: uploadAddress(origin, settings, stored.path, now), return_image_id: stored.id });
    },
  },
});
