// The bench member signed in as the client keeps it: the sign-in record and the kept mobile number in
// the page's local store, written before the first navigation so no sign-in form is needed.
import type { Database } from 'better-sqlite3';
import { signIn } from '../server/src/test-support';
import { storeKeys } from '../src/core/store-keys';

/** The seed's main member: orders in every state, returns, addresses, a cart. */
export const MEMBER = 1;

/** Local-store entries of a fresh session of the member. */
export function memberStore(db: Database, memberId = MEMBER): Record<string, string> {
  const { token, uid } = signIn(db, memberId);
  const mobile = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(memberId);
  return {
    [storeKeys.userInfo]: JSON.stringify({ token, uid, ssodomain: 'EC' }),
    [storeKeys.loginData]: JSON.stringify({ mobile }),
  };
}
