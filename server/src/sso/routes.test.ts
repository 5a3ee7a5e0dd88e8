/*
 * Drives the single-sign-on routes over HTTP through one app started for the whole file, signing
 * in through the shop's own calls and then asking the service about the same session. The helpers
 * build on each other: newSession gives an id, signIn gets a ticket for it, and verifiedSession
 * ties the two together. The tests share one database and one log, and some move a number or
 * change a password for good. Order therefore matters: 13900139000 stops signing in once the
 * changeMobile test has run, so later tests use other accounts.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordDigest } from '../../../protocol/password-digest';
import { DEMO_PASSWORD } from '../../seed/members-data';
import { loadSettings } from '../settings';
import { call, imageCode, startTestApp } from '../test-support';
import { encryptForSso } from './cipher';

// The stand-in single-sign-on service as the client reaches it, with the seeded accounts of
// server/seed/MEMBERS.md.
const CLIENT_ORIGIN = 'http://127.0.0.1:5173';
/**
 * The account texts below are encrypted here and decrypted by the app, so both must hold the same
 * key; with another one the account requests would answer 40002.
 */
const key = loadSettings().ssoCipherKey;
/**
 * Fills from app start on and is never cleared, so the logging test at the end also searches what
 * the earlier tests caused to be written.
 */
const logLines: string[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several lines: 'a\nb\n' splits into 'a', 'b' and an empty string, which
      // the filter drops so that it does not count as a line.
      logLines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  app = await startTestApp({ allowedOrigins: [CLIENT_ORIGIN], logger: { level: 'info', stream } });
});
// If the start in beforeAll fails, `app` is still unset; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => app?.close());

interface SsoReply {
  code: number;
  message: string;
}

/**
 * Sends a request as the client does, with the fields in the query, and checks on the way that
 * even a refusal is typed as JSON.
 */
async function sso(path: string, fields: Record<string, string>): Promise<SsoReply> {
  const query = new URLSearchParams({ app_id: 'EC', ...fields }).toString();
  const reply = await app.inject({ method: 'GET', url: `/sso/auth${path}?${query}` });
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return reply.json<SsoReply>();
}

async function newSession(): Promise<string> {
  return ((await call(app, 'account/access', {})).data as { sess_id: string }).sess_id;
}

async function signIn(sessId: string, mobile: string, password = DEMO_PASSWORD) {
  return call(app, 'account/login', { sess_id: sessId, mobile, password, verifycode: 'slider' });
}

/** A session whose ticket the service has verified, as the client does right after sign-in. */
async function verifiedSession(mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const sessId = await newSession();
  const reply = await signIn(sessId, mobile, password);
  const data = reply.data as { token?: string; result: { ticket?: string } };
  // A successful sign-in carries its ticket as `token`; one refused with 20012 carries it in
  // `result.ticket`. With neither, the empty ticket is answered with 40001 and the check below
  // fails.
  const ticket = data.token ?? data.result.ticket ?? '';
  expect(await sso('/verifyTicket', { ticket, sessionid: sessId })).toEqual({ code: 1, message: '验证成功' });
  return sessId;
}

/**
 * Reads back the code kept for the number through the test-only route, since no message is really
 * sent.
 */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  const reply = await app.inject({
    method: 'GET',
    url: `/__test__/sms-code?mobile=${mobile}&purpose=${purpose}`,
  });
  return (reply.json() as { data: { code: string } }).data.code;
}

describe('answers and reach', () => {
  it.each([['/visit'], ['/verifyTicket'], [''], ['/changeMobile'], ['/modifyPassword']])(
    '%s refuses another app id with its JSON reply',
    async (path) => {
      // The fields the actions need are missing here, yet the answer is 40003 and not, say, 40001
      // for the absent ticket: the app id is judged before an action runs.
      const reply = await app.inject({ method: 'GET', url: `/sso/auth${path}?app_id=XX&sessionid=s` });
      expect(reply.json()).toEqual({ code: 40003, message: '未知应用' });
    },
  );

  it('lets the client origin read its replies with credentials, and no other origin', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/sso/auth/visit?app_id=EC&sessionid=none',
      headers: { origin: CLIENT_ORIGIN },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(CLIENT_ORIGIN);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    const foreign = await app.inject({
      method: 'GET',
      url: '/sso/auth/visit?app_id=EC&sessionid=none',
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('verifyTicket and visit', () => {
  it('ties the session to the ticket of a sign-in; another session or an unknown ticket is refused', async () => {
    const sessId = await newSession();
    const { token } = (await signIn(sessId, '13900139000')).data as { token: string };
    // Sign-in stores the session with the ticket but leaves it unverified, and visit counts only
    // verified tickets.
    expect(await sso('/visit', { sessionid: sessId })).toEqual({ code: 20013, message: '请先完成登录验证' });
    const other = await newSession();
    expect((await sso('/verifyTicket', { ticket: token, sessionid: other })).code).toBe(20014);
    // Swaps the last character for one that surely differs: a token ending in 0 now ends in 1, any
    // other ends in 0. Length and alphabet stay those of a real ticket.
    const changed = `${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`;
    expect((await sso('/verifyTicket', { ticket: changed, sessionid: sessId })).code).toBe(20014);
    expect((await sso('/verifyTicket', { ticket: token, sessionid: sessId })).code).toBe(1);
    expect(await sso('/visit', { sessionid: sessId })).toEqual({ code: 1, message: '已登录' });
  });
});

describe('re-authorisation (result 20012)', () => {
  it('clears 20012 for the account the session verified, after which 13800138006 signs in as member 3', async () => {
    const account = encryptForSso(key, '13800138006');
    const unverified = await newSession();
    expect((await sso('', { account, sessionid: unverified, need_re_auth: '1' })).code).toBe(20013);

    // Works although this sign-in is refused with 20012, because that refusal brings a ticket of
    // its own to verify.
    const sessId = await verifiedSession('13800138006');
    // A valid account text is not enough: its number must be that of the account the session
    // verified, and this one names another.
    expect(
      (await sso('', { account: encryptForSso(key, '13800138000'), sessionid: sessId, need_re_auth: '1' }))
        .code,
    ).toBe(20013);
    // Eleven digits plus 28 bytes of nonce and tag make 39 bytes, written as 52 characters. A 53rd
    // adds no whole byte, so the decoder drops it; encoding again gives 52 characters, which
    // differ from the text sent, and it is refused.
    expect((await sso('', { account: `${account}A`, sessionid: sessId, need_re_auth: '1' })).code).toBe(
      40002,
    );
    expect((await sso('', { account, sessionid: sessId })).code).toBe(40001);
    // Still 20012: none of the refused requests above has cleared the account's result.
    expect((await signIn(sessId, '13800138006')).data).toMatchObject({ result: { code: 20012 } });

    expect(await sso('', { account, sessionid: sessId, need_re_auth: '1' })).toEqual({
      code: 1,
      message: '授权成功',
    });
    expect(await signIn(sessId, '13800138006')).toMatchObject({
      code: 1000,
      data: { uid: '3', mobile: '13800138006' },
    });
  });
});

describe('changeMobile', () => {
  it('moves the signed-in account and its shop member to a number proven by a bindMobile code', async () => {
    const sessId = await verifiedSession('13900139000');
    const newMobile = '13600136060';
    const account = encryptForSso(key, newMobile);
    expect(
      (
        await call(app, 'verifycode/send', {
          mobile: newMobile,
          verifycode: await imageCode(app),
          state: 'bindMobile',
        })
      ).code,
    ).toBe(1000);
    const code = await smsCode(newMobile, 'bindMobile');
    // Must never equal the real code by chance, hence the second choice for a code of 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Counts as one failed try against the code. CODE_TRIES is 5, so the same code can still be
    // taken below.
    expect((await sso('/changeMobile', { account, sms_code: wrong, sessionid: sessId })).code).toBe(30013);
    // Session and number are checked before the code, so this refusal and the next neither use it
    // up nor add a failed try.
    expect(
      (await sso('/changeMobile', { account, sms_code: code, sessionid: await newSession() })).code,
    ).toBe(20013);
    expect(
      (
        await sso('/changeMobile', {
          account: encryptForSso(key, '13800138000'),
          sms_code: code,
          sessionid: sessId,
        })
      ).code,
    ).toBe(20004);

    expect(await sso('/changeMobile', { account, sms_code: code, sessionid: sessId })).toEqual({
      code: 1,
      message: '修改成功',
    });
    // The shop member's row must move together with the account; otherwise the shop would still
    // know the member by the old number.
    expect(app.db.prepare('SELECT mobile FROM members WHERE id = 2').get()).toEqual({ mobile: newMobile });
    expect((await signIn(sessId, '13900139000')).data).toMatchObject({ result: { code: 20001 } });
    expect(await signIn(sessId, newMobile)).toMatchObject({
      code: 1000,
      data: { uid: '2', mobile: newMobile },
    });
  });
});

describe('modifyPassword', () => {
  const digest = passwordDigest;

  // The last two cases are refused before the old password is looked at. The digest of an empty
  // password is 64 hex digits like any other, so it takes a comparison with that very digest to
  // refuse it.
  it.each([
    ['a wrong old password', { old: 'nope', password: 'New#1', repassword: 'New#1' }, 20002],
    ['differing new passwords', { old: DEMO_PASSWORD, password: 'New#1', repassword: 'New#2' }, 40001],
    ['an empty new password', { old: DEMO_PASSWORD, password: '', repassword: '' }, 40001],
  ])('refuses %s', async (_case, { old, password, repassword }, code) => {
    const reply = await sso('/modifyPassword', {
      account: encryptForSso(key, '13800138003'),
      old_password: digest(old),
      password: digest(password),
      repassword: digest(repassword),
    });
    expect(reply.code).toBe(code);
  });

  it('refuses a password that is not a digest, and takes a new one that sign-in then accepts', async () => {
    const account = encryptForSso(key, '13800138002');
    const fields = { account, old_password: digest('Jinlan#2025') };
    // The two fields agree, so the equality check passes and it is the digest format that refuses
    // them.
    expect((await sso('/modifyPassword', { ...fields, password: 'plain', repassword: 'plain' })).code).toBe(
      40001,
    );
    const next = digest('Changed#2027');
    expect(await sso('/modifyPassword', { ...fields, password: next, repassword: next })).toEqual({
      code: 1,
      message: '修改成功',
    });
    const sessId = await newSession();
    expect((await signIn(sessId, '13800138002', 'Jinlan#2025')).data).toMatchObject({
      result: { code: 20002 },
    });
    expect((await signIn(sessId, '13800138002', 'Changed#2027')).code).toBe(1000);
  });
});

describe('a password change', () => {
  it("drops the member's tokens and tickets: a token from before answers 999, a verified session is gone", async () => {
    const sessId = await newSession();
    const { token, uid } = (await signIn(sessId, '13700137003')).data as { token: string; uid: string };
    // Without this step the visit below would answer 20013 even if the password change had left
    // the tickets alone.
    await sso('/verifyTicket', { ticket: token, sessionid: sessId });
    const next = passwordDigest('Changed#2028');
    expect(
      await sso('/modifyPassword', {
        account: encryptForSso(key, '13700137003'),
        old_password: passwordDigest(DEMO_PASSWORD),
        password: next,
        repassword: next,
      }),
    ).toEqual({ code: 1, message: '修改成功' });
    expect((await call(app, 'account/logout', { sess_id: sessId, token, uid })).code).toBe(999);
    expect((await sso('/visit', { sessionid: sessId })).code).toBe(20013);
    // `pluck()` makes `get` return the bare count instead of a row object.
    expect(app.db.prepare('SELECT count(*) FROM member_tokens WHERE member_id = ?').pluck().get(uid)).toBe(0);
    expect((await signIn(await newSession(), '13700137003', 'Changed#2028')).code).toBe(1000);
  });
});

describe('logging', () => {
  it('never writes a password, its digest, an SMS code, a token or a ticket', async () => {
    const secrets: string[] = [
      DEMO_PASSWORD,
      passwordDigest(DEMO_PASSWORD),
      'Secret#Reg27',
      passwordDigest('Secret#Reg27'),
    ];
    const sessId = await newSession();
    const signedIn = (await signIn(sessId, '13800138000')).data as { token: string };
    secrets.push(signedIn.token);
    // Puts the token into the address of a request, where a log of full addresses would show it.
    await sso('/verifyTicket', { ticket: signedIn.token, sessionid: sessId });
    const mobile = '13600136070';
    await call(app, 'verifycode/send', {
      sess_id: sessId,
      mobile,
      verifycode: await imageCode(app, sessId),
      state: 'register',
    });
    const code = await smsCode(mobile, 'register');
    secrets.push(code);
    const registered = await call(app, 'account/register', {
      sess_id: sessId,
      mobile,
      verifycode: code,
      password: 'Secret#Reg27',
      password2: 'Secret#Reg27',
    });
    secrets.push((registered.data as { token: string }).token);
    const renewed = passwordDigest('Secret#Mod27');
    secrets.push(renewed);
    await sso('/modifyPassword', {
      account: encryptForSso(key, mobile),
      old_password: passwordDigest('Secret#Reg27'),
      password: renewed,
      repassword: renewed,
    });
    // The code was issued for another number and purpose, so this is refused. The reply does not
    // matter: the request is there to carry the code in its query.
    await sso('/changeMobile', {
      account: encryptForSso(key, '13600136071'),
      sms_code: code,
      sessionid: sessId,
    });

    // With an empty log the search for leaks would pass without having looked at anything.
    expect(logLines.length).toBeGreaterThan(10);
    // Times and ids are longer runs of digits; a six-digit code could hide in them by chance.
    const leaks = logLines
      .map((line) => line.replace(/\d{7,}/g, '#'))
      .filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    // Shows that the request with the digests in its query was logged at all, so their absence
    // above means something.
    expect(logLines.some((line) => line.includes('/sso/auth/modifyPassword'))).toBe(true);
  });
});
