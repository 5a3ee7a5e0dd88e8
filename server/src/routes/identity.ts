/*
 * Handles password sign-in, the two codes that guard the forms, and the registration and reset
 * forms. A handler checks the typed fields first, then calls the sign-on service, and only after
 * success writes a `member_tokens` row. Registration and both resets are one handler built by
 * `accountForm`, differing in the purpose of the SMS code and the service function called. Each
 * handler that needs the time reads the clock once and passes that `now` on, so its checks and
 * stored times agree.
 */
import type { Database } from 'better-sqlite3';
import { passwordDigest } from '../../../protocol/password-digest';
import {
  CODE_INPUT_REJECTED,
  CODE_REFUSED,
  CODE_TOO_SOON,
  SSO_ACCOUNT_LOCKED,
  SSO_SERVICE_SUCCESS,
} from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { checkImageCode, issueImageCode } from '../image-codes';
import { defineRoutes, fail, ok, type Refusal, type RouteContext, type RouteReply } from '../route-context';
import { mergeGuestCart } from '../shared/cart-lines';
import type { RequestFields } from '../shared/request-fields';
import { encryptForSso } from '../sso/cipher';
import {
  type AccountRequest,
  type Admitted,
  CODE_PURPOSES,
  type CodePurpose,
  lockedResult,
  MOBILE,
  type Outcome,
  proveCode,
  RESULT,
  register,
  requestCode,
  resetPassword,
  signIn,
} from '../sso/service';

// Sign-in, registration, password reset and SMS codes. The shop server turns the typed password
// into its digest and asks the single-sign-on service (in-process); the ticket the service hands
// out on success becomes the member's token.

const DAY_MS = 86_400_000;

/** Refused by the single-sign-on service: its result travels in data.result. */
const refusedBySso = (result: { code: number; message: string }): Refusal =>
  fail(CODE_REFUSED, result.message, { result });

/**
 * A setting of 30 days gives 2,592,000,000 ms. The same length goes to the service for its ticket
 * and into the stored token row, so the two must keep using this function.
 */
function tokenLifetimeMs(ctx: RouteContext): number {
  return ctx.settings.tokenTtlDays * DAY_MS;
}

/**
 * The service's ticket is stored unchanged as the token. `sessId` may be null, and the expiry
 * counts from the caller's `now`, not from the moment of the insert.
 */
function storeToken(
  db: Database,
  admitted: Admitted,
  sessId: string | null,
  now: number,
  lifetimeMs: number,
): void {
  prepared(
    db,
    'INSERT INTO member_tokens (token, member_id, sess_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(admitted.ticket, admitted.memberId, sessId, now, now + lifetimeMs);
}

interface MemberRow {
  id: number;
  mobile: string;
  username: string;
  email: string;
  avatar: string;
  ssodomain: string;
  status: number;
  date_added: string;
}

function memberRow(db: Database, id: number): MemberRow | undefined {
  // The cast is not checked at run time: the column list and `MemberRow` have to be changed
  // together. An unknown id gives undefined.
  return prepared(
    db,
    'SELECT id, mobile, username, email, avatar, ssodomain, status, date_added FROM members WHERE id = ?',
  ).get(id) as MemberRow | undefined;
}

/** What registration and both password resets send (one schema for the three). */
type AccountFormContext = RouteContext & { fields: RequestFields<'account/register'> };

/** The new password twice, the same and not empty; null when it is fine. */
function passwordProblem(ctx: AccountFormContext): string | null {
  const password = ctx.fields.password ?? '';
  if (password === '') return '密码不能为空';
  // Passwords are compared and digested exactly as typed, while the mobile and the code are
  // trimmed. "abc" and "abc " therefore count as different, and a password of spaces is not empty.
  if (password !== (ctx.fields.password2 ?? '')) return '两次密码不一致';
  return null;
}

/**
 * The shape that `register` and `resetPassword` share, which lets one form handler serve both.
 */
type AccountChange = (db: Database, request: AccountRequest) => Promise<Outcome<Admitted>>;

/** Registration and both password resets: mobile, SMS code, password twice. */
function accountForm(purpose: CodePurpose, change: AccountChange) {
  return {
    async handle(ctx: AccountFormContext): Promise<RouteReply<'account/register'>> {
      const mobile = (ctx.fields.mobile ?? '').trim();
      // Mobile and passwords are checked before `proveCode`, so a mistyped form is turned away
      // without its SMS code being tried.
      if (!MOBILE.test(mobile)) return fail(CODE_INPUT_REJECTED, '请输入正确的手机号');
      const problem = passwordProblem(ctx);
      if (problem) return fail(CODE_INPUT_REJECTED, problem);
      const now = Date.now();
      const proof = proveCode(ctx.db, {
        mobile,
        purpose,
        code: (ctx.fields.verifycode ?? '').trim(),
        address: ctx.request.ip,
        now,
      });
      // `proveCode` answers with an object only for a lock; its other refusals are the texts
      // 'void' and 'wrong'. The object test has to come first so that the text comparisons below
      // cover what is left.
      if (typeof proof === 'object') {
        return refusedBySso(lockedResult(proof.locked, now));
      }
      if (proof === 'void') return refusedBySso(RESULT.codeVoid);
      if (proof === 'wrong') return fail(CODE_INPUT_REJECTED, '短信验证码错误或已过期');
      const outcome = await change(ctx.db, {
        mobile,
        digest: passwordDigest(ctx.fields.password ?? ''),
        sessId: ctx.sessId,
        now,
        ticketLifetimeMs: tokenLifetimeMs(ctx),
      });
      // Nothing is stored for a refused change: the token row is written only once the service has
      // returned a ticket.
      if (!outcome.ok) return refusedBySso(outcome.result);
      storeToken(ctx.db, outcome.value, ctx.sessId, now, tokenLifetimeMs(ctx));
      return ok({ token: outcome.value.ticket, uid: String(outcome.value.memberId) });
    },
  };
}

export const routes = defineRoutes({
  'account/login': {
    async handle(ctx) {
      const mobile = (ctx.fields.mobile ?? '').trim();
      const password = ctx.fields.password ?? '';
      if (mobile === '' || password === '') return fail(CODE_INPUT_REJECTED, '手机号和密码不能为空');
      if ((ctx.fields.verifycode ?? '') === '') return fail(CODE_INPUT_REJECTED, '请进行滑块认证');
      const now = Date.now();
      // The service gets the digest, not the typed password, along with the client's address and
      // session.
      const outcome = await signIn(ctx.db, {
        mobile,
        digest: passwordDigest(password),
        sessId: ctx.sessId,
        address: ctx.request.ip,
        now,
        ticketLifetimeMs: tokenLifetimeMs(ctx),
      });
      if (!outcome.ok) return refusedBySso(outcome.result);
      const member = memberRow(ctx.db, outcome.value.memberId);
      // A missing member row ends here too, since undefined is not 1. The check stands before
      // `storeToken`, so a disabled account gets no token row even though its password was right.
      if (member?.status !== 1) return refusedBySso({ code: SSO_ACCOUNT_LOCKED, message: '账号已停用' });
      storeToken(ctx.db, outcome.value, ctx.sessId, now, tokenLifetimeMs(ctx));
      // What the shopper put into the cart as a guest stays theirs once signed in.
      if (ctx.sessId !== null) mergeGuestCart(ctx.db, ctx.sessId, member.id, ctx.settings.maxCartLines);
      return ok({
        uid: String(member.id),
        username: member.username,
        email: member.email,
        avatar: member.avatar,
        mobile: member.mobile,
        date_added: member.date_added,
        token: outcome.value.ticket,
        ssodomain: member.ssodomain,
        result: { code: SSO_SERVICE_SUCCESS, message: '登录成功' },
      });
    },
  },

  'verifycode/imageverifycode': {
    handle(ctx) {
      // The code is issued for the session and address of this request; `verifycode/send` passes
      // the same two to `checkImageCode`.
      return ok({ base64codeimage: issueImageCode(ctx.db, ctx.sessId, ctx.request.ip, Date.now()) });
    },
  },

  'verifycode/send': {
    handle(ctx) {
      const mobile = (ctx.fields.mobile ?? '').trim();
      const purpose = ctx.fields.state ?? '';
      if (!MOBILE.test(mobile)) return fail(CODE_INPUT_REJECTED, '手机号码格式不正确');
      const imageCode = ctx.fields.verifycode ?? '';
      if (imageCode === '') return fail(CODE_INPUT_REJECTED, '请完成滑块验证');
      // `state` is free text from the client. The list is widened to strings so that `includes`
      // accepts it, and this check is what justifies the cast to `CodePurpose` further down.
      if (!(CODE_PURPOSES as readonly string[]).includes(purpose))
        return fail(CODE_INPUT_REJECTED, '验证码用途无效');
      const now = Date.now();
      // Stands before `requestCode`, so a failed image check never leads to an SMS request.
      if (!checkImageCode(ctx.db, imageCode, ctx.sessId, ctx.request.ip, now)) {
        return fail(CODE_INPUT_REJECTED, '图形验证码无效或已过期，请刷新页面后重试');
      }
      const outcome = requestCode(ctx.db, mobile, purpose as CodePurpose, now);
      // Asking again too early has its own reply code, which lets a client tell it from other
      // refusals; those carry the service's result in the data.
      if (outcome.kind === 'too-soon') return fail(CODE_TOO_SOON, '验证码发送过于频繁，请60秒后再试');
      if (outcome.kind === 'refused') return refusedBySso(outcome.result);
      return ok({ result: { code: SSO_SERVICE_SUCCESS, message: '发送成功' } });
    },
  },

  'account/register': accountForm('register', register),
  'account/forgotpassword': accountForm('resetPassword', resetPassword),
  'account/forgotpassword/auth': accountForm('auth', resetPassword),

  'account/encrypt': {
    handle(ctx) {
      const plaintext = (ctx.fields.plaintext ?? '').trim();
      // Any 11 digits pass here; the stricter `MOBILE` pattern of the other handlers is not
      // applied.
      if (!/^\d{11}$/.test(plaintext)) return fail(CODE_INPUT_REJECTED, '手机号码格式不正确');
      return ok({ encrypttext: encryptForSso(ctx.settings.ssoCipherKey, plaintext) });
    },
  },
});
