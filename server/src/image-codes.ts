import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './db/prepared';

// The image code that a passed slide hands back with an SMS request. The client sends the picture
// text it was given, so that text is what is checked: issued to this session, and not too old. A
// form may open before its visitor has a session; such a code is held to the client's address until
// the first session that uses it, and is that session's from then on.

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** Long enough for a form left open a while; the slide passes once per opening. */
export const IMAGE_CODE_LIFETIME_MS = 30 * 60_000;

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function picture(): string {
  const letters = Array.from({ length: 4 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
  // A few random bytes beside the letters keep two pictures apart even when their letters agree.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40" data-n="${randomBytes(8).toString('hex')}">` +
    '<rect width="120" height="40" fill="#f2f2f2"/>' +
    `<text x="60" y="28" font-family="monospace" font-size="24" text-anchor="middle" fill="#bf2318">${letters}</text>` +
    '</svg>';
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export function issueImageCode(db: Database, sessId: string | null, address: string, now: number): string {
  const code = picture();
  prepared(db, 'DELETE FROM image_codes WHERE created_at <= ?').run(now - IMAGE_CODE_LIFETIME_MS);
  prepared(db, 'INSERT INTO image_codes (digest, sess_id, address, created_at) VALUES (?, ?, ?, ?)').run(
    digestOf(code),
    sessId,
    address,
    now,
  );
  return code;
}

/** True when `sent` is a live image code of this session (or of this address, before a session). */
export function checkImageCode(
  db: Database,
  sent: string,
  sessId: string | null,
  address: string,
  now: number,
): boolean {
  if (sent === '') return false;
  const digest = digestOf(sent);
  const row = prepared(db, 'SELECT sess_id, address, created_at FROM image_codes WHERE digest = ?').get(
    digest,
  ) as { sess_id: string | null; address: string; created_at: number } | undefined;
  if (!row || row.created_at <= now - IMAGE_CODE_LIFETIME_MS) return false;
  if (row.sess_id !== null) return row.sess_id === sessId;
  if (row.address !== address) return false;
  if (sessId !== null)
    prepared(db, 'UPDATE image_codes SET sess_id = ? WHERE digest = ?').run(sessId, digest);
  return true;
}
