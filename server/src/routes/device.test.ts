/*
 * Runs the session, device and message routes against one in-process app, checking both the
 * replies and the rows left in the database. Most tests open a session with `newSession`, bind a
 * device id to it through `add_device`, plant messages with `addMessage` and read them back as
 * different callers. The database is shared by the whole run, so rows pile up: tests use device
 * ids of their own or compare row counts before and after. Pruning is tested with a clock passed
 * in as an argument instead of waiting.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pruneSessions } from '../auth';
import { call, signIn, startTestApp, twoMembers } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  // Started once for all the tests below; nothing resets the database between them.
  app = await startTestApp();
});
// If `startTestApp` fails, `app` is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => app?.close());

/**
 * Sending the text 'undefined' as the session id makes the route open a new session, so two calls
 * give two independent visitors.
 */
const newSession = async () => {
  const reply = await call(app, 'account/access', { sess_id: 'undefined' });
  return (reply.data as { sess_id: string }).sess_id;
};
/**
 * One row per session that registered the device. Rows registered in the same millisecond have no
 * fixed order among themselves, so a test with several rows must not rely on it.
 */
const devicesOf = (deviceId: string) =>
  app.db
    .prepare('SELECT sess_id, member_id FROM devices WHERE device_id = ? ORDER BY registered_at')
    .all(deviceId);

/**
 * Plants a message with a chosen creation time in milliseconds, which lets tests expect exact
 * dates and a fixed order. The content is derived from the title, and the expectations below
 * repeat that suffix.
 */
async function addMessage(deviceId: string, title: string, createdAt: number): Promise<number> {
  const reply = await app.inject({
    method: 'POST',
    url: '/__test__/message',
    payload: { device_id: deviceId, title, content: `${title}的内容`, created_at: createdAt },
  });
  // Checked here so that a failed insert stops the test at its cause, before the id is read from
  // the body.
  expect(reply.statusCode).toBe(200);
  return reply.json<{ data: { id: number } }>().data.id;
}

describe('account/access', () => {
  it('opens a new random session each time and stores it', async () => {
    const first = await call(app, 'account/access', { sess_id: 'undefined' });
    expect(first).toMatchObject({ code: 1000, info: '' });
    const ids = [(first.data as { sess_id: string }).sess_id, await newSession()];
    for (const id of ids) {
      // 64 lowercase hex digits are 32 bytes. The stored row starts without a member: a session is
      // a guest's until someone signs in.
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      expect(app.db.prepare('SELECT member_id FROM sessions WHERE sess_id = ?').get(id)).toEqual({
        member_id: null,
      });
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('device/message/add_device', () => {
  it('accepts an empty id without storing anything', async () => {
    // Earlier tests may have left device rows, so the count is compared with itself and not with
    // zero.
    const before = app.db.prepare('SELECT count(*) FROM devices').pluck().get();
    const reply = await call(app, 'device/message/add_device', {
      sess_id: await newSession(),
      device_id: '',
    });
    expect(reply).toEqual({ code: 1000, data: null, info: '' });
    expect(app.db.prepare('SELECT count(*) FROM devices').pluck().get()).toBe(before);
  });

  it('registers the id for the session, and for the member once one is signed in', async () => {
    const [memberId] = twoMembers(app.db);
    const sessId = await newSession();
    expect(await call(app, 'device/message/add_device', { sess_id: sessId, device_id: 'reg-1' })).toEqual({
      code: 1000,
      data: null,
      info: '',
    });
    expect(devicesOf('reg-1')).toEqual([{ sess_id: sessId, member_id: null }]);
    // The same session registers again, now signed in. The pair of device and session already
    // exists, so the insert turns into an update and the row count stays at one; the separate
    // UPDATE in the route then fills in the member.
    await call(app, 'device/message/add_device', {
      sess_id: sessId,
      device_id: 'reg-1',
      ...signIn(app.db, memberId),
    });
    expect(devicesOf('reg-1')).toEqual([{ sess_id: sessId, member_id: memberId }]);
  });

  it('refuses a device id without a session instead of pretending to store it', async () => {
    // The route sees no session for 'undefined' and refuses before its transaction starts, so no
    // row can appear.
    const reply = await call(app, 'device/message/add_device', { sess_id: 'undefined', device_id: 'reg-2' });
    expect(reply.code).toBe(1001);
    expect(devicesOf('reg-2')).toEqual([]);
  });

  it('refuses an id longer than 256 characters and stores none of it', async () => {
    const sessId = await newSession();
    // One character over `DEVICE_ID_MAX`. Further down `long.slice(1)` has exactly 256 characters
    // and must pass, which pins the limit from both sides.
    const long = 'd'.repeat(257);
    expect((await call(app, 'device/message/add_device', { sess_id: sessId, device_id: long })).code).toBe(
      1001,
    );
    expect(devicesOf(long)).toEqual([]);
    expect(
      (await call(app, 'device/message/add_device', { sess_id: sessId, device_id: long.slice(1) })).code,
    ).toBe(1000);
  });

  it('takes up an id it issued that a reset database no longer holds, and no other id', async () => {
    const issued = await newSession();
    // Stands for a database reset while the client still holds its id. The call below must
    // succeed, bind the device and also put the session row back.
    app.db.prepare('DELETE FROM sessions WHERE sess_id = ?').run(issued);
    expect((await call(app, 'device/message/add_device', { sess_id: issued, device_id: 'reg-3' })).code).toBe(
      1000,
    );
    expect(devicesOf('reg-3')).toEqual([{ sess_id: issued, member_id: null }]);
    expect(app.db.prepare('SELECT 1 AS known FROM sessions WHERE sess_id = ?').get(issued)).toEqual({
      known: 1,
    });

    // the same random half with another signature, and ids of the right shape never issued
    const forged = [`${issued.slice(0, 32)}${'0'.repeat(32)}`, 'ab'.repeat(32)];
    // The first forged id keeps the leading 32 digits of a real one, so recognising that half
    // alone would not pass this test.
    for (const sess_id of forged) {
      const reply = await call(app, 'device/message/add_device', { sess_id, device_id: 'reg-4' });
      expect(reply).toMatchObject({ code: 1001, info: '会话无效' });
      // The refusal must also leave no session row behind, or a second try with the same id would
      // find it known.
      expect(app.db.prepare('SELECT count(*) FROM sessions WHERE sess_id = ?').pluck().get(sess_id)).toBe(0);
    }
  });

  it('keeps the session table as it is under a stream of random ids', async () => {
    const rows = () => app.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    const before = rows();
    // Each id has the 64-digit shape of a real one, so a check of the shape alone would let the
    // table grow by 200 rows. A cart route is used to show that the rule is not special to the
    // device routes.
    for (let i = 0; i < 200; i += 1) {
      await call(app, 'checkout/cart/add', {
        sess_id: randomBytes(32).toString('hex'),
        product_id: 1002,
        quantity: 1,
      });
    }
    expect(rows()).toBe(before);
  });
});

describe('session pruning', () => {
  it('forgets sessions idle past the setting with their guest carts, and keeps the others', async () => {
    const idle = await newSession();
    const used = await newSession();
    // Both sessions get one cart line, so the test can tell a pruned cart from one that was never
    // filled.
    for (const sess_id of [idle, used]) {
      expect((await call(app, 'checkout/cart/add', { sess_id, product_id: 1002, quantity: 1 })).code).toBe(
        1000,
      );
    }
    const dayMs = 24 * 3_600_000;
    // The clock is moved 31 days ahead against a limit of 30, which makes the untouched session
    // about 31 days idle. The other gets a `seen_at` two days before that moment and stays within
    // the limit.
    const now = Date.now() + 31 * dayMs;
    app.db.prepare('UPDATE sessions SET seen_at = ? WHERE sess_id = ?').run(now - 2 * dayMs, used);
    // Sessions opened by earlier tests are past the limit as well, so the exact number depends on
    // which tests ran.
    expect(pruneSessions(app.db, 30 * dayMs, now)).toBeGreaterThanOrEqual(1);
    const left = (sessId: string) => ({
      session: app.db.prepare('SELECT count(*) FROM sessions WHERE sess_id = ?').pluck().get(sessId),
      cart: app.db.prepare('SELECT count(*) FROM cart_lines WHERE sess_id = ?').pluck().get(sessId),
    });
    expect(left(idle)).toEqual({ session: 0, cart: 0 });
    expect(left(used)).toEqual({ session: 1, cart: 1 });
  });
});

describe('device/message/get_message_list', () => {
  // 2026-12-01 00:00:00 in Shanghai is 2026-11-30 16:00:00 UTC.
  const base = Date.UTC(2026, 10, 30, 16, 0, 0);

  it('lists the device messages newest first with Shanghai times', async () => {
    const sessId = await newSession();
    await call(app, 'device/message/add_device', { sess_id: sessId, device_id: 'msg-1' });
    const older = await addMessage('msg-1', '发货通知', base);
    // 26 hours after midnight on 1 December is 02:00:00 on the 2nd, and 61 seconds more give
    // 02:01:01, so the expected text checks the day, hour, minute and second.
    const newer = await addMessage('msg-1', '优惠活动', base + 26 * 3600_000 + 61_000);
    // A message for another device; the exact comparison below fails if it slips into the list.
    await addMessage('msg-other', '别的设备', base);
    const reply = await call(app, 'device/message/get_message_list', { sess_id: sessId, device_id: 'msg-1' });
    expect(reply).toEqual({
      code: 1000,
      info: '',
      data: [
        { id: newer, title: '优惠活动', content: '优惠活动的内容', created_at: '2026-12-02 02:01:01' },
        { id: older, title: '发货通知', content: '发货通知的内容', created_at: '2026-12-01 00:00:00' },
      ],
    });
  });

  it('shows the messages only to the session or member the device was registered by', async () => {
    const [memberId, otherId] = twoMembers(app.db);
    const owner = await newSession();
    await call(app, 'device/message/add_device', {
      sess_id: owner,
      device_id: 'msg-2',
      ...signIn(app.db, memberId),
    });
    await addMessage('msg-2', '订单已发货', base);
    // Counts the messages a caller sees. The caller is whatever `fields` says: a session alone, or
    // a session with a member's sign-in.
    const list = async (fields: Record<string, unknown>) =>
      (
        (await call(app, 'device/message/get_message_list', { device_id: 'msg-2', ...fields }))
          .data as unknown[]
      ).length;
    expect(await list({ sess_id: owner })).toBe(1);
    // A new session that never registered the device still reads it, through the member id on the
    // device row.
    expect(await list({ sess_id: await newSession(), ...signIn(app.db, memberId) })).toBe(1);
    expect(await list({ sess_id: await newSession() })).toBe(0);
    // Without a session or member both comparisons in the query are against NULL, which SQL never
    // treats as a match.
    expect(await list({ sess_id: 'undefined' })).toBe(0);
    expect(await list({ sess_id: await newSession(), ...signIn(app.db, otherId) })).toBe(0);
  });

  it('keeps a device bound to whoever registered it first: naming its id elsewhere reads nothing', async () => {
    const [memberId, otherId] = twoMembers(app.db);
    const owner = await newSession();
    await call(app, 'device/message/add_device', {
      sess_id: owner,
      device_id: 'bind-1',
      ...signIn(app.db, memberId),
    });
    await addMessage('bind-1', '订单已发货', base);
    const list = async (sess_id: string, member: Record<string, string> = {}) =>
      (await call(app, 'device/message/get_message_list', { sess_id, device_id: 'bind-1', ...member }))
        .data as unknown[];

    // Two kinds of stranger: a guest and another signed-in member. The refused registration must
    // leave no row, because a row with the stranger's session would open the list to it.
    for (const member of [{}, signIn(app.db, otherId)]) {
      const stranger = await newSession();
      expect(
        await call(app, 'device/message/add_device', { sess_id: stranger, device_id: 'bind-1', ...member }),
      ).toMatchObject({ code: 1001 });
      expect(await list(stranger, member)).toEqual([]);
    }
    // The owner on a new session (the shell reinstalled) keeps the device.
    const again = await newSession();
    const owned = signIn(app.db, memberId);
    expect(
      (await call(app, 'device/message/add_device', { sess_id: again, device_id: 'bind-1', ...owned })).code,
    ).toBe(1000);
    // Read without the member's sign-in: the new session now has a device row of its own, and that
    // is enough.
    expect(await list(again)).toHaveLength(1);
    // Both may be registered in the same millisecond: the order is not the point.
    const rows = devicesOf('bind-1');
    expect(rows).toHaveLength(2);
    // Together with the length of two, this fixes the exact set of rows in either order.
    expect(rows).toEqual(
      expect.arrayContaining([
        { sess_id: owner, member_id: memberId },
        { sess_id: again, member_id: memberId },
      ]),
    );
  });

  it("keeps a guest's device from a member who signs in elsewhere", async () => {
    const [memberId] = twoMembers(app.db);
    const guest = await newSession();
    await call(app, 'device/message/add_device', { sess_id: guest, device_id: 'bind-2' });
    const other = await call(app, 'device/message/add_device', {
      sess_id: await newSession(),
      device_id: 'bind-2',
      ...signIn(app.db, memberId),
    });
    // The device has an owner session but no member yet, so being signed in gives no claim to it;
    // only the guest's own session could hand it to a member.
    expect(other.code).toBe(1001);
    expect(devicesOf('bind-2')).toEqual([{ sess_id: guest, member_id: null }]);
  });

  it('answers an empty list for an empty device id', async () => {
    expect(
      await call(app, 'device/message/get_message_list', { sess_id: await newSession(), device_id: '' }),
    ).toEqual({ code: 1000, data: [], info: '' });
  });

  it('lets tests read the stored messages through the test-only route', async () => {
    const id = await addMessage('msg-3', '测试消息', base);
    const reply = await app.inject({ method: 'GET', url: '/__test__/messages?device_id=msg-3' });
    // This route returns `created_at` as the stored number, unlike the shop route, which formats
    // it as Shanghai time.
    expect(reply.json()).toMatchObject({
      code: 1000,
      data: [{ id, device_id: 'msg-3', title: '测试消息', content: '测试消息的内容', created_at: base }],
    });
  });
});
