import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { passwordDigest } from '../../../protocol/password-digest';
import {
  SSO_ACCOUNT_LOCKED,
  SSO_ACCOUNT_NOT_FOUND,
  SSO_AUTHORISATION_REQUIRED,
  SSO_CODE_EXPIRED,
  SSO_PASSWORD_RESET_REQUIRED,
  SSO_SERVICE_SUCCESS,
  SSO_WRONG_PASSWORD,
} from '../../../protocol/reply-codes';
import { hashDigestAsync, verifyDigestAsync } from '../../seed/members-passwords';
import { type AttemptKey, beginAttempt, retryText, succeeded } from '../attempt-limits';
import { prepared } from '../db/prepared';
import { shanghaiDateTime } from '../time';
import { decryptFromSso } from './cipher';

// The stand-in single-sign-on service: accounts, tickets and SMS codes of the maker's shared
// sign-on. The shop asks it in-process; the client reaches the same decisions over /sso/auth.
// Passwords arrive only as their SHA-256 hex digest and are kept as scrypt hashes of it. Password
// and code checks are limited per account and client address (attempt-limits).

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
  codeVoid: { code: SSO_CODE_EXPIRED, message: '验证码错误次数过多，请重新获取' },
  badRequest: { code: 40001, message: '参数错误' },
  accountInvalid: { code: 40002, message: '账号无效' },
} as const;

/** A code of purpose register or bindMobile goes to new numbers; the others to existing accounts. */
export const CODE_PURPOSES = ['register', 'resetPassword', 'bindMobile', 'auth'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

const NEW_NUMBER_PURPOSES: readonly CodePurpose[] = ['register', 'bindMobile'];
const CODE_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong tries after which a code is void, even for the right digits. */
export const CODE_TRIES = 5;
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

const newHash = (digest: string) => hashDigestAsync(digest, randomBytes(16));

/** A hash for the shop member an account may still need (hashed ahead: transactions cannot wait). */
const memberHashFor = (account: { shop_member_id: number | null }, digest: string) =>
  account.shop_member_id === null ? newHash(digest) : Promise.resolve(null);

/** A locked account or address, in the service's words. */
export const lockedResult = (lockedUntil: number, now: number): SsoResult => ({
  code: SSO_ACCOUNT_LOCKED,
  message: `尝试次数过多，${retryText(lockedUntil, now)}`,
});

/**
 * The shop member of an account, made at its first successful sign-in (or registration) with
 * `memberHash` (from memberHashFor) as its password hash.
 */
function ensureShopMember(db: Database, account: AccountRow, memberHash: string | null, now: number): number {
  if (account.shop_member_id !== null) return account.shop_member_id;
  const existing = prepared(db, 'SELECT id FROM members WHERE mobile = ?').get(account.mobile) as
    | { id: number }
    | undefined;
  if (!existing && memberHash === null) throw new Error('a new shop member needs its password hash');
  const memberId =
    existing?.id ??
    Number(
      prepared(
        db,
        `INSERT INTO members (mobile, username, email, avatar, password_hash, date_added)
         VALUES (?, '', '', '', ?, ?)`,
      ).run(account.mobile, memberHash, shanghaiDateTime(now)).lastInsertRowid,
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
  /** The client's address, for the attempt limits. */
  address: string;
  now: number;
  ticketLifetimeMs: number;
}

export async function signIn(db: Database, request: SignInRequest): Promise<Outcome<Admitted>> {
  const { mobile, digest, sessId, now } = request;
  const attempt: AttemptKey = { action: 'password', account: mobile, address: request.address };
  const started = beginAttempt(db, attempt, now);
  if (!started.ok) return refuse({ ...lockedResult(started.lockedUntil, now) });
  const found = accountByMobile(db, mobile);
  if (!found) return refuse({ ...RESULT.accountNotFound });
  if (!(await verifyDigestAsync(digest, found.password_hash))) return refuse({ ...RESULT.wrongPassword });
  succeeded(db, attempt);
  const memberHash = await memberHashFor(found, digest);
  return db.transaction((): Outcome<Admitted> => {
    // The password may have changed while it was being checked.
    const account = accountById(db, found.id);
    if (account?.password_hash !== found.password_hash) return refuse({ ...RESULT.wrongPassword });
    if (account.sign_in_result === RESULT.authorisationRequired) {
      const memberId = ensureShopMember(db, account, memberHash, now);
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
    const memberId = ensureShopMember(db, account, memberHash, now);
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

export type CodeCheck = 'taken' | 'wrong' | 'void';

/**
 * Takes the number's latest code of that purpose when it is live, unused and `code`; a wrong try
 * counts against it, and after CODE_TRIES of them it is void. Older codes no longer count.
 */
export function takeCode(
  db: Database,
  mobile: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): CodeCheck {
  const row = prepared(
    db,
    `SELECT id, code, used_at, failed_tries FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(mobile, purpose, now - CODE_LIFETIME_MS) as
    | { id: number; code: string; used_at: number | null; failed_tries: number }
    | undefined;
  if (!row || row.used_at !== null) return 'wrong';
  if (row.failed_tries >= CODE_TRIES) return 'void';
  if (code === '' || !sameText(row.code, code)) {
    prepared(db, 'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id);
    return row.failed_tries + 1 >= CODE_TRIES ? 'void' : 'wrong';
  }
  prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  return 'taken';
}

export interface CodeProof {
  mobile: string;
  purpose: CodePurpose;
  code: string;
  address: string;
  now: number;
}

export type CodeProofResult = CodeCheck | { locked: number };

/** takeCode under the attempt limits of the number and the address. */
export function proveCode(db: Database, proof: CodeProof): CodeProofResult {
  const attempt: AttemptKey = { action: 'code', account: proof.mobile, address: proof.address };
  const started = beginAttempt(db, attempt, proof.now);
  if (!started.ok) return { locked: started.lockedUntil };
  const check = takeCode(db, proof.mobile, proof.purpose, proof.code, proof.now);
  if (check === 'taken') succeeded(db, attempt);
  return check;
}

/** New hashes for an account and its shop member; every ticket and token from before is dropped. */
function setPassword(db: Database, account: AccountRow, accountHash: string, memberHash: string): void {
  prepared(
    db,
    `UPDATE sso_accounts SET password_hash = ?,
       sign_in_message = CASE WHEN sign_in_result IN (${SSO_PASSWORD_RESET_REQUIRED.join(', ')}) THEN NULL ELSE sign_in_message END,
       sign_in_result = CASE WHEN sign_in_result IN (${SSO_PASSWORD_RESET_REQUIRED.join(', ')}) THEN NULL ELSE sign_in_result END
     WHERE id = ?`,
  ).run(accountHash, account.id);
  prepared(db, 'DELETE FROM sso_tickets WHERE sso_account_id = ?').run(account.id);
  if (account.shop_member_id !== null) {
    prepared(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(memberHash, account.shop_member_id);
    prepared(db, 'DELETE FROM member_tokens WHERE member_id = ?').run(account.shop_member_id);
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
export async function register(db: Database, request: AccountRequest): Promise<Outcome<Admitted>> {
  const { mobile, digest, sessId, now } = request;
  const [accountHash, memberHash] = await Promise.all([newHash(digest), newHash(digest)]);
  return db.transaction((): Outcome<Admitted> => {
    if (accountByMobile(db, mobile)) return refuse({ ...RESULT.accountExists });
    const id = Number(
      prepared(db, 'INSERT INTO sso_accounts (mobile, password_hash, created_at) VALUES (?, ?, ?)').run(
        mobile,
        accountHash,
        now,
      ).lastInsertRowid,
    );
    const account = accountById(db, id) as AccountRow;
    const memberId = ensureShopMember(db, account, memberHash, now);
    return {
      ok: true,
      value: { memberId, ticket: issueTicket(db, id, sessId, now, request.ticketLifetimeMs) },
    };
  })();
}

/** A new password for an existing account; clears the results that asked for a reset. */
export async function resetPassword(db: Database, request: AccountRequest): Promise<Outcome<Admitted>> {
  const { mobile, digest, sessId, now } = request;
  const [accountHash, memberHash] = await Promise.all([newHash(digest), newHash(digest)]);
  return db.transaction((): Outcome<Admitted> => {
    const account = accountByMobile(db, mobile);
    if (!account) return refuse({ ...RESULT.accountNotFound });
    setPassword(db, account, accountHash, memberHash);
    const memberId = ensureShopMember(db, account, memberHash, now);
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
  address: string;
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
    const proof = proveCode(db, {
      mobile,
      purpose: 'bindMobile',
      code: request.smsCode,
      address: request.address,
      now: request.now,
    });
    if (typeof proof === 'object') return lockedResult(proof.locked, request.now);
    if (proof === 'void') return { ...RESULT.codeVoid };
    if (proof === 'wrong') return { ...RESULT.codeInvalid };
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
  address: string;
  now: number;
}

/** A password change proven by the old password; all three arrive as digests. */
export async function modifyPassword(
  db: Database,
  keyHex: string,
  request: ModifyPasswordRequest,
): Promise<SsoResult> {
  const mobile = accountMobile(keyHex, request.account);
  if (mobile === null) return { ...RESULT.accountInvalid };
  const { oldPassword, password, repassword, now } = request;
  if (password !== repassword) return { code: RESULT.badRequest.code, message: '两次密码不一致' };
  if (!DIGEST.test(password) || password === EMPTY_DIGEST) {
    return { code: RESULT.badRequest.code, message: '新密码不能为空' };
  }
  const attempt: AttemptKey = { action: 'password', account: mobile, address: request.address };
  const started = beginAttempt(db, attempt, now);
  if (!started.ok) return lockedResult(started.lockedUntil, now);
  const found = accountByMobile(db, mobile);
  if (!found) return { ...RESULT.accountNotFound };
  const wrongOld = { code: RESULT.wrongPassword.code, message: '原密码错误' };
  if (!(await verifyDigestAsync(oldPassword, found.password_hash))) return wrongOld;
  succeeded(db, attempt);
  const [accountHash, memberHash] = await Promise.all([newHash(password), newHash(password)]);
  return db.transaction((): SsoResult => {
    const account = accountById(db, found.id);
    if (account?.password_hash !== found.password_hash) return wrongOld;
    setPassword(db, account, accountHash, memberHash);
    return success('修改成功');
  })();
}
