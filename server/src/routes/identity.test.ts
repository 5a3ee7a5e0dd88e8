/*
 * Drives sign-in, SMS codes, registration, password reset and the encrypt route against one
 * started app, under a faked clock that only moves forward. The usual path is a session, an image
 * code, an SMS code sent for one purpose, and then the route that uses that code up. Accounts live
 * in a database shared by nearly all the tests, so the order of the blocks counts: the early ones
 * expect 13800138001 to have no account and 13700137003 to have the demo password, and later ones
 * register the first and reset the second.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../seed/members-data';
import { ok } from '../route-context';
import { loadSettings } from '../settings';
import { decryptFromSso } from '../sso/cipher';
import { call, imageCode, startTestApp } from '../test-support';

// Accounts of server/seed/MEMBERS.md.
let app: FastifyInstance;
let sessId: string;
/**
 * Kept outside the tests and never set back, so time runs on from one test to the next.
 */
let clock = Date.parse('2027-01-10T10:00:00+08:00');

beforeAll(async () => {
  // A probe for tokens: it is a member route that answers the member id, so 1000 with the id means
  // the token is live and 999 means it is not accepted.
  app = await startTestApp({
    routes: { 'test/whoami': { member: true, handle: ({ member }) => ok(member.id) } },
  });
});
afterAll(() => app?.close());

beforeEach(async () => {
  // Only Date: Fastify's own timers keep running. Every test starts a minute after the last one,
  // so the one-code-per-minute rule never carries over.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 61 seconds is just over the 60-second sending window. The session is opened after the step, so
  // it carries the new time.
  later(61_000);
  sessId = ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string })
    .sess_id;
});
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last so that a test can blank a default, as the missing-input cases
 * do with password, mobile and verifycode.
 */
const login = (mobile: string, password = DEMO_PASSWORD, extra: Record<string, string> = {}) =>
  call(app, 'account/login', {
    sess_id: sessId,
    mobile,
    password,
    verifycode: 'data:image/svg+xml;base64,AA',
    ...extra,
  });

/**
 * The image code is fetched for the same session before the request goes out, so each send has a
 * new one.
 */
const sendCode = async (mobile: string, state: string) =>
  call(app, 'verifycode/send', {
    sess_id: sessId,
    mobile,
    verifycode: await imageCode(app, sessId),
    state,
  });

/**
 * Codes are looked up by number and purpose together; the test route stands in for reading the
 * phone.
 */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  const reply = await app.inject({
    method: 'GET',
    url: `/__test__/sms-code?mobile=${mobile}&purpose=${purpose}`,
  });
  return (reply.json() as { data: { code: string } }).data.code;
}

function later(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}

describe('account/login', () => {
  it.each([
    ['13800138001', 20001, '账号不存在'],
    ['13800138002', 20002, '密码错误'],
    ['13800138003', 20005, '请使用手机号登录'],
    ['13800138004', 20011, '账号已锁定，请联系客服解锁'],
    ['13800138005', 30013, '验证码已过期，请重新获取'],
    ['13800138007', 20008, '为保障账号安全，请重置密码'],
    ['13800138008', 20009, '统一登录服务升级，请重置密码'],
    ['13800138009', 20016, '账号存在异常，请联系客服'],
    ['13700137001', 20008, '为保障账号安全，请重置密码'],
    ['13700137002', 20009, '统一登录服务升级，请重置密码'],
  ])('%s is refused with result %i', async (mobile, code, message) => {
    const reply = await login(mobile);
    // A refused sign-in has the outer code 1002, and the actual reason sits in data.result with
    // its message repeated in info. For 13800138002 that is result 20002 inside a 1002 reply.
    expect(reply).toEqual({ code: 1002, info: message, data: { result: { code, message } } });
  });

  it('answers 20012 with a ticket and the member id, and stores no token', async () => {
    const reply = await login('13800138006');
    expect(reply).toMatchObject({
      code: 1002,
      data: { result: { code: 20012, message: '该账号需授权统一登录', member_id: 3 } },
    });
    const { ticket } = (reply.data as { result: { ticket: string } }).result;
    expect(ticket).toMatch(/^[0-9a-f]{64}$/);
    // The ticket has the same look as a random id, so this makes sure it was not also saved as a
    // sign-in token.
    expect(app.db.prepare('SELECT 1 FROM member_tokens WHERE token = ?').get(ticket)).toBeUndefined();
  });

  it('signs the main member in: the record with mobile, a live token for the TTL that passes a member route', async () => {
    const reply = await login('13800138000');
    expect(reply.code).toBe(1000);
    const data = reply.data as Record<string, unknown>;
    expect(data).toMatchObject({
      uid: '1',
      mobile: '13800138000',
      username: '岚影旅人',
      ssodomain: 'EC',
      result: { code: 1, message: '登录成功' },
    });
    expect(data).not.toHaveProperty('password_hash');
    const row = app.db
      .prepare('SELECT member_id, sess_id, expires_at FROM member_tokens WHERE token = ?')
      .get(data.token) as { member_id: number; sess_id: string; expires_at: number };
    // Thirty days of 86,400,000 ms. Exact equality works because the faked Date stands still
    // between the sign-in and this line.
    expect(row).toEqual({ member_id: 1, sess_id: sessId, expires_at: Date.now() + 30 * 86_400_000 });
    const who = { sess_id: sessId, token: data.token, uid: data.uid, ssodomain: 'EC' };
    expect(await call(app, 'test/whoami', who)).toMatchObject({ code: 1000, data: 1 });
    // The token is unchanged and still live; a uid that does not belong to it is enough for 999.
    expect((await call(app, 'test/whoami', { ...who, uid: '2' })).code).toBe(999);
  });

  it('gives an account without a shop member one at its first sign-in, and the same one after', async () => {
    const first = (await login('13700137003')).data as { uid: string; mobile: string };
    expect(first.mobile).toBe('13700137003');
    const second = (await login('13700137003')).data as { uid: string };
    expect(second.uid).toBe(first.uid);
    // Equal uids alone would not rule out a spare row, so the count shows that the second sign-in
    // found the member instead of adding another.
    expect(app.db.prepare('SELECT count(*) AS n FROM members WHERE mobile = ?').get('13700137003')).toEqual({
      n: 1,
    });
  });

  it.each([
    ['no password', { password: '' }],
    ['no mobile', { mobile: '' }],
    ['no slider code', { verifycode: '' }],
  ])('answers 1001 for %s', async (_case, extra) => {
    expect((await login('13800138000', DEMO_PASSWORD, extra)).code).toBe(1001);
  });
});

describe('verifycode/send', () => {
  // The result depends on the purpose as well as the number: 13800138001 has no account, which
  // blocks resetPassword and auth with 20001 but is just what register needs in the next table.
  it.each([
    ['13800138000', 'register', 20004, 'ACCOUNT 已存在'],
    ['13800138002', 'register', 20004, 'ACCOUNT 已存在'],
    ['13800138006', 'register', 20012, '该账号需授权统一登录'],
    ['13700137001', 'register', 30018, '该手机号已在锦岚其他服务平台注册'],
    ['13700137002', 'register', 30019, '该手机号已在锦岚其他服务平台注册，请授权登录'],
    ['13700137003', 'register', 30020, '验证码发送过于频繁，请稍后再试'],
    ['13900139000', 'bindMobile', 20004, 'ACCOUNT 已存在'],
    ['13800138001', 'resetPassword', 20001, '账号不存在'],
    ['13800138001', 'auth', 20001, '账号不存在'],
  ])('%s, purpose %s: 1002 with result %i', async (mobile, state, code, message) => {
    expect(await sendCode(mobile, state)).toEqual({
      code: 1002,
      info: message,
      data: { result: { code, message } },
    });
  });

  // The register row needs 13800138001 to be free. Sending a code creates no account, so the
  // number stays free for the registration test further down.
  it.each([
    ['13800138001', 'register'],
    ['13600136000', 'bindMobile'],
    ['13800138000', 'resetPassword'],
    ['13700137001', 'auth'],
  ])('%s, purpose %s: a code is kept for the number', async (mobile, state) => {
    expect(await sendCode(mobile, state)).toEqual({
      code: 1000,
      info: '',
      data: { result: { code: 1, message: '发送成功' } },
    });
    expect(await smsCode(mobile, state)).toMatch(/^\d{6}$/);
  });

  // Each row breaks one field and keeps the others acceptable, so the 1001 can be traced to that
  // field.
  it.each([
    ['ten digits', '1380013800', 'register', 'x'],
    ['an unknown purpose', '13800138001', 'login', 'x'],
    ['no slider code', '13800138001', 'register', ''],
  ])('answers 1001 for %s', async (_case, mobile, state, verifycode) => {
    const reply = await call(app, 'verifycode/send', { sess_id: sessId, mobile, state, verifycode });
    expect(reply.code).toBe(1001);
  });

  it('sends one code per number per 60 s, whatever the purpose', async () => {
    expect((await sendCode('13800138001', 'register')).code).toBe(1000);
    const first = await smsCode('13800138001', 'register');
    // One millisecond short of the window. Another number may send at this moment, since the limit
    // is counted per number.
    later(59_999);
    expect(await sendCode('13800138001', 'register')).toMatchObject({
      code: 1005,
      info: '验证码发送过于频繁，请60秒后再试',
    });
    expect((await sendCode('13800138000', 'resetPassword')).code).toBe(1000);
    // The refused request must not replace the code that was already sent.
    expect(await smsCode('13800138001', 'register')).toBe(first);
    // 59,999 + 1 makes exactly 60,000 ms, at which sending is allowed again. It also shows that
    // the refused attempt did not restart the window.
    later(1);
    expect((await sendCode('13800138001', 'register')).code).toBe(1000);
  });
});

describe('account/register', () => {
  const form = (fields: Record<string, string>) =>
    call(app, 'account/register', {
      sess_id: sessId,
      password: 'Neu#2027',
      password2: 'Neu#2027',
      ...fields,
    });

  it('needs the SMS code of purpose register once, then the new member signs in', async () => {
    const mobile = '13800138001';
    expect((await sendCode(mobile, 'register')).code).toBe(1000);
    const code = await smsCode(mobile, 'register');
    // Picks a well-formed code that is sure to differ, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await form({ mobile, verifycode: wrong })).toMatchObject({
      code: 1001,
      info: '短信验证码错误或已过期',
    });
    // Neither the wrong code before nor this password mismatch may use up the real code, because
    // the registration below still depends on it.
    expect(await form({ mobile, verifycode: code, password2: 'other' })).toMatchObject({
      code: 1001,
      info: '两次密码不一致',
    });

    const reply = await form({ mobile, verifycode: code, verifyImgcode: 'x' });
    expect(reply.code).toBe(1000);
    const { token, uid } = reply.data as { token: string; uid: string };
    expect(await call(app, 'test/whoami', { sess_id: sessId, token, uid })).toMatchObject({
      code: 1000,
      data: Number(uid),
    });
    // The successful registration consumed the code, so the same form is now refused.
    expect((await form({ mobile, verifycode: code })).code).toBe(1001);
    expect((await login(mobile, 'Neu#2027')).data).toMatchObject({ uid, mobile });
  });

  it('refuses a code that has lived ten minutes', async () => {
    const mobile = '13600136001';
    await sendCode(mobile, 'register');
    const code = await smsCode(mobile, 'register');
    // Ten minutes is 600,000 ms, and at exactly that age the code is already dead. It has to be
    // read before the clock moves.
    later(10 * 60_000);
    expect((await form({ mobile, verifycode: code })).code).toBe(1001);
  });
});

describe('account/forgotpassword and its auth variant', () => {
  it.each([
    ['account/forgotpassword', 'resetPassword', '13800138007'],
    ['account/forgotpassword/auth', 'auth', '13700137002'],
  ])(
    '%s resets the password with a code of purpose %s and clears the reset result',
    async (route, purpose, mobile) => {
      // Any numeric result will do here, since the two accounts differ: 20008 for 13800138007 and
      // 20009 for 13700137002.
      expect((await login(mobile)).data).toMatchObject({ result: { code: expect.any(Number) } });
      expect((await sendCode(mobile, purpose)).code).toBe(1000);
      const code = await smsCode(mobile, purpose);
      const other = route.endsWith('/auth') ? 'account/forgotpassword' : 'account/forgotpassword/auth';
      const fields = {
        sess_id: sessId,
        mobile,
        verifycode: code,
        password: 'Reset#2027',
        password2: 'Reset#2027',
      };
      // The code is tied to its purpose, so the sibling route refuses it, and that refusal leaves
      // it usable for the right route on the next call.
      expect((await call(app, other, fields)).code).toBe(1001);
      const reply = await call(app, route, fields);
      expect(reply).toMatchObject({
        code: 1000,
        data: { token: expect.any(String), uid: expect.any(String) },
      });
      // The old password now gets the ordinary wrong-password result 20002 instead of the demand
      // to reset, which shows that the flag on the account is gone.
      expect((await login(mobile)).data).toMatchObject({ result: { code: 20002 } });
      expect(await login(mobile, 'Reset#2027')).toMatchObject({ code: 1000, data: { mobile } });
    },
  );
});

describe('a password reset', () => {
  it('signs the member out everywhere: a token from before answers 999, the new one works', async () => {
    const before = (await login('13700137003')).data as { token: string; uid: string };
    // The uid stays the same for both tokens, so a change from 1000 to 999 can only come from the
    // token.
    const asMember = (token: string) => call(app, 'test/whoami', { sess_id: sessId, token, uid: before.uid });
    expect((await asMember(before.token)).code).toBe(1000);

    expect((await sendCode('13700137003', 'resetPassword')).code).toBe(1000);
    const reset = await call(app, 'account/forgotpassword', {
      sess_id: sessId,
      mobile: '13700137003',
      verifycode: await smsCode('13700137003', 'resetPassword'),
      password: 'Reset#2028',
      password2: 'Reset#2028',
    });
    expect(reset.code).toBe(1000);
    expect((await asMember(before.token)).code).toBe(999);
    expect((await asMember((reset.data as { token: string }).token)).code).toBe(1000);
    // The old token must not live on as a sign-on ticket either.
    expect(
      app.db.prepare('SELECT count(*) FROM sso_tickets WHERE ticket = ?').pluck().get(before.token),
    ).toBe(0);
  });
});

describe('account/encrypt', () => {
  const encrypt = async (plaintext: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `/daduva/index.php?route=account/encrypt&sess_id=${sessId}&plaintext=${plaintext}`,
      })
    ).json() as { code: number; data: { encrypttext: string } | null };

  it('encrypts with the hand-over key; a changed text or another key is refused', async () => {
    const key = loadSettings().ssoCipherKey;
    const reply = await encrypt('13800138000');
    expect(reply.code).toBe(1000);
    // The fallback only satisfies the type: if data were missing, the empty text would fail the
    // pattern below, which needs at least one character.
    const cipher = reply.data?.encrypttext ?? '';
    expect(cipher).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(cipher).not.toContain('13800138000');
    expect(decryptFromSso(key, cipher)).toBe('13800138000');
    // Encrypting the same number twice gives different texts, so a caller must decrypt to compare
    // and cannot match on the cipher text.
    expect((await encrypt('13800138000')).data?.encrypttext).not.toBe(cipher);

    // Swaps the character at index 20 for another of the same alphabet. Length and format stay
    // valid, so the null must come from the check on the content.
    const flipped = `${cipher.slice(0, 20)}${cipher[20] === 'A' ? 'B' : 'A'}${cipher.slice(21)}`;
    expect(decryptFromSso(key, flipped)).toBeNull();
    expect(decryptFromSso(key, cipher.slice(0, -2))).toBeNull();
    expect(decryptFromSso('00'.repeat(32), cipher)).toBeNull();
  });

  it.each([[''], ['1380013800'], ['abc']])('answers 1001 for the plaintext %j', async (plaintext) => {
    expect((await encrypt(plaintext)).code).toBe(1001);
  });
});

describe('test-only SMS code route', () => {
  it('does not exist outside test mode', async () => {
    // Needs an app of its own, because test mode is chosen at start. Its data is separate too:
    // 13800138001 was registered on the shared app above, yet a register code can be sent here.
    const plain = await startTestApp({ testMode: false });
    try {
      const sent = await call(plain, 'verifycode/send', {
        mobile: '13800138001',
        verifycode: await imageCode(plain),
        state: 'register',
      });
      // Without a code really sent, the 404 and the search for six digits below would prove
      // little.
      expect(sent.code).toBe(1000);
      const reply = await plain.inject({
        method: 'GET',
        url: '/__test__/sms-code?mobile=13800138001&purpose=register',
      });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toMatch(/\d{6}/);
    } finally {
      // The closing hook at the top knows only the shared app, so this one is closed here even
      // when an expectation fails.
      await plain.close();
    }
  });
});
