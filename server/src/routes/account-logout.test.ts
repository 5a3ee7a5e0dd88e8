/*
 * Checks which rows of member_tokens a logout removes, and what the next request with such a token
 * gets. One app and its database serve all the cases, so rows left by one case are still there in
 * the next; each case makes its own tokens and looks only at those. Tokens are tied to a session
 * directly in the database, while logout itself is reached as a request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../route-context';
import { call, signIn, startTestApp, twoMembers } from '../test-support';

let app: FastifyInstance;
let memberA: number;
let memberB: number;

beforeAll(async () => {
  // A member route that only reports who it let in.
  app = await startTestApp({
    routes: { 'test/whoami': { member: true, handle: ({ member }) => ok(member.id) } },
  });
  [memberA, memberB] = twoMembers(app.db);
});
// The optional call keeps a failed start from adding a second error here, as app is then still
// unset.
afterAll(() => app?.close());

async function newSession(): Promise<string> {
  return ((await call(app, 'account/access', { sess_id: 'undefined' })).data as { sess_id: string }).sess_id;
}

/** A live token of the member, stored for the session the way sign-in keeps it. */
function tokenFor(memberId: number, sessId: string | null) {
  const signedIn = signIn(app.db, memberId);
  // signIn is given no session, so the row it made is changed afterwards; null ties the token to
  // no session.
  app.db.prepare('UPDATE member_tokens SET sess_id = ? WHERE token = ?').run(sessId, signedIn.token);
  return signedIn;
}

/**
 * The reply's data is the id of the member let in, so a check shows whose token was accepted and
 * not only that one was.
 */
const whoami = (sessId: string, who: { uid: string; token: string }) =>
  call(app, 'test/whoami', { sess_id: sessId, ...who, ssodomain: 'EC', ui_random: Date.now() });

const tokenExists = (token: string) =>
  app.db.prepare('SELECT 1 FROM member_tokens WHERE token = ?').get(token) !== undefined;

describe('account/logout', () => {
  it('ends the session: the token passes before, answers 999 after', async () => {
    const sessId = await newSession();
    const member = tokenFor(memberA, sessId);
    expect(await whoami(sessId, member)).toEqual({ code: 1000, data: memberA, info: '' });

    expect(await call(app, 'account/logout', { sess_id: sessId, ...member })).toEqual({
      code: 1000,
      data: null,
      info: '',
    });

    expect(tokenExists(member.token)).toBe(false);
    expect((await whoami(sessId, member)).code).toBe(999);
    // Logging out again with the removed token is refused too, so a client can't count on a second
    // 1000.
    expect((await call(app, 'account/logout', { sess_id: sessId, ...member })).code).toBe(999);
  });

  it("removes the member's tokens of that session only, never another member's", async () => {
    const sessId = await newSession();
    const otherSession = await newSession();
    const sent = tokenFor(memberA, sessId);
    const sameSession = tokenFor(memberA, sessId);
    const elsewhere = tokenFor(memberA, otherSession);
    const withoutSession = tokenFor(memberA, null);
    const otherMember = tokenFor(memberB, sessId);

    expect((await call(app, 'account/logout', { sess_id: sessId, ...sent })).code).toBe(1000);

    // Only the first two share both member and session with the request. The others differ in
    // session, have none, or belong to another member, so a delete that matched on one of the two
    // alone would fail here.
    expect(
      [sent, sameSession, elsewhere, withoutSession, otherMember].map((t) => tokenExists(t.token)),
    ).toEqual([false, false, true, true, true]);
    expect(await whoami(otherSession, elsewhere)).toMatchObject({ code: 1000, data: memberA });
    expect(await whoami(sessId, otherMember)).toMatchObject({ code: 1000, data: memberB });
  });

  it('removes the token sent when the request names no session', async () => {
    const member = tokenFor(memberA, null);
    const kept = tokenFor(memberA, null);
    expect((await call(app, 'account/logout', { sess_id: '', ...member })).code).toBe(1000);
    // Both tokens have a null sess_id, yet only the one sent may go.
    expect([tokenExists(member.token), tokenExists(kept.token)]).toEqual([false, true]);
  });

  it.each([
    ['another member uid', (t: { uid: string; token: string }) => ({ ...t, uid: String(memberB) })],
    ['no token', (t: { uid: string; token: string }) => ({ uid: t.uid, token: '' })],
    ['an unknown token', (t: { uid: string; token: string }) => ({ uid: t.uid, token: `${t.token}0` })],
  ])('answers 999 and removes nothing for %s', async (_case, tamper) => {
    const sessId = await newSession();
    const member = tokenFor(memberA, sessId);
    // tamper changes a copy for the request; the check after it looks up the token as stored.
    expect((await call(app, 'account/logout', { sess_id: sessId, ...tamper(member) })).code).toBe(999);
    expect(tokenExists(member.token)).toBe(true);
  });
});
