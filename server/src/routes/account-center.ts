import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED, CODE_REFUSED } from '../../../protocol/reply-codes';
import { checkEmail } from '../../../protocol/text-checks';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok, type Params } from '../route-context';

// The member centre's card and profile. The member's own row lives in `members`, keyed by `id` rather
// than `member_id`, so it is read and written by the signed-in member's id and named columns only
// (never SELECT *: the row holds the password hash). Orders go through the member scope.

/** The statuses the card counts, in the order it shows them: the road of an order up to its completion. */
export const CARD_STATUSES = [1, 2, 3, 4, 5] as const;

const USERNAME_MAX = 32;
const EMAIL_MAX = 96;

interface ProfileRow {
  mobile: string;
  username: string;
  email: string;
  avatar: string;
  date_added: string;
}

function profileRow(db: Database, memberId: number): ProfileRow | undefined {
  return prepared(db, 'SELECT mobile, username, email, avatar, date_added FROM members WHERE id = ?').get(
    memberId,
  ) as ProfileRow | undefined;
}

/** A field the request carries as text, or undefined when it does not carry it. */
function sent(params: Params, name: string): string | undefined {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

const length = (value: string) => [...value].length;

export const routes = defineRoutes({
  'account/usercenter': {
    member: true,
    handle({ db, scope, member }) {
      const names = new Map(
        (
          prepared(db, 'SELECT order_status_id, order_status_name FROM order_statuses').all() as {
            order_status_id: number;
            order_status_name: string;
          }[]
        ).map((row) => [row.order_status_id, row.order_status_name]),
      );
      const row = profileRow(db, member.id);
      return ok({
        userinfo: { username: row?.username ?? '', avatar: row?.avatar ?? '' },
        orderstat: CARD_STATUSES.map((status) => ({
          order_status_id: status,
          order_status_name: names.get(status) ?? '',
          total: scope.count('orders', { order_status_id: status }),
        })),
      });
    },
  },

  'account/customer/myinfo': {
    member: true,
    handle({ db, member }) {
      const row = profileRow(db, member.id);
      return row ? ok(row) : fail(CODE_REFUSED, '会员不存在');
    },
  },

  // A member sets the user name and the e-mail address here. The mobile number changes only through the
  // phone-change road, and the avatar and sign-up date are not the member's to set: the profile sends its
  // record back as loaded, so the stored values pass and any other value is refused.
  'account/customer/setting': {
    member: true,
    handle({ db, params, member }) {
      const row = profileRow(db, member.id);
      if (!row) return fail(CODE_REFUSED, '会员不存在');
      for (const fixed of ['mobile', 'avatar', 'date_added'] as const) {
        const value = sent(params, fixed);
        if (value !== undefined && value !== row[fixed]) return fail(CODE_REFUSED, '该信息不能在此修改');
      }
      const username = sent(params, 'username') ?? row.username;
      const email = sent(params, 'email') ?? row.email;
      // Only new values are checked, so a record sent back as loaded always passes.
      if (username !== row.username && length(username) > USERNAME_MAX) {
        return fail(CODE_INPUT_REJECTED, '用户名不能超过32个字符');
      }
      if (email !== row.email && email !== '' && (email.length > EMAIL_MAX || !checkEmail(email))) {
        return fail(CODE_INPUT_REJECTED, '邮箱格式不正确');
      }
      prepared(db, 'UPDATE members SET username = ?, email = ? WHERE id = ?').run(username, email, member.id);
      return ok();
    },
  },
});
