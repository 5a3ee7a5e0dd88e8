/*
 * Maps the single-sign-on addresses to the service functions that decide them. A request passes
 * through one shared handler, which reads the query, checks the app id, runs the action of that
 * path and sends its result; the actions only pick out the fields they need. Nothing is kept here
 * between requests: state lives in the database.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { changeMobile, modifyPassword, reAuthorise, type SsoResult, verifyTicket, visit } from './service';

// The stand-in single-sign-on service's addresses, which the client requests directly (GET, the
// fields in the query; CORS with credentials comes from the app-wide registration). Every reply
// is { code, message } with code 1 for success.

export const SSO_PREFIX = '/sso/auth';
const APP_ID = 'EC';
const UNKNOWN_APP: SsoResult = { code: 40003, message: '未知应用' };
const BAD_REQUEST: SsoResult = { code: 40001, message: '参数错误' };

type Query = (name: string) => string;
/** `address` is the client's, for the limits on password and code tries. */
type SsoAction = (q: Query, now: number, address: string) => SsoResult | Promise<SsoResult>;

/**
 * Reduces a field to one string: of `a=1&a=2`, which arrives as an array, the last value '2'
 * counts, and a missing field becomes ''. The actions thus never meet undefined.
 */
function reader(query: unknown): Query {
  return (name) => {
    const value = (query as Record<string, unknown> | undefined)?.[name];
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    return typeof last === 'string' ? last : '';
  };
}

export function registerSso(app: FastifyInstance, options: { db: Database; settings: Settings }): void {
  const { db, settings } = options;
  const key = settings.ssoCipherKey;

  const actions: Record<string, SsoAction> = {
    '': (q, now) =>
      q('need_re_auth') === '1' ? reAuthorise(db, key, q('account'), q('sessionid'), now) : BAD_REQUEST,
    '/visit': (q, now) => visit(db, q('sessionid'), now),
    '/verifyTicket': (q, now) => verifyTicket(db, q('ticket'), q('sessionid'), now),
    '/changeMobile': (q, now, address) =>
      changeMobile(db, key, {
        account: q('account'),
        smsCode: q('sms_code'),
        sessionId: q('sessionid'),
        address,
        now,
      }),
    '/modifyPassword': (q, now, address) =>
      modifyPassword(db, key, {
        account: q('account'),
        oldPassword: q('old_password'),
        password: q('password'),
        repassword: q('repassword'),
        address,
        now,
      }),
  };

  for (const [path, action] of Object.entries(actions)) {
    app.get(`${SSO_PREFIX}${path}`, async (request, reply) => {
      const q = reader(request.query);
      // The clock is read once per request, so the checks within an action compare against the
      // same moment.
      const result = q('app_id') === APP_ID ? await action(q, Date.now(), request.ip) : UNKNOWN_APP;
      // Refusals also leave with HTTP status 200; the client tells them apart by `code`.
      return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(result);
    });
  }
}
