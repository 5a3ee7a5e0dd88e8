import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ResponseEnvelope } from '../../../protocol/envelope';
import {
  CODE_INPUT_REJECTED,
  CODE_REFUSED,
  CODE_TOO_SOON,
  SSO_ACCOUNT_LOCKED,
  SSO_SERVICE_SUCCESS,
} from '../../../protocol/reply-codes';
import { passwordDigest } from '../../seed/members-passwords';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok, type RouteContext, text } from '../route-context';
import { encryptForSso } from '../sso/cipher';
import {
  type AccountRequest,
  type Admitted,
  CODE_PURPOSES,
  type CodePurpose,
  MOBILE,
  type Outcome,
  register,
  requestCode,
  resetPassword,
  signIn,
  takeCode,
} from '../sso/service';
import { mergeGuestCart } from './checkout-cart';

// Sign-in, registration, password reset and SMS codes. The shop server turns the typed password
// into its digest and asks the single-sign-on service (in-process); the ticket the service hands
// out on success becomes the member's token.

const DAY_MS = 86_400_000;

/** Refused by the single-sign-on service: its result travels in data.result. */
const refusedBySso = (result: { code: number; message: string }): ResponseEnvelope =>
  fail(CODE_REFUSED, result.message, { result });

function tokenLifetimeMs(ctx: RouteContext): number {
  return ctx.settings.tokenTtlDays * DAY_MS;
}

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
  return prepared(
    db,
    'SELECT id, mobile, username, email, avatar, ssodomain, status, date_added FROM members WHERE id = ?',
  ).get(id) as MemberRow | undefined;
}

/** The new password twice, the same and not empty; null when it is fine. */
function passwordProblem(ctx: RouteContext): string | null {
  const password = text(ctx.params, 'password');
  if (password === '') return '密码不能为空';
  if (password !== text(ctx.params, 'password2')) return '两次密码不一致';
  return null;
}

type AccountChange = (db: Database, request: AccountRequest) => Outcome<Admitted>;

/** Registration and both password resets: mobile, SMS code, password twice. */
function accountForm(purpose: CodePurpose, change: AccountChange) {
  return {
    handle(ctx: RouteContext): ResponseEnvelope {
      const mobile = text(ctx.params, 'mobile').trim();
      if (!MOBILE.test(mobile)) return fail(CODE_INPUT_REJECTED, '请输入正确的手机号');
      const problem = passwordProblem(ctx);
      if (problem) return fail(CODE_INPUT_REJECTED, problem);
      const now = Date.now();
      if (!takeCode(ctx.db, mobile, purpose, text(ctx.params, 'verifycode').trim(), now)) {
        return fail(CODE_INPUT_REJECTED, '短信验证码错误或已过期');
      }
      const outcome = change(ctx.db, {
        mobile,
        digest: passwordDigest(text(ctx.params, 'password')),
        sessId: ctx.sessId,
        now,
        ticketLifetimeMs: tokenLifetimeMs(ctx),
      });
      if (!outcome.ok) return refusedBySso(outcome.result);
      storeToken(ctx.db, outcome.value, ctx.sessId, now, tokenLifetimeMs(ctx));
      return ok({ token: outcome.value.ticket, uid: String(outcome.value.memberId) });
    },
  };
}

const IMAGE_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function imageCode(): string {
  const letters = Array.from({ length: 4 }, () => IMAGE_CODE_LETTERS[randomInt(IMAGE_CODE_LETTERS.length)]);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' +
    '<rect width="120" height="40" fill="#f2f2f2"/>' +
    `<text x="60" y="28" font-family="monospace" font-size="24" text-anchor="middle" fill="#bf2318">${letters.join('')}</text>` +
    '</svg>';
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export const routes = defineRoutes({
  'account/login': {
    handle(ctx) {
      const mobile = text(ctx.params, 'mobile').trim();
      const password = text(ctx.params, 'password');
      if (mobile === '' || password === '') return fail(CODE_INPUT_REJECTED, '手机号和密码不能为空');
      if (text(ctx.params, 'verifycode') === '') return fail(CODE_INPUT_REJECTED, '请进行滑块认证');
      const now = Date.now();
      const outcome = signIn(ctx.db, {
        mobile,
        digest: passwordDigest(password),
        sessId: ctx.sessId,
        now,
        ticketLifetimeMs: tokenLifetimeMs(ctx),
      });
      if (!outcome.ok) return refusedBySso(outcome.result);
      const member = memberRow(ctx.db, outcome.value.memberId);
      if (member?.status !== 1) return refusedBySso({ code: SSO_ACCOUNT_LOCKED, message: '账号已停用' });
      storeToken(ctx.db, outcome.value, ctx.sessId, now, tokenLifetimeMs(ctx));
      // What the shopper put into the cart as a guest stays theirs once signed in.
      if (ctx.sessId !== null) mergeGuestCart(ctx.db, ctx.sessId, member.id);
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
    handle() {
      return ok({ base64codeimage: imageCode() });
    },
  },

  'verifycode/send': {
    handle(ctx) {
      const mobile = text(ctx.params, 'mobile').trim();
      const purpose = text(ctx.params, 'state');
      if (!MOBILE.test(mobile)) return fail(CODE_INPUT_REJECTED, '手机号码格式不正确');
      if (text(ctx.params, 'verifycode') === '') return fail(CODE_INPUT_REJECTED, '请完成滑块验证');
      if (!(CODE_PURPOSES as readonly string[]).includes(purpose))
        return fail(CODE_INPUT_REJECTED, '验证码用途无效');
      const outcome = requestCode(ctx.db, mobile, purpose as CodePurpose, Date.now());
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
      const plaintext = text(ctx.params, 'plaintext').trim();
      if (!/^\d{11}$/.test(plaintext)) return fail(CODE_INPUT_REJECTED, '手机号码格式不正确');
      return ok({ encrypttext: encryptForSso(ctx.settings.ssoCipherKey, plaintext) });
    },
  },
});
