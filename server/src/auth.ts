import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './db/prepared';
import type { Member, ParamValue } from './route-context';

// Sessions identify a visitor (guest cart, device registration) and grant no member rights; a member
// is recognised only by a live token whose member is the request's uid.

const SESSION_ID = /^[0-9a-f]{64}$/;
const MEMBER_ID = /^[1-9]\d{0,14}$/;
const INSERT_SESSION =
  'INSERT INTO sessions (sess_id, created_at, member_id) VALUES (?, ?, NULL) ON CONFLICT (sess_id) DO NOTHING';

export function createSession(db: Database, now: number): string {
  const sessId = randomBytes(32).toString('hex');
  prepared(db, INSERT_SESSION).run(sessId, now);
  return sessId;
}

/** The request's session: one this server knows, or null. */
export function requestSession(db: Database, sent: ParamValue | undefined, now: number): string | null {
  if (typeof sent !== 'string' || !SESSION_ID.test(sent)) return null;
  if (prepared(db, 'SELECT 1 FROM sessions WHERE sess_id = ?').get(sent)) return sent;
  // An id of our own making that this database does not hold (the data was reset since the client
  // stored it) is taken up again: the client asks for a new session only when it holds none.
  prepared(db, INSERT_SESSION).run(sent, now);
  return sent;
}

/** The signed-in member: a token that exists, belongs to the member `uid` names and has not expired. */
export function requestMember(
  db: Database,
  token: ParamValue | undefined,
  uid: ParamValue | undefined,
  now: number,
): Member | null {
  if (typeof token !== 'string' || token === '') return null;
  const uidText = typeof uid === 'number' ? String(uid) : uid;
  if (typeof uidText !== 'string' || !MEMBER_ID.test(uidText)) return null;
  const row = prepared(
    db,
    'SELECT member_id FROM member_tokens WHERE token = ? AND member_id = ? AND expires_at > ?',
  ).get(token, Number(uidText), now) as { member_id: number } | undefined;
  return row ? { id: row.member_id } : null;
}
