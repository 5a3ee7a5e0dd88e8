// Helpers for server tests: an in-process app on a fresh in-memory database, form requests as the
// client composes them, and signed-in members.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ResponseEnvelope } from '../../protocol/envelope';
import { encodeForm, type RequestFields } from '../../protocol/form-encoding';
import { buildServer, type ServerOptions } from './app';

export const TEST_ORIGIN = 'http://127.0.0.1';
export const FORM = 'application/x-www-form-urlencoded';

export function startTestApp(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', origin: TEST_ORIGIN, testMode: true, logger: false, ...options });
}

export function apiUrl(route: string, doubledSlash = false): string {
  return `${doubledSlash ? '//' : '/'}daduva/index.php?route=${route}`;
}

/** POSTs form fields to a route, encoded by the client's own encoder, and returns the reply. */
export function postForm(
  app: FastifyInstance,
  route: string,
  fields: RequestFields = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: apiUrl(route),
    headers: { 'content-type': FORM, 'x-requested-with': 'XMLHttpRequest' },
    payload: encodeForm(fields),
  });
}

/** POSTs form fields to a route and returns the parsed envelope. */
export async function call(
  app: FastifyInstance,
  route: string,
  fields: RequestFields = {},
): Promise<ResponseEnvelope> {
  return (await postForm(app, route, fields)).json<ResponseEnvelope>();
}

export interface SignedIn {
  uid: string;
  token: string;
}

/** Stores a token for the member, live for an hour unless another expiry is given. */
export function signIn(db: Database, memberId: number, expiresAt = Date.now() + 3_600_000): SignedIn {
  const token = randomBytes(24).toString('hex');
  db.prepare(
    'INSERT INTO member_tokens (token, member_id, sess_id, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
  ).run(token, memberId, Date.now(), expiresAt);
  return { uid: String(memberId), token };
}

/** Ids of two different seeded members. */
export function twoMembers(db: Database): [number, number] {
  const ids = db.prepare('SELECT id FROM members ORDER BY id LIMIT 2').pluck().all() as number[];
  if (ids.length < 2 || ids[0] === undefined || ids[1] === undefined) {
    throw new Error('the seed has fewer than two members');
  }
  return [ids[0], ids[1]];
}

/** An image code issued to the session (or, without one, to the test client's address). */
export async function imageCode(app: FastifyInstance, sessId = 'undefined'): Promise<string> {
  const reply = await call(app, 'verifycode/imageverifycode', { sess_id: sessId });
  return (reply.data as { base64codeimage: string }).base64codeimage;
}
