import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { defineRoutes, fail, integer, ok } from '../route-context';
import { shanghaiDateTime } from '../time';

// The member's coupons by list: claimable ones not yet held, and the held ones by their state.

/** The list `type` the client sends → the member coupon state it shows (claimable has none). */
const HELD_STATES: Readonly<Record<number, number>> = { 0: 0, 1: 1, 2: 2 };
const CLAIMABLE = 4;

interface CouponRow {
  coupon_id: number;
  code: string;
  name: string;
  discount: number;
  type: string;
  total: string;
  date_start: number;
  date_end: number;
}

const COUPON_COLUMNS = 'coupon_id, code, name, discount, type, total, date_start, date_end';

function couponReply(row: CouponRow) {
  return {
    code: row.code,
    name: row.name,
    discount: row.discount,
    type: row.type,
    total: row.total,
    date_start: shanghaiDateTime(row.date_start * 1000),
    date_end: shanghaiDateTime(row.date_end * 1000),
  };
}

/** Coupon records of these ids, in the order given. */
function couponsByIds(db: Database, ids: readonly number[]): CouponRow[] {
  const rows = prepared(
    db,
    `SELECT ${COUPON_COLUMNS} FROM coupons WHERE coupon_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as CouponRow[];
  const byId = new Map(rows.map((row) => [row.coupon_id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function heldIds(scope: MemberScope, state: number): number[] {
  return scope
    .all<{ coupon_id: number }>(
      'member_coupons',
      { status: state },
      {
        columns: ['coupon_id'],
        orderBy: [
          ['date_added', 'desc'],
          ['id', 'desc'],
        ],
      },
    )
    .map((row) => row.coupon_id);
}

/** Claimable coupons on offer that the member does not hold yet. */
function claimable(db: Database, memberId: number): CouponRow[] {
  return prepared(
    db,
    `SELECT ${COUPON_COLUMNS} FROM coupons AS c WHERE claimable = 1 AND status = 1
     AND NOT EXISTS (SELECT 1 FROM member_coupons AS m WHERE m.member_id = ? AND m.coupon_id = c.coupon_id)
     ORDER BY coupon_id`,
  ).all(memberId) as CouponRow[];
}

export const routes = defineRoutes({
  'account/coupon/couponlist': {
    cached: true,
    member: true,
    handle({ db, params, scope, member }) {
      const type = integer(params, 'type');
      if (type === CLAIMABLE) return ok(claimable(db, member.id).map(couponReply));
      const state = type === null ? undefined : HELD_STATES[type];
      if (state === undefined) return fail(CODE_INPUT_REJECTED, '优惠券类型有误');
      return ok(couponsByIds(db, heldIds(scope, state)).map(couponReply));
    },
  },
});
