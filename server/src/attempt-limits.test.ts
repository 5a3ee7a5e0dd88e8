/*
 * Drives the login, registration and SSO routes of one in-process server with wrong passwords and
 * codes, and checks when the right one is refused and when it works again. The tests share that
 * server and its stored counts, so each must move the faked clock far enough to leave earlier
 * failures behind. Requests carry a chosen client address, which lets a test fill the account
 * count and the address count separately. Result code 20011 marks a lock on an account or address,
 * while 30013 marks a code used up by its own wrong tries.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../protocol/envelope';
import { encodeForm, type RequestFields } from '../../protocol/form-encoding';
import { passwordDigest } from '../../protocol/password-digest';
import { DEMO_PASSWORD } from '../seed/members-data';
import { LIMITS } from './attempt-limits';
import { loadSettings } from './settings';
import { encryptForSso } from './sso/cipher';
import { apiUrl, call, FORM, imageCode, startTestApp } from './test-support';

// Guessing passwords and SMS codes, tried as an attacker would, against the seeded accounts of
// server/seed/MEMBERS.md.
const key = loadSettings().ssoCipherKey;
let app: FastifyInstance;
/**
 * Only ever moves forward, through `later`; going back would bring forgotten failures into force
 * again.
 */
let clock = Date.parse('2027-03-01T10:00:00+08:00');

beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());
beforeEach(() => {
  // Only Date; each test starts a day after the last, so no count carries over.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A day equals the longest `forgetMs`, and a failure exactly that old is already forgotten, so
  // 24 hours is just enough. A shorter step would let five wrong passwords from one test lock the
  // same account in the next.
  later(24 * 3_600_000);
});
afterEach(() => vi.useRealTimers());

/**
 * The faked date stands still between calls, so lock ends can be tested to the millisecond.
 */
function later(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}

/** A form post from a given client address. */
async function from(address: string, route: string, fields: RequestFields): Promise<ResponseEnvelope> {
  // Injected without a network connection, so `remoteAddress` alone decides which address the
  // failure is counted against.
  const reply = await app.inject({
    method: 'POST',
    url: apiUrl(route),
    headers: { 'content-type': FORM },
    payload: encodeForm(fields),
    remoteAddress: address,
  });
  return reply.json<ResponseEnvelope>();
}

const signIn = (mobile: string, password: string, address = '10.0.0.1') =>
  from(address, 'account/login', { mobile, password, verifycode: 'passed' });

/**
 * Gives undefined when the reply has no result, so a comparison with a number fails instead of
 * throwing.
 */
const resultCode = (reply: ResponseEnvelope) =>
  (reply.data as { result?: { code: number } } | null)?.result?.code;

describe('password guessing', () => {
  it('locks the account after five wrong passwords, even for the right one, for a time that doubles', async () => {
    // The fifth failure reaches `free`, but it is still judged as a wrong password; only the next
    // try meets the lock.
    for (let i = 0; i < 5; i++) expect(resultCode(await signIn('13900139000', `guess-${i}`))).toBe(20002);
    const locked = await signIn('13900139000', DEMO_PASSWORD);
    expect(locked).toMatchObject({ code: 1002, data: { result: { code: 20011 } } });
    expect(locked.info).toMatch(/请1分钟后再试/);

    // A lock ends at exactly its last millisecond: last failure plus 60,000 is no longer later
    // than now. The refused try above was not counted, so it did not extend the lock.
    later(60_000);
    // One more wrong guess after the first lock locks for two minutes.
    expect(resultCode(await signIn('13900139000', 'guess-5'))).toBe(20002);
    // Six failures give 60,000 * 2 ** (6 - 5) = 120,000 ms, so one second of the lock is left
    // here.
    later(119_000);
    expect(resultCode(await signIn('13900139000', DEMO_PASSWORD))).toBe(20011);
    later(1_000);
    expect((await signIn('13900139000', DEMO_PASSWORD)).code).toBe(1000);
    // The right password starts the count again.
    expect(resultCode(await signIn('13900139000', 'guess-6'))).toBe(20002);
    expect((await signIn('13900139000', DEMO_PASSWORD)).code).toBe(1000);
  });

  it('counts guesses sent at once before judging them: of 20 in parallel, 5 are judged', async () => {
    expect(LIMITS.password.account.free).toBe(5);
    // Each try is counted in a transaction before its password is judged. Counting only after the
    // verdict would let several of these through on the same old count.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn('13800138000', `parallel-${i}`, '10.0.0.2')),
    );
    const codes = replies.map(resultCode);
    expect(codes.filter((code) => code === 20002)).toHaveLength(5);
    expect(codes.filter((code) => code === 20011)).toHaveLength(15);
  });

  it('locks an address that guesses across many numbers; other addresses still sign in', async () => {
    // A different number each time leaves every account at one failure, so only the address count
    // can reach its limit.
    for (let i = 0; i < LIMITS.password.address.free; i++) {
      expect(resultCode(await signIn(`1350000${String(i).padStart(4, '0')}`, 'x', '10.0.0.3'))).toBe(20001);
    }
    // This refusal adds nothing to the account's count, which is why the same number can sign in
    // from another address straight after.
    expect(resultCode(await signIn('13800138000', DEMO_PASSWORD, '10.0.0.3'))).toBe(20011);
    expect((await signIn('13800138000', DEMO_PASSWORD, '10.0.0.4')).code).toBe(1000);
  });

  it.each([
    ['trusted (TRUST_PROXY names it)', ['10.9.9.9'], 1000],
    ['not trusted (the default)', false, 20011],
  ] as const)(
    'behind a proxy %s, locks the guessing shopper, not the proxy',
    async (_case, trustProxy, right) => {
      // Proxy trust is fixed when the server is built, so each case needs a server of its own.
      const proxied = await startTestApp({
        settings: { ...loadSettings(), trustProxy: trustProxy as string[] | false },
      });
      try {
        const via = (shopper: string, mobile: string, password: string) =>
          proxied.inject({
            method: 'POST',
            url: apiUrl('account/login'),
            headers: { 'content-type': FORM, 'x-forwarded-for': shopper },
            payload: encodeForm({ mobile, password, verifycode: 'passed' }),
            remoteAddress: '10.9.9.9',
          });
        for (let i = 0; i < LIMITS.password.address.free; i++) {
          await via('203.0.113.7', `1350000${String(i).padStart(4, '0')}`, 'x');
        }
        const reply = (await via('198.51.100.2', '13800138000', DEMO_PASSWORD)).json<ResponseEnvelope>();
        // Success is read from the envelope code and refusal from the nested result code, so one
        // expected number covers both cases.
        expect(reply.code === 1000 ? 1000 : resultCode(reply)).toBe(right);
      } finally {
        await proxied.close();
      }
    },
  );

  it('limits the old password of a password change, which needs no session, the same way', async () => {
    const change = async (old: string) => {
      const next = passwordDigest('Changed#2027');
      const query = new URLSearchParams({
        app_id: 'EC',
        account: encryptForSso(key, '13800138003'),
        old_password: passwordDigest(old),
        password: next,
        repassword: next,
      });
      const reply = await app.inject({ method: 'GET', url: `/sso/auth/modifyPassword?${query}` });
      return reply.json<{ code: number; message: string }>();
    };
    // This route answers with a bare code and message, not the envelope, so `resultCode` does not
    // apply.
    for (let i = 0; i < 5; i++) expect((await change(`guess-${i}`)).code).toBe(20002);
    expect(await change(DEMO_PASSWORD)).toEqual({ code: 20011, message: '尝试次数过多，请1分钟后再试' });
    // Sign-in shares the count: the password is the same secret.
    expect(resultCode(await signIn('13800138003', DEMO_PASSWORD))).toBe(20011);
    later(60_000);
    expect((await change(DEMO_PASSWORD)).code).toBe(1);
  });
});

describe('code guessing', () => {
  let mobileSeq = 0;
  /** A fresh number with a register code sent to it. */
  async function numberWithCode(): Promise<{ mobile: string; code: string }> {
    // The sequence gives every call an unused number, so no earlier code or failure count belongs
    // to it.
    const mobile = `1370000${String(mobileSeq++).padStart(4, '0')}`;
    return { mobile, code: await sendCode(mobile) };
  }

  async function sendCode(mobile: string): Promise<string> {
    const sent = await call(app, 'verifycode/send', {
      mobile,
      verifycode: await imageCode(app),
      state: 'register',
    });
    expect(sent.code).toBe(1000);
    const reply = await app.inject({
      method: 'GET',
      url: `/__test__/sms-code?mobile=${mobile}&purpose=register`,
    });
    return reply.json<{ data: { code: string } }>().data.code;
  }

  // Differs from the real code for every small `i`, and wraps to stay at six digits: code 999999
  // with `i` 0 gives 000000.
  const wrongFor = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

  const register = (mobile: string, verifycode: string, address = '10.1.0.1') =>
    from(address, 'account/register', { mobile, verifycode, password: 'Neu#2027', password2: 'Neu#2027' });

  it('voids a code after five wrong tries: the sixth is refused even with the right code', async () => {
    const { mobile, code } = await numberWithCode();
    for (let i = 0; i < 4; i++) {
      expect(await register(mobile, wrongFor(code, i))).toMatchObject({
        code: 1001,
        info: '短信验证码错误或已过期',
      });
    }
    // The fifth wrong try is itself answered with 30013, not with the plain wrong-code reply of
    // the first four.
    const fifth = await register(mobile, wrongFor(code, 4));
    expect(fifth).toMatchObject({ code: 1002, data: { result: { code: 30013 } } });
    expect(await register(mobile, code)).toEqual({
      code: 1002,
      info: '验证码错误次数过多，请重新获取',
      data: { result: { code: 30013, message: '验证码错误次数过多，请重新获取' } },
    });
    // A number gets a new code at most once a minute. Its failures are still below the ten that
    // lock it, so the fresh code is accepted.
    later(61_000);
    expect((await register(mobile, await sendCode(mobile))).code).toBe(1000);
  });

  it('voids the code of a mobile change after five wrong tries too', async () => {
    const sessId = ((await call(app, 'account/access', {})).data as { sess_id: string }).sess_id;
    const { token } = (
      await call(app, 'account/login', {
        sess_id: sessId,
        mobile: '13900139000',
        password: DEMO_PASSWORD,
        verifycode: 'passed',
      })
    ).data as { token: string };
    // The login token is handed in as a ticket together with the session id; the mobile change
    // below sends that session id and no token.
    await app.inject({
      method: 'GET',
      url: `/sso/auth/verifyTicket?app_id=EC&ticket=${token}&sessionid=${sessId}`,
    });
    const mobile = '13600136099';
    const code = await (async () => {
      const sent = await call(app, 'verifycode/send', {
        mobile,
        verifycode: await imageCode(app),
        state: 'bindMobile',
      });
      expect(sent.code).toBe(1000);
      const reply = await app.inject({
        method: 'GET',
        url: `/__test__/sms-code?mobile=${mobile}&purpose=bindMobile`,
      });
      return reply.json<{ data: { code: string } }>().data.code;
    })();
    const change = async (smsCode: string) => {
      const query = new URLSearchParams({
        app_id: 'EC',
        account: encryptForSso(key, mobile),
        sms_code: smsCode,
        sessionid: sessId,
      });
      return (await app.inject({ method: 'GET', url: `/sso/auth/changeMobile?${query}` })).json();
    };
    // Unlike registration, this route answers 30013 from the first wrong try.
    for (let i = 0; i < 5; i++) expect((await change(wrongFor(code, i))).code).toBe(30013);
    expect(await change(code)).toEqual({ code: 30013, message: '验证码错误次数过多，请重新获取' });
  });

  it('locks a number after ten wrong tries over fresh codes, and an address that guesses over many numbers', async () => {
    expect(LIMITS.code.account.free).toBe(10);
    const { mobile, code } = await numberWithCode();
    // Five tries from each of two addresses keep both far below the address limit, so the lock
    // that follows can only come from the number's ten failures.
    for (let i = 0; i < 5; i++) await register(mobile, wrongFor(code, i), '10.1.0.2');
    later(61_000);
    const second = await sendCode(mobile);
    for (let i = 0; i < 5; i++) await register(mobile, wrongFor(second, i), '10.1.0.3');
    later(61_000);
    const third = await sendCode(mobile);
    // The five-minute lock began 61 seconds ago, leaving 239 seconds, which round up to 4 minutes.
    expect(await register(mobile, third, '10.1.0.4')).toMatchObject({
      code: 1002,
      data: { result: { code: 20011, message: '尝试次数过多，请4分钟后再试' } },
    });
    later(4 * 60_000);
    expect((await register(mobile, third, '10.1.0.4')).code).toBe(1000);

    // Six numbers with five wrong tries each make the 30 failures of the address limit, while each
    // number stays below its own limit of ten.
    for (let n = 0; n < LIMITS.code.address.free / 5; n++) {
      const other = await numberWithCode();
      for (let i = 0; i < 5; i++) await register(other.mobile, wrongFor(other.code, i), '10.1.0.5');
    }
    const fresh = await numberWithCode();
    expect(resultCode(await register(fresh.mobile, fresh.code, '10.1.0.5'))).toBe(20011);
    expect((await register(fresh.mobile, fresh.code, '10.1.0.6')).code).toBe(1000);
  });
});
