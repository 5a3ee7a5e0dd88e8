/*
 * Drives the member centre's card, profile and settings routes through one test app that serves
 * all tests here. Two members are signed in once and their credentials are spread into the calls.
 * Before each test the editable columns of member 1 go back to their seeded values, so the order
 * of the tests does not matter. Replies are compared with the expected records, and `stored` reads
 * the row straight from the database to show what a call really wrote or left alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_INPUT_REJECTED, CODE_REFUSED, CODE_SUCCESS } from '../../../protocol/reply-codes';
import { call, type SignedIn, signIn, startTestApp } from '../test-support';

let app: FastifyInstance;
let main: SignedIn;
let fresh: SignedIn;

beforeAll(async () => {
  app = await startTestApp();
  main = signIn(app.db, 1);
  fresh = signIn(app.db, 2);
});
// `app` is still undefined when the start itself failed; the `?.` keeps this hook from adding a
// second error.
afterAll(() => app?.close());

/**
 * Must equal the seeded row of member 1. The reset below rewrites only mobile, username and email;
 * avatar and date_added stay right because the settings route never updates them.
 */
const SEEDED_MAIN = {
  mobile: '13800138000',
  username: '岚影旅人',
  email: 'lanying.traveller@example.cn',
  avatar: '',
  date_added: '2025-03-18 10:24:16',
};

// Each test starts from the seeded profile of the main member.
beforeEach(() => {
  app.db
    .prepare('UPDATE members SET mobile = ?, username = ?, email = ? WHERE id = 1')
    .run(SEEDED_MAIN.mobile, SEEDED_MAIN.username, SEEDED_MAIN.email);
});

/**
 * Selects the same five columns as SEEDED_MAIN, so a whole row can be compared with `toEqual`.
 */
const stored = (id: number) =>
  app.db.prepare('SELECT mobile, username, email, avatar, date_added FROM members WHERE id = ?').get(id);

describe.each(['account/usercenter', 'account/customer/myinfo', 'account/customer/setting'])(
  '%s',
  (route) => {
    it('answers 999 without a live member token and changes nothing', async () => {
      expect((await call(app, route, { username: 'x' })).code).toBe(999);
      // Here the token is a live one but belongs to member 2, so it must not open the account of
      // uid 1.
      expect((await call(app, route, { uid: '1', token: fresh.token, username: 'x' })).code).toBe(999);
      // The settings route is among the three, and it would have stored the user name 'x' had
      // either call got through.
      expect(stored(1)).toEqual(SEEDED_MAIN);
    });
  },
);

describe('account/usercenter', () => {
  it("counts the member's own orders per status, statuses 1 to 5 in order", async () => {
    const reply = await call(app, 'account/usercenter', { ...main });
    expect(reply.code).toBe(CODE_SUCCESS);
    // `toEqual` on the array fixes the order of the statuses as well as the totals.
    expect(reply.data).toEqual({
      userinfo: { username: '岚影旅人', avatar: '' },
      orderstat: [
        { order_status_id: 1, order_status_name: '待付款', total: 2 },
        { order_status_id: 2, order_status_name: '待发货', total: 1 },
        { order_status_id: 3, order_status_name: '已出库', total: 1 },
        { order_status_id: 4, order_status_name: '已发货', total: 1 },
        { order_status_id: 5, order_status_name: '已完成', total: 2 },
      ],
    });
  });

  it('gives a member without orders the same statuses with zero totals', async () => {
    const reply = await call(app, 'account/usercenter', { ...fresh });
    const stats = (reply.data as { orderstat: { order_status_name: string; total: number }[] }).orderstat;
    // The handler walks its fixed list of statuses and counts each one, so a status without orders
    // still appears, with its name and a zero.
    expect(stats.map((s) => [s.order_status_name, s.total])).toEqual([
      ['待付款', 0],
      ['待发货', 0],
      ['已出库', 0],
      ['已发货', 0],
      ['已完成', 0],
    ]);
  });
});

describe('account/customer/myinfo', () => {
  it("answers the signed-in member's record with the named fields only", async () => {
    // An exact match: any further column of the member row in the reply would fail it.
    expect(await call(app, 'account/customer/myinfo', { ...main })).toEqual({
      code: CODE_SUCCESS,
      data: SEEDED_MAIN,
      info: '',
    });
    expect((await call(app, 'account/customer/myinfo', { ...fresh })).data).toMatchObject({
      mobile: '13900139000',
    });
  });
});

describe('account/customer/setting', () => {
  it('accepts the record sent back as loaded and leaves it as it was', async () => {
    // Drops the two fields that are not sent here. The mobile number stays in and passes because
    // it equals the stored one.
    const { avatar: _a, date_added: _d, ...record } = SEEDED_MAIN;
    expect(await call(app, 'account/customer/setting', { ...main, ...record })).toEqual({
      code: CODE_SUCCESS,
      data: null,
      info: '',
    });
    expect(stored(1)).toEqual(SEEDED_MAIN);
  });

  it('stores user name and e-mail exactly as sent, for this member only', async () => {
    // The outer spaces, tags, ampersand and quotes would each reveal trimming or escaping on the
    // way in or out.
    const username = ' <b>影友</b> & "周" ';
    const reply = await call(app, 'account/customer/setting', {
      ...main,
      mobile: SEEDED_MAIN.mobile,
      username,
      email: 'new.name@example.cn',
    });
    expect(reply.code).toBe(CODE_SUCCESS);
    expect(stored(1)).toEqual({ ...SEEDED_MAIN, username, email: 'new.name@example.cn' });
    // Member 2 keeps empty fields, which shows that the update is bound to the signed-in member's
    // id.
    expect(stored(2)).toMatchObject({ username: '', email: '' });
    expect((await call(app, 'account/customer/myinfo', { ...main })).data).toMatchObject({ username });
  });

  it('keeps fields the request does not carry', async () => {
    // An empty e-mail counts as sent: it clears the address and skips the format check. The absent
    // user name and mobile number keep their stored values.
    expect((await call(app, 'account/customer/setting', { ...main, email: '' })).code).toBe(CODE_SUCCESS);
    expect(stored(1)).toEqual({ ...SEEDED_MAIN, email: '' });
  });

  // An empty mobile number is a sent value that differs from the stored one, so it is refused
  // rather than taken as absent.
  it.each([
    ['a new mobile number', { mobile: '13900139000' }, CODE_REFUSED],
    ['an empty mobile number', { mobile: '' }, CODE_REFUSED],
    ['an avatar', { avatar: '/image/a.png' }, CODE_REFUSED],
    ['a sign-up date', { date_added: '2020-01-01 00:00:00' }, CODE_REFUSED],
    ['an e-mail address that is none', { email: 'not-an-address' }, CODE_INPUT_REJECTED],
    ['a user name of 33 characters', { username: '影'.repeat(33) }, CODE_INPUT_REJECTED],
  ])('refuses %s and changes nothing, not even the other fields', async (_, change, code) => {
    // `change` is spread last, so the case with 33 characters replaces 'changed'. In the other
    // cases a valid new user name travels with the refused field, which proves that nothing is
    // written before all checks have passed.
    const reply = await call(app, 'account/customer/setting', {
      ...main,
      username: 'changed',
      ...change,
    });
    expect(reply.code).toBe(code);
    expect(stored(1)).toEqual(SEEDED_MAIN);
  });

  // With the refusal of 33 characters above, this pins the limit from both sides.
  it('takes a user name of 32 characters', async () => {
    const username = '影'.repeat(32);
    expect((await call(app, 'account/customer/setting', { ...main, username })).code).toBe(CODE_SUCCESS);
    expect(stored(1)).toMatchObject({ username });
  });
});
