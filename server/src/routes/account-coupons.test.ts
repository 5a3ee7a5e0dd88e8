/*
 * Checks which coupons the list route gives for each type, and how claiming one moves it between
 * lists. All tests share one app and its database, so a test that claims or withdraws a coupon
 * works with a member of its own and restores any shared coupon row it changed. The expected codes
 * come from the seeded coupons.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestApp } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

const MAIN = 1;
const NEW_MEMBER = 2;

/**
 * Keeps the order of the reply, so comparing the codes also checks the sorting. The success code
 * is asserted first because a refusal carries null data.
 */
async function couponCodes(member: number, type: unknown): Promise<unknown> {
  const reply = await call(app, 'account/coupon/couponlist', { type, ...signIn(app.db, member) });
  expect(reply.code).toBe(1000);
  return (reply.data as { code: string }[]).map((coupon) => coupon.code);
}

describe('account/coupon/couponlist', () => {
  // The new member below is offered 101, 102, JLSPRING200 and JLFANS50. The main member already
  // holds 102 and JLSPRING200, which leaves 101 and JLFANS50 for type 4.
  it.each([
    ['claimable, not yet held', 4, ['101', 'JLFANS50']],
    ['claimed, newest first', 0, ['JLSPRING200', '102', 'JLLENS90', 'JLAUTO50']],
    ['used', 1, ['JL1111']],
    ['expired', 2, ['JLNATIONAL95']],
  ])('lists the main member’s %s coupons for type %s', async (_label, type, codes) => {
    expect(await couponCodes(MAIN, type)).toEqual(codes);
  });

  it('sends each coupon with its threshold text and China-time validity', async () => {
    const reply = await call(app, 'account/coupon/couponlist', { type: 0, ...signIn(app.db, MAIN) });
    // The exact match also shows that the internal coupon_id is not sent and that `total` stays
    // text with its four decimals.
    expect((reply.data as unknown[])[0]).toEqual({
      code: 'JLSPRING200',
      name: '新春预售 满2000减200',
      discount: 200,
      type: 'F',
      total: '2000.0000',
      date_start: '2027-12-01 00:00:00',
      date_end: '2028-02-29 23:59:59',
    });
  });

  it('gives a new member the claimable coupons and nothing else', async () => {
    expect(await couponCodes(NEW_MEMBER, 4)).toEqual(['101', '102', 'JLSPRING200', 'JLFANS50']);
    for (const type of [0, 1, 2]) expect(await couponCodes(NEW_MEMBER, type)).toEqual([]);
  });

  it('moves a claimed coupon from the claimable to the claimed list of that member only', async () => {
    // A member of its own, because the claim stays in the shared database and would change the
    // lists expected of the seeded members.
    const member = app.db
      .prepare("INSERT INTO members (mobile, password_hash, date_added) VALUES ('13600136000', 'x', '')")
      .run().lastInsertRowid as number;
    const bound = await call(app, 'account/coupon/bindcoupon', {
      code: 'JLFANS50',
      ...signIn(app.db, member),
    });
    expect(bound.code).toBe(1000);
    expect(await couponCodes(member, 4)).toEqual(['101', '102', 'JLSPRING200']);
    expect(await couponCodes(member, 0)).toEqual(['JLFANS50']);
    // The claim belongs to one member; others are still offered the coupon.
    expect(await couponCodes(NEW_MEMBER, 4)).toContain('JLFANS50');
  });

  it('leaves a withdrawn coupon out of the claimable list', async () => {
    const member = app.db
      .prepare("INSERT INTO members (mobile, password_hash, date_added) VALUES ('13600136001', 'x', '')")
      .run().lastInsertRowid as number;
    app.db.prepare('UPDATE coupons SET status = 0 WHERE coupon_id = 101').run();
    // The withdrawn row is shared, so `finally` puts it back even when the expectation fails.
    try {
      expect(await couponCodes(member, 4)).toEqual(['102', 'JLSPRING200', 'JLFANS50']);
    } finally {
      app.db.prepare('UPDATE coupons SET status = 1 WHERE coupon_id = 101').run();
    }
  });

  // An empty type must not be read as 0, which would list the claimed coupons. The number 3 has no
  // list, although 0, 1, 2 and 4 do.
  it.each([
    ['no type', ''],
    ['an unknown type', 3],
    ['a type that is not a number', 'x'],
  ])('refuses %s', async (_label, type) => {
    expect(await call(app, 'account/coupon/couponlist', { type, ...signIn(app.db, MAIN) })).toEqual({
      code: 1001,
      data: null,
      info: '优惠券类型有误',
    });
  });

  it('answers 999 to a guest and to a forged token', async () => {
    expect((await call(app, 'account/coupon/couponlist', { type: 0 })).code).toBe(999);
    // The uid names a real member, so only the token can be what fails.
    expect((await call(app, 'account/coupon/couponlist', { type: 0, uid: '1', token: 'x' })).code).toBe(999);
  });
});
