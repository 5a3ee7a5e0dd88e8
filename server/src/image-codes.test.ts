/*
 * Exercises image codes through injected HTTP requests: one request opens a session, another
 * issues a code, and an SMS request shows whether that code is accepted (1000) or refused (1001).
 * All tests share one app and one clock that only moves forward. Each test starts an hour after
 * the time the previous one ended at, which is beyond the code lifetime, so no code from an
 * earlier test is still live.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../protocol/envelope';
import { encodeForm, type RequestFields } from '../../protocol/form-encoding';
import { IMAGE_CODE_LIFETIME_MS } from './image-codes';
import { apiUrl, FORM, startTestApp } from './test-support';

let app: FastifyInstance;
let clock = Date.parse('2027-04-01T10:00:00+08:00');
/**
 * Never reset between tests, so no number repeats: 0 gives 13600000000, 1 gives 13600000001.
 */
let mobileSeq = 0;

beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());
function later(ms: number): void {
  clock += ms;
  vi.setSystemTime(clock);
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so the asynchronous work behind an injected
  // request can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  later(3_600_000);
});
afterEach(() => vi.useRealTimers());

async function post(route: string, fields: RequestFields, address = '10.2.0.1'): Promise<ResponseEnvelope> {
  const reply = await app.inject({
    method: 'POST',
    url: apiUrl(route),
    headers: { 'content-type': FORM },
    payload: encodeForm(fields),
    remoteAddress: address,
  });
  return reply.json<ResponseEnvelope>();
}

const newSession = async () => ((await post('account/access', {})).data as { sess_id: string }).sess_id;

async function issued(sessId: string, address = '10.2.0.1'): Promise<string> {
  return (
    (await post('verifycode/imageverifycode', { sess_id: sessId }, address)).data as {
      base64codeimage: string;
    }
  ).base64codeimage;
}

/** An SMS request for a fresh unknown number, so that only the image code decides. */
const askSms = (sessId: string, verifycode: string, address = '10.2.0.1') =>
  post(
    'verifycode/send',
    {
      sess_id: sessId,
      mobile: `1360000${String(mobileSeq++).padStart(4, '0')}`,
      verifycode,
      state: 'register',
    },
    address,
  );

describe('image codes of SMS requests', () => {
  it('hands out a picture that differs each time', async () => {
    const sessId = await newSession();
    // The array's awaits run one after the other at the same frozen time, so the difference cannot
    // come from the clock.
    const [a, b] = [await issued(sessId), await issued(sessId)];
    expect(a).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(a).not.toBe(b);
  });

  // Each row's function receives the session that will send the SMS request and may ignore it, as
  // the last two rows do.
  it.each([
    ['its own session', async (s: string) => issued(s), 1000],
    ['a made-up value (any non-empty text passed before)', async () => 'data:image/svg+xml;base64,AA', 1001],
    ['another session', async () => issued(await newSession()), 1001],
  ])('accepts a code issued to %s: %i', async (_case, codeFor, expected) => {
    const sessId = await newSession();
    expect((await askSms(sessId, await codeFor(sessId))).code).toBe(expected);
  });

  it('keeps serving the code for a second request of the same form (the slide passes once)', async () => {
    const sessId = await newSession();
    const code = await issued(sessId);
    expect((await askSms(sessId, code)).code).toBe(1000);
    expect((await askSms(sessId, code)).code).toBe(1000);
  });

  it(`refuses a code older than ${IMAGE_CODE_LIFETIME_MS / 60_000} minutes`, async () => {
    const sessId = await newSession();
    const code = await issued(sessId);
    // Lands exactly on the limit: the age equals the lifetime of 1,800,000 ms, and the check
    // already refuses at equality.
    later(IMAGE_CODE_LIFETIME_MS);
    expect(await askSms(sessId, code)).toMatchObject({
      code: 1001,
      info: '图形验证码无效或已过期，请刷新页面后重试',
    });
  });

  it('holds a code asked for before the session existed to its address, then to the first session using it', async () => {
    const code = await issued('undefined', '10.2.0.9');
    expect((await askSms(await newSession(), code, '10.2.0.8')).code).toBe(1001);
    const first = await newSession();
    expect((await askSms(first, code, '10.2.0.9')).code).toBe(1000);
    expect((await askSms(await newSession(), code, '10.2.0.9')).code).toBe(1001);
    expect((await askSms(first, code, '10.2.0.9')).code).toBe(1000);
  });
});
