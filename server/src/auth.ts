import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './db/prepared';
import { derivedKey } from './keys';
import type { Member, ParamValue } from './route-context';
import type { Settings } from './settings';

// Sessions identify a visitor (guest cart, device registration) and grant no member rights; a member
// is recognised only by a live token whose member is the request's uid.

const SESSION_ID = /^[0-9a-f]{64}$/;
const MEMBER_ID = /^[1-9]\d{0,14}$/;
const INSERT_SESSION =
  'INSERT INTO sessions (sess_id, created_at, member_id, seen_at) VALUES (?, ?, NULL, ?) ON CONFLICT (sess_id) DO NOTHING';
/** A session's last use is written again only after this long, so reads stay reads. */
const SEEN_STEP_MS = 3_600_000;

export const sessionKey = (settings: Pick<Settings, 'ssoCipherKey'>) => derivedKey(settings, 'session ids');

// An id is 32 random hex digits and their signature (32 more), so the server knows its own ids
// without storing every id a client ever sent.
const signature = (key: Buffer, random: string) =>
  createHmac('sha256', key).update(random).digest('hex').slice(0, 32);

function signedByUs(key: Buffer, sessId: string): boolean {
  const expected = Buffer.from(signature(key, sessId.slice(0, 32)));
  return timingSafeEqual(expected, Buffer.from(sessId.slice(32)));
}

export function createSession(db: Database, key: Buffer, now: number): string {
  const random = randomBytes(16).toString('hex');
  const sessId = random + signature(key, random);
  prepared(db, INSERT_SESSION).run(sessId, now, now);
  return sessId;
}

/** The request's session: one this server issued, or null. */
export function requestSession(
  db: Database,
  key: Buffer,
  sent: ParamValue | undefined,
  now: number,
): string | null {
  if (typeof sent !== 'string' || !SESSION_ID.test(sent)) return null;
  const row = prepared(db, 'SELECT seen_at FROM sessions WHERE sess_id = ?').get(sent) as
    | { seen_at: number }
    | undefined;
  if (row) {
    if (row.seen_at < now - SEEN_STEP_MS) {
      prepared(db, 'UPDATE sessions SET seen_at = ? WHERE sess_id = ?').run(now, sent);
    }
    return sent;
  }
  // Any other id is no session. One of our own that this database no longer holds (pruned while
  // idle, or the data was reset since the client stored it) is taken up again: the client asks
  // for a new session only when it holds none.
  if (!signedByUs(key, sent)) return null;
  prepared(db, INSERT_SESSION).run(sent, now, now);
  return sent;
}

/** Forgets sessions unused for `idleMs`, with the guest cart lines they held. */
export function pruneSessions(db: Database, idleMs: number, now: number): number {
  return db
    .transaction(() => {
      const before = now - idleMs;
      prepared(
        db,
        `DELETE FROM cart_lines WHERE member_id IS NULL
         AND sess_id IN (SELECT sess_id FROM sessions WHERE seen_at < ?)`,
      ).run(before);
      return prepared(db, 'DELETE FROM sessions WHERE seen_at < ?').run(before).changes;
    })
    .immediate();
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
