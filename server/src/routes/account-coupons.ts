import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { jsonBytes, jsonNumber } from '../db/json-sql';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, JsonBytes, ok } from '../route-context';
import { shanghaiDateTimeSql } from '../time';

// The member's coupons by list: claimable ones not yet held, and the held ones by their state. A
// member may hold hundreds, so each list is one statement that SQLite writes as the reply's JSON.

/** The list `type` the client sends → the member coupon state it shows (claimable has none). */
const HELD_STATES: Readonly<Record<number, number>> = { 0: 0, 1: 1, 2: 2 };
/**
 * Compared before HELD_STATES is consulted; 4 has no entry there and would be refused as unknown.
 */
const CLAIMABLE = 4;

const COUPON_JSON = `json_object('code', c.code, 'name', c.name, 'discount', ${jsonNumber('c.discount')},
  'type', c.type, 'total', c.total, 'date_start', ${shanghaiDateTimeSql('c.date_start')},
  'date_end', ${shanghaiDateTimeSql('c.date_end')})`;

// An aggregate over an ordered subquery keeps its order: SQLite does not flatten such a subquery
// into the aggregate, and the walk of the index needs no sort.

/** Held coupons of one state, newest first: a walk of member_coupons_list, each coupon by its key. */
const HELD_SQL = `SELECT ${jsonBytes(`json_group_array(${COUPON_JSON})`)}
  FROM (SELECT coupon_id FROM member_coupons WHERE member_id = ? AND status = ?
    ORDER BY date_added DESC, id DESC) AS m
  JOIN coupons AS c ON c.coupon_id = m.coupon_id`;

/** Claimable coupons on offer that the member does not hold yet. */
const CLAIMABLE_SQL = `SELECT ${jsonBytes(`json_group_array(${COUPON_JSON})`)}
  FROM (SELECT * FROM coupons WHERE claimable = 1 AND status = 1 AND NOT EXISTS
    (SELECT 1 FROM member_coupons AS m WHERE m.member_id = ? AND m.coupon_id = coupons.coupon_id)
    ORDER BY coupon_id) AS c`;

export const routes = defineRoutes({
  'account/coupon/couponlist': {
    cached: true,
    member: true,
    handle({ db, fields: { type }, member }) {
      if (type === CLAIMABLE)
        return ok(new JsonBytes(prepared(db, CLAIMABLE_SQL).pluck().get(member.id) as Buffer));
      const state = type === undefined ? undefined : HELD_STATES[type];
      if (state === undefined) return fail(CODE_INPUT_REJECTED, '优惠券类型有误');
      return ok(new JsonBytes(prepared(db, HELD_SQL).pluck().get(member.id, state) as Buffer));
    },
  },
});
