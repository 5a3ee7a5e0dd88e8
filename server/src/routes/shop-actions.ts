/*
 * Answers the cart, wish list, coupon and order cancelling requests by checking the fields first
 * and writing only once the checks have passed. Reads and writes of a shopper's own rows go
 * through a scope bound to that member or guest session, while products, coupons and codes are
 * read straight from the database. The coupon routes differ in how they find a code but share the
 * lookup, the held check and the final binding. Steps that must not be split, such as spending a
 * code and granting its coupon, run in one transaction.
 */
import type { Database } from 'better-sqlite3';
import {
  CODE_COUPON_ALREADY_BOUND,
  CODE_COUPON_ALREADY_USED,
  CODE_INPUT_REJECTED,
  CODE_REFUSED,
} from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { guestScope, type MemberScope, memberScope } from '../db/scoped';
import { cancelOrder } from '../pay/unpaid-orders';
import { defineRoutes, fail, type MemberContext, ok, wholeNumber } from '../route-context';
import { cartFull } from '../shared/cart-lines';
import { shanghaiDateTime } from '../time';

// Actions several screens share: the cart add of a guest (by session) or a member, the wish list,
// coupon and invitation codes, and cancelling an unpaid order.

/** A refusal the client shows as it is: the text travels in data (and info). */
const refuse = (textShown: string) => fail(CODE_INPUT_REJECTED, textShown, textShown);

/** Orders up to this status (1 待付款, 2 待发货, 3 已出库) may still be cancelled. */
const LAST_CANCELLABLE_STATUS = 3;

/**
 * The quantity is the stock a cart line is checked against; status 1 is the only one that can be
 * added to a cart.
 */
interface ProductRow {
  status: number;
  quantity: number;
}

/**
 * For a single-use code, redeemed_by stays null until a member spends it. Reusable codes are bound
 * without touching it, so it says nothing about who used those.
 */
interface CodeRow {
  coupon_id: number;
  single_use: number;
  redeemed_by: number | null;
}

type CouponOwner = Pick<MemberContext, 'db' | 'scope' | 'member'>;

/**
 * A coupon that doesn't exist counts as not live, because undefined is not 1.
 */
function couponIsLive(db: Database, couponId: number): boolean {
  const row = prepared(db, 'SELECT status FROM coupons WHERE coupon_id = ?').get(couponId) as
    | { status: number }
    | undefined;
  return row?.status === 1;
}

/**
 * The kind is part of the lookup, so a printed code offered as an invitation, or the reverse, is
 * simply not found.
 */
function codeRow(db: Database, code: string, kind: 'coupon' | 'invitation'): CodeRow | undefined {
  return prepared(
    db,
    'SELECT coupon_id, single_use, redeemed_by FROM coupon_codes WHERE code = ? AND kind = ?',
  ).get(code, kind) as CodeRow | undefined;
}

/** Gives the member the coupon; a single-use code is spent in the same step, once. */
function bindToMember({ db, scope, member }: CouponOwner, couponId: number, spentCode: string | null) {
  // Spending the code and inserting the coupon commit together. If the insert throws, the code
  // becomes unspent again.
  return db.transaction(() => {
    if (spentCode !== null) {
      const spent = prepared(
        db,
        'UPDATE coupon_codes SET redeemed_by = ?, redeemed_at = ? WHERE code = ? AND redeemed_by IS NULL',
      ).run(member.id, Date.now(), spentCode);
      // No changed row means the code was already redeemed. Returning false before the insert
      // leaves nothing written, and the caller reports the code as used.
      if (spent.changes === 0) return false;
    }
    scope.insert('member_coupons', {
      coupon_id: couponId,
      status: 0,
      date_added: shanghaiDateTime(Date.now()),
      used_order_id: null,
    });
    return true;
  })();
}

/**
 * Counts rows of any status, so a coupon the member has already used up still blocks a second
 * binding.
 */
const holds = (scope: MemberScope, couponId: number) =>
  scope.count('member_coupons', { coupon_id: couponId }) > 0;

export const routes = defineRoutes({
  'checkout/cart/add': {
    handle({ db, fields, member, sessId, settings }) {
      const productId = wholeNumber(fields.product_id);
      const product =
        productId === null
          ? undefined
          : (prepared(db, 'SELECT status, quantity FROM products WHERE product_id = ?').get(productId) as
              | ProductRow
              | undefined);
      // A malformed id and an unknown product get the same answer. Past this line productId is a
      // number, which the later queries rely on.
      if (productId === null || !product) return refuse('商品不存在');
      if (product.status !== 1) return refuse('商品已下架');
      const quantity = wholeNumber(fields.quantity);
      if (quantity === null || quantity < 1) return refuse('购买数量有误');
      const careField = wholeNumber(fields.care_id);
      // Zero and a value that is not a whole number both mean no warranty, stored as null.
      const careId = careField === null || careField === 0 ? null : careField;
      // The warranty must belong to this product: warranty 1 exists for another product, so it is
      // refused with 1002.
      if (
        careId !== null &&
        !prepared(db, 'SELECT 1 FROM cares WHERE id = ? AND product_id = ?').get(careId, productId)
      ) {
        return refuse('所选延保服务不存在');
      }
      // Only guests need a known session. This check is also what makes the cast of sessId on the
      // next line hold.
      if (!member && sessId === null) return refuse('会话已失效，请刷新页面后重试');
      const scope = member ? memberScope(db, member.id) : guestScope(db, sessId as string);
      // Product and warranty together identify a line, so the same product with and without a
      // warranty takes two lines.
      const line = { product_id: productId, care_id: careId };
      // Read and written under the write lock: two quick adds are two additions.
      return db
        .transaction(() => {
          const existing = scope.get<{ quantity: number }>('cart_lines', line, { columns: ['quantity'] });
          // The stock has to cover what the line already holds plus the new amount: with 9 in
          // stock and 9 held, adding 1 gives 10 and is refused.
          const total = (existing?.quantity ?? 0) + quantity;
          if (total > product.quantity) return refuse('库存数量不足');
          // Only a new line counts against maxCartLines, so a full cart can still raise the
          // quantity of a line it has. The count must come before the insert: with a limit of 2,
          // two lines held already refuse a third.
          if (existing) scope.update('cart_lines', { quantity: total }, line);
          else if (scope.count('cart_lines') >= settings.maxCartLines) return refuse(cartFull(settings));
          else scope.insert('cart_lines', { ...line, quantity, selected: 1, added_at: Date.now() });
          return ok();
        })
        .immediate();
    },
  },

  'account/wishlist/addwish': {
    member: true,
    handle({ db, fields, scope }) {
      const productId = wholeNumber(fields.product_id);
      if (productId === null || !prepared(db, 'SELECT 1 FROM products WHERE product_id = ?').get(productId)) {
        return fail(CODE_INPUT_REJECTED, '商品不存在');
      }
      // Adding a product twice succeeds both times but leaves one row.
      if (scope.count('wishlist', { product_id: productId }) === 0) {
        scope.insert('wishlist', { product_id: productId, added_at: Date.now() });
      }
      return ok();
    },
  },

  'account/wishlist/delwish': {
    member: true,
    handle({ fields, scope }) {
      const productId = wholeNumber(fields.product_id);
      if (productId === null) return fail(CODE_INPUT_REJECTED, '商品不存在');
      // The result is not looked at, so removing a product that isn't on the list also answers ok.
      scope.delete('wishlist', { product_id: productId });
      return ok();
    },
  },

  // A printed code (coupon_codes, kind "coupon") or a claimable coupon's own code.
  'account/coupon/bindcoupon': {
    member: true,
    handle(ctx) {
      const code = (ctx.fields.code ?? '').trim();
      const printed = code === '' ? undefined : codeRow(ctx.db, code, 'coupon');
      // A printed code counts as claimable by itself; for a coupon's own code the coupon's
      // claimable flag decides further down.
      const coupon = printed
        ? { coupon_id: printed.coupon_id, claimable: 1 }
        : (prepared(ctx.db, 'SELECT coupon_id, claimable FROM coupons WHERE code = ?').get(code) as
            | { coupon_id: number; claimable: number }
            | undefined);
      if (!coupon || !couponIsLive(ctx.db, coupon.coupon_id)) return fail(CODE_REFUSED, '此优惠码无效');
      // Comes before the spent check so that the member who redeemed a printed code hears that the
      // coupon is already bound, not that the code is used up.
      if (holds(ctx.scope, coupon.coupon_id)) return fail(CODE_COUPON_ALREADY_BOUND, '此优惠券已绑定');
      if (printed?.single_use === 1 && printed.redeemed_by !== null) {
        return fail(CODE_COUPON_ALREADY_USED, '此优惠码已经使用过');
      }
      if (coupon.claimable !== 1) return fail(CODE_REFUSED, '此优惠码无效');
      // Null tells bindToMember to leave the code row alone, as for a reusable code or a coupon's
      // own code.
      const spent = printed?.single_use === 1 ? code : null;
      if (!bindToMember(ctx, coupon.coupon_id, spent))
        return fail(CODE_COUPON_ALREADY_USED, '此优惠码已经使用过');
      return ok();
    },
  },

  'account/coupon/bindcouponbycode': {
    member: true,
    handle(ctx) {
      const code = (ctx.fields.code ?? '').trim();
      if (code === '') return fail(CODE_INPUT_REJECTED, '邀请码为空');
      const invitation = codeRow(ctx.db, code, 'invitation');
      if (!invitation || !couponIsLive(ctx.db, invitation.coupon_id)) return fail(CODE_REFUSED, '邀请码无效');
      if (holds(ctx.scope, invitation.coupon_id)) return fail(CODE_COUPON_ALREADY_BOUND, '此优惠券已绑定');
      const spent = invitation.single_use === 1 ? code : null;
      // The left side stops early on a code known to be spent; otherwise bindToMember runs and can
      // still return false if its conditional update finds the code taken.
      if (
        (spent !== null && invitation.redeemed_by !== null) ||
        !bindToMember(ctx, invitation.coupon_id, spent)
      ) {
        return fail(CODE_COUPON_ALREADY_USED, '邀请码已使用');
      }
      return ok();
    },
  },

  'account/order/cancelorder': {
    member: true,
    handle({ db, fields, scope, member }) {
      const orderId = wholeNumber(fields.order_id);
      // The scope sees only the member's own orders, so another member's order gets the same
      // answer as one that doesn't exist.
      const order =
        orderId === null
          ? undefined
          : scope.get<{ order_status_id: number }>(
              'orders',
              { order_id: orderId },
              {
                columns: ['order_status_id'],
              },
            );
      if (orderId === null || !order) return fail(CODE_INPUT_REJECTED, '订单不存在');
      if (order.order_status_id > LAST_CANCELLABLE_STATUS) return fail(CODE_INPUT_REJECTED, '该订单不能取消');
      // One transaction around cancelOrder makes its database changes, such as the new status and
      // the returned coupon, take effect together or not at all.
      db.transaction(() => cancelOrder(db, member.id, orderId)).immediate();
      return ok();
    },
  },
});
