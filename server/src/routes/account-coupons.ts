import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { jsonNumber } from '../db/json-sql';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, integer, JsonText, ok } from '../route-context';
import { shanghaiDateTimeSql } from '../time';

// The member's coupons by list: claimable ones not yet held, and the held ones by their state. A
// member may hold hundreds, so each list is one statement that SQLite writes as the reply's JSON.

/** The list `type` the client sends → the member coupon state it shows (claimable has none). */
const HELD_STATES: Readonly<Record<number, number>> = { 0: 0, 1: 1, 2: 2 };
const CLAIMABLE = 4;

const COUPON_JSON = `json_object('code', c.code, 'name', c.name, 'discount', ${jsonNumber('c.discount')},
  'type', c.type, 'total', c.total, 'date_start', ${shanghaiDateTimeSql('c.date_start')},
  'date_end', ${shanghaiDateTimeSql('c.date_end')})`;

/** Held coupons of one state, newest first: a walk of member_coupons_list, each coupon by its key. */
const HELD_SQL = `SELECT json_group_array(${COUPON_JSON} ORDER BY m.date_added DESC, m.id DESC)
  FROM member_coupons AS m JOIN coupons AS c ON c.coupon_id = m.coupon_id
  WHERE m.member_id = ? AND m.status = ?`;

/** Claimable coupons on offer that the member does not hold yet. */
const CLAIMABLE_SQL = `SELECT json_group_array(${COUPON_JSON} ORDER BY c.coupon_id)
  FROM coupons AS c WHERE c.claimable = 1 AND c.status = 1
  AND NOT EXISTS (SELECT 1 FROM member_coupons AS m WHERE m.member_id = ? AND m.coupon_id = c.coupon_id)`;

export const routes = defineRoutes({
  'account/coupon/couponlist': {
    cached: true,
    member: true,
    handle({ db, params, member }) {
      const type = integer(params, 'type');
      if (type === CLAIMABLE)
        return ok(new JsonText(prepared(db, CLAIMABLE_SQL).pluck().get(member.id) as string));
      const state = type === null ? undefined : HELD_STATES[type];
      if (state === undefined) return fail(CODE_INPUT_REJECTED, '优惠券类型有误');
      return ok(new JsonText(prepared(db, HELD_SQL).pluck().get(member.id, state) as string));
    },
  },
});
