import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  SSO_ACCOUNT_NOT_FOUND,
  SSO_AUTHORISATION_REQUIRED,
  SSO_CODE_EXPIRED,
  SSO_PASSWORD_RESET_REQUIRED,
  SSO_SERVICE_SUCCESS,
  SSO_WRONG_PASSWORD,
} from '../../../protocol/reply-codes';
import { hashDigest, passwordDigest, verifyDigest } from '../../seed/members-passwords';
import { prepared } from '../db/prepared';
import { shanghaiDateTime } from '../time';
import { decryptFromSso } from './cipher';

// The stand-in single-sign-on service: accounts, tickets and SMS codes of the maker's shared
// sign-on. The shop asks it in-process; the client reaches the same decisions over /sso/auth.
// Passwords arrive only as their SHA-256 hex digest and are kept as scrypt hashes of it.

/** What the service answers: `code` SSO_SERVICE_SUCCESS (1) is success, any other code comes with a message. */
export interface SsoResult {
  code: number;
  message: string;
}

export const RESULT = {
  accountNotFound: { code: SSO_ACCOUNT_NOT_FOUND, message: '账号不存在' },
  wrongPassword: { code: SSO_WRONG_PASSWORD, message: '密码错误' },
  accountExists: { code: 20004, message: 'ACCOUNT 已存在' },
  authorisationRequired: SSO_AUTHORISATION_REQUIRED,
  notSignedIn: { code: 20013, message: '请先完成登录验证' },
  ticketInvalid: { code: 20014, message: '票据无效或已过期' },
  codeInvalid: { code: SSO_CODE_EXPIRED, message: '验证码错误或已过期' },
  badRequest: { code: 40001, message: '参数错误' },
  accountInvalid: { code: 40002, message: '账号无效' },
} as const;

/** A code of purpose register or bindMobile goes to new numbers; the others to existing accounts. */
export const CODE_PURPOSES = ['register', 'resetPassword', 'bindMobile', 'auth'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

const NEW_NUMBER_PURPOSES: readonly CodePurpose[] = ['register', 'bindMobile'];
const CODE_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 10 * 60_000;
/** The ticket of result 20012 only has to last while the member reads the authorisation dialog. */
const AUTHORISATION_TICKET_MS = 30 * 60_000;
const EMPTY_DIGEST = passwordDigest('');
const DIGEST = /^[0-9a-f]{64}$/;
export const MOBILE = /^1\d{10}$/;

interface AccountRow {
  id: number;
  mobile: string;
  password_hash: string;
  sign_in_result: number | null;
  sign_in_message: string | null;
  code_result: number | null;
  code_message: string | null;
  shop_member_id: number | null;
}

const ACCOUNT_COLUMNS =
  'id, mobile, password_hash, sign_in_result, sign_in_message, code_result, code_message, shop_member_id';

function accountByMobile(db: Database, mobile: string): AccountRow | undefined {
  return prepared(db, `SELECT ${ACCOUNT_COLUMNS} FROM sso_accounts WHERE mobile = ?`).get(mobile) as
    | AccountRow
    | undefined;
}

function accountById(db: Database, id: number): AccountRow | undefined {
  return prepared(db, `SELECT ${ACCOUNT_COLUMNS} FROM sso_accounts WHERE id = ?`).get(id) as
    | AccountRow
    | undefined;
}

const newHash = (digest: string) => hashDigest(digest, randomBytes(16));

/** The shop member of an account, made at its first successful sign-in (or registration). */
function ensureShopMember(db: Database, account: AccountRow, digest: string, now: number): number {
  if (account.shop_member_id !== null) return account.shop_member_id;
  const existing = prepared(db, 'SELECT id FROM members WHERE mobile = ?').get(account.mobile) as
    | { id: number }
    | undefined;
  const memberId =
    existing?.id ??
    Number(
      prepared(
        db,
        `INSERT INTO members (mobile, username, email, avatar, password_hash, date_added)
         VALUES (?, '', '', '', ?, ?)`,
      ).run(account.mobile, newHash(digest), shanghaiDateTime(now)).lastInsertRowid,
    );
  prepared(db, 'UPDATE sso_accounts SET shop_member_id = ? WHERE id = ?').run(memberId, account.id);
  return memberId;
}

function issueTicket(
  db: Database,
  accountId: number,
  sessId: string | null,
  now: number,
  lifetimeMs: number,
): string {
  const ticket = randomBytes(32).toString('hex');
  prepared(
    db,
    'INSERT INTO sso_tickets (ticket, sso_account_id, sess_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(ticket, accountId, sessId, now, now + lifetimeMs);
  return ticket;
}

/** A signed-in account: its shop member and the ticket that becomes the member's token. */
export interface Admitted {
  memberId: number;
  ticket: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; result: SsoResult & Record<string, unknown> };

const refuse = (result: SsoResult & Record<string, unknown>): { ok: false; result: typeof result } => ({
  ok: false,
  result,
});

export interface SignInRequest {
  mobile: string;
  digest: string;
  sessId: string | null;
  now: number;
  ticketLifetimeMs: number;
}

export function signIn(db: Database, request: SignInRequest): Outcome<Admitted> {
  const { mobile, digest, sessId, now } = request;
  return db.transaction((): Outcome<Admitted> => {
    const account = accountByMobile(db, mobile);
    if (!account) return refuse({ ...RESULT.accountNotFound });
    if (!verifyDigest(digest, account.password_hash)) return refuse({ ...RESULT.wrongPassword });
    if (account.sign_in_result === RESULT.authorisationRequired) {
      const memberId = ensureShopMember(db, account, digest, now);
      return refuse({
        code: account.sign_in_result,
        message: account.sign_in_message ?? '该账号需授权统一登录',
        ticket: issueTicket(db, account.id, sessId, now, AUTHORISATION_TICKET_MS),
        member_id: memberId,
      });
    }
    if (account.sign_in_result !== null) {
      return refuse({ code: account.sign_in_result, message: account.sign_in_message ?? '登录失败' });
    }
    const memberId = ensureShopMember(db, account, digest, now);
    return {
      ok: true,
      value: { memberId, ticket: issueTicket(db, account.id, sessId, now, request.ticketLifetimeMs) },
    };
  })();
}

export type CodeOutcome =
  { kind: 'sent'; code: string } | { kind: 'too-soon' } | { kind: 'refused'; result: SsoResult };

/** Decides whether an SMS code goes to the number and keeps it; nothing is sent anywhere. */
export function requestCode(db: Database, mobile: string, purpose: CodePurpose, now: number): CodeOutcome {
  return db.transaction((): CodeOutcome => {
    const last = prepared(db, 'SELECT max(created_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as {
      at: number | null;
    };
    if (last.at !== null && now - last.at < CODE_INTERVAL_MS) return { kind: 'too-soon' };
    const account = accountByMobile(db, mobile);
    if (NEW_NUMBER_PURPOSES.includes(purpose)) {
      if (account?.code_result != null) {
        return {
          kind: 'refused',
          result: { code: account.code_result, message: account.code_message ?? '验证码发送失败' },
        };
      }
      if (account) return { kind: 'refused', result: { ...RESULT.accountExists } };
    } else if (!account) {
      return { kind: 'refused', result: { ...RESULT.accountNotFound } };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    prepared(db, 'INSERT INTO sms_codes (mobile, purpose, code, created_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      purpose,
      code,
      now,
    );
    return { kind: 'sent', code };
  })();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** True once for the latest live code of that number and purpose; a used code does not count again. */
export function takeCode(
  db: Database,
  mobile: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): boolean {
  const row = prepared(
    db,
    `SELECT id, code FROM sms_codes WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND created_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(mobile, purpose, now - CODE_LIFETIME_MS) as { id: number; code: string } | undefined;
  if (!row || code === '' || !sameText(row.code, code)) return false;
  prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  return true;
}

function setPassword(db: Database, account: AccountRow, digest: string): void {
  prepared(
    db,
    `UPDATE sso_accounts SET password_hash = ?,
       sign_in_message = CASE WHEN sign_in_result IN (${SSO_PASSWORD_RESET_REQUIRED.join(', ')}) THEN NULL ELSE sign_in_message END,
       sign_in_result = CASE WHEN sign_in_result IN (${SSO_PASSWORD_RESET_REQUIRED.join(', ')}) THEN NULL ELSE sign_in_result END
     WHERE id = ?`,
  ).run(newHash(digest), account.id);
  if (account.shop_member_id !== null) {
    prepared(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(
      newHash(digest),
      account.shop_member_id,
    );
  }
}

export interface AccountRequest {
  mobile: string;
  digest: string;
  sessId: string | null;
  now: number;
  ticketLifetimeMs: number;
}

/** A new account and its shop member; an existing number is refused. */
export function register(db: Database, request: AccountRequest): Outcome<Admitted> {
  const { mobile, digest, sessId, now } = request;
  return db.transaction((): Outcome<Admitted> => {
    if (accountByMobile(db, mobile)) return refuse({ ...RESULT.accountExists });
    const id = Number(
      prepared(db, 'INSERT INTO sso_accounts (mobile, password_hash, created_at) VALUES (?, ?, ?)').run(
        mobile,
        newHash(digest),
        now,
      ).lastInsertRowid,
    );
    const account = accountById(db, id) as AccountRow;
    const memberId = ensureShopMember(db, account, digest, now);
    return {
      ok: true,
      value: { memberId, ticket: issueTicket(db, id, sessId, now, request.ticketLifetimeMs) },
    };
  })();
}

/** A new password for an existing account; clears the results that asked for a reset. */
export function resetPassword(db: Database, request: AccountRequest): Outcome<Admitted> {
  const { mobile, digest, sessId, now } = request;
  return db.transaction((): Outcome<Admitted> => {
    const account = accountByMobile(db, mobile);
    if (!account) return refuse({ ...RESULT.accountNotFound });
    setPassword(db, account, digest);
    const memberId = ensureShopMember(db, account, digest, now);
    return {
      ok: true,
      value: { memberId, ticket: issueTicket(db, account.id, sessId, now, request.ticketLifetimeMs) },
    };
  })();
}

const success = (message: string): SsoResult => ({ code: SSO_SERVICE_SUCCESS, message });

/** Ties the session to the ticket's account; the ticket must be live and not another session's. */
export function verifyTicket(db: Database, ticket: string, sessionId: string, now: number): SsoResult {
  if (ticket === '' || sessionId === '') return { ...RESULT.badRequest };
  const row = prepared(db, 'SELECT sess_id, expires_at FROM sso_tickets WHERE ticket = ?').get(ticket) as
    | { sess_id: string | null; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= now || (row.sess_id !== null && row.sess_id !== sessionId)) {
    return { ...RESULT.ticketInvalid };
  }
  prepared(db, 'UPDATE sso_tickets SET sess_id = ?, verified_at = ? WHERE ticket = ?').run(
    sessionId,
    now,
    ticket,
  );
  return success('验证成功');
}

/** The account a session verified a live ticket for, if any. */
function sessionAccount(db: Database, sessionId: string, now: number): AccountRow | undefined {
  if (sessionId === '') return undefined;
  const row = prepared(
    db,
    `SELECT sso_account_id AS id FROM sso_tickets WHERE sess_id = ? AND verified_at IS NOT NULL AND expires_at > ?
     ORDER BY verified_at DESC LIMIT 1`,
  ).get(sessionId, now) as { id: number } | undefined;
  return row ? accountById(db, row.id) : undefined;
}

export function visit(db: Database, sessionId: string, now: number): SsoResult {
  return sessionAccount(db, sessionId, now) ? success('已登录') : { ...RESULT.notSignedIn };
}

/** The mobile number an encrypted account text names, or null. */
function accountMobile(keyHex: string, account: string): string | null {
  const mobile = decryptFromSso(keyHex, account);
  return mobile !== null && MOBILE.test(mobile) ? mobile : null;
}

/** The account behind the session agrees to the shared sign-on: result 20012 is cleared. */
export function reAuthorise(
  db: Database,
  keyHex: string,
  account: string,
  sessionId: string,
  now: number,
): SsoResult {
  const mobile = accountMobile(keyHex, account);
  if (mobile === null) return { ...RESULT.accountInvalid };
  const bound = sessionAccount(db, sessionId, now);
  if (!bound || bound.mobile !== mobile) return { ...RESULT.notSignedIn };
  prepared(
    db,
    'UPDATE sso_accounts SET sign_in_result = NULL, sign_in_message = NULL WHERE id = ? AND sign_in_result = ?',
  ).run(bound.id, RESULT.authorisationRequired);
  return success('授权成功');
}

export interface ChangeMobileRequest {
  account: string;
  smsCode: string;
  sessionId: string;
  now: number;
}

/** Moves the session's account (and its shop member) to the new number that the SMS code proves. */
export function changeMobile(db: Database, keyHex: string, request: ChangeMobileRequest): SsoResult {
  const mobile = accountMobile(keyHex, request.account);
  if (mobile === null) return { ...RESULT.accountInvalid };
  return db.transaction((): SsoResult => {
    const bound = sessionAccount(db, request.sessionId, request.now);
    if (!bound) return { ...RESULT.notSignedIn };
    const takenByMember = prepared(db, 'SELECT id FROM members WHERE mobile = ?').get(mobile) as
      | { id: number }
      | undefined;
    if (accountByMobile(db, mobile) || (takenByMember && takenByMember.id !== bound.shop_member_id)) {
      return { ...RESULT.accountExists };
    }
    if (!takeCode(db, mobile, 'bindMobile', request.smsCode, request.now)) return { ...RESULT.codeInvalid };
    prepared(db, 'UPDATE sso_accounts SET mobile = ? WHERE id = ?').run(mobile, bound.id);
    if (bound.shop_member_id !== null) {
      prepared(db, 'UPDATE members SET mobile = ? WHERE id = ?').run(mobile, bound.shop_member_id);
    }
    return success('修改成功');
  })();
}

export interface ModifyPasswordRequest {
  account: string;
  oldPassword: string;
  password: string;
  repassword: string;
}

/** A password change proven by the old password; all three arrive as digests. */
export function modifyPassword(db: Database, keyHex: string, request: ModifyPasswordRequest): SsoResult {
  const mobile = accountMobile(keyHex, request.account);
  if (mobile === null) return { ...RESULT.accountInvalid };
  const { oldPassword, password, repassword } = request;
  if (password !== repassword) return { code: RESULT.badRequest.code, message: '两次密码不一致' };
  if (!DIGEST.test(password) || password === EMPTY_DIGEST) {
    return { code: RESULT.badRequest.code, message: '新密码不能为空' };
  }
  return db.transaction((): SsoResult => {
    const account = accountByMobile(db, mobile);
    if (!account) return { ...RESULT.accountNotFound };
    if (!verifyDigest(oldPassword, account.password_hash))
      return { code: RESULT.wrongPassword.code, message: '原密码错误' };
    setPassword(db, account, password);
    return success('修改成功');
  })();
}
