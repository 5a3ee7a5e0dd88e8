/*
 * Runs a test app whose log goes into an array, sends it secrets by several routes, and searches
 * the collected output for them. The probe routes log their input or throw, so that handler
 * logging and error logging are covered along with the request lines. A second group calls the
 * masking functions directly for the cases that are easier to state as input and output.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../../protocol/form-encoding';
import { maskQueryText, redactObject } from './log';
import { ok } from './route-context';
import { apiUrl, FORM, signIn, startTestApp, twoMembers } from './test-support';

/**
 * Values are distinctive so that a plain text search of the output finds a leak. The keys cover
 * the redacted names, with verifyImgcode in mixed case to show that names are compared in lower
 * case.
 */
const SECRETS = {
  token: 'tok-SECRET-1',
  password: 'pw-SECRET-2',
  old_password: 'pw-SECRET-3',
  repassword: 'pw-SECRET-4',
  sess_id: 'sess-SECRET-5',
  sessionid: 'sess-SECRET-6',
  sms_code: '918273',
  verify_code: 'vc-SECRET-7',
  ticket: 'ticket-SECRET-8',
  password2: 'pw-SECRET-9',
  oldpassword: 'pw-SECRET-10',
  verifycode: '564738',
  verifyImgcode: 'data:image/svg+xml;base64,SECRET11',
};

describe('logging', () => {
  const lines: string[] = [];
  let app: FastifyInstance;

  beforeAll(async () => {
    const stream = new Writable({
      // One chunk can carry several log lines, and the final newline would leave an empty entry,
      // hence the split and filter.
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    app = await startTestApp({
      logger: { level: 'info', stream },
      routes: {
        // a handler that carelessly logs everything it got
        'probe/logs-params': {
          handle(ctx) {
            // Puts the secrets inside a list in a nested record as well, so censoring only the top
            // level would fail the test.
            ctx.log.info({ params: ctx.params, nested: { deeper: [{ ...SECRETS }] } }, 'got params');
            return ok();
          },
        },
        'probe/throws': {
          handle() {
            throw new Error('handler failed');
          },
        },
      },
    });
  });
  afterAll(() => app?.close());

  it('never writes a token, password, session id or code, wherever it was sent', async () => {
    const [memberId] = twoMembers(app.db);
    const live = signIn(app.db, memberId);
    // Covers a form body, a JSON body under the form content type, query strings on known and
    // unknown paths, and a handler that throws.
    const requests = [
      {
        method: 'POST',
        url: apiUrl('probe/logs-params'),
        headers: { 'content-type': FORM },
        payload: encodeForm(SECRETS),
      },
      {
        method: 'POST',
        url: apiUrl('probe/logs-params'),
        headers: { 'content-type': FORM },
        payload: JSON.stringify({ ...SECRETS, list: [SECRETS] }),
      },
      { method: 'GET', url: `${apiUrl('account/encrypt')}&token=${SECRETS.token}&uid=3&ui_random=1` },
      {
        method: 'GET',
        url: `${apiUrl('payment/alipay/pagepay')}&order_id=7&uid=${live.uid}&token=${live.token}&alipayh5=2`,
      },
      { method: 'GET', url: `/nowhere?ticket=${SECRETS.ticket}&sess_id=${SECRETS.sess_id}` },
      // The account forms' fields, sent the wrong way: in the address.
      {
        method: 'GET',
        url: `${apiUrl('account/forgotpassword')}&mobile=13800138000&${encodeForm({
          verifycode: SECRETS.verifycode,
          password: SECRETS.password,
          password2: SECRETS.password2,
          verifyImgcode: SECRETS.verifyImgcode,
        })}`,
      },
      {
        method: 'POST',
        url: `${apiUrl('probe/throws')}&sms_code=${SECRETS.sms_code}`,
        headers: { 'content-type': FORM },
        payload: encodeForm(SECRETS),
      },
    ] as const;
    for (const request of requests) await app.inject(request);

    // The positive checks come first because the search for secrets would also pass on an empty
    // log. They also show that harmless fields such as order_id survive the masking.
    const output = lines.join('\n');
    // the requests were logged at all, with their addresses
    expect(output).toContain('got params');
    expect(output).toContain('route=payment/alipay/pagepay&order_id=7');
    expect(output).toContain('/nowhere?ticket=[redacted]');
    expect(output).toContain('handler failed');
    // The signed-in member's token is generated at run time, so it is added to the fixed secrets.
    for (const secret of [...Object.values(SECRETS), live.token]) expect(output).not.toContain(secret);
  });
});

describe('redaction', () => {
  // Names are decoded and lower-cased before comparison but must match whole, so my_token is kept.
  // An empty value stays empty, and a fragment after # is not part of the value.
  it.each([
    ['/x?token=abc&uid=3', '/x?token=[redacted]&uid=3'],
    [
      '//daduva/index.php?route=a&PASSWORD=p&sess_id=s#f',
      '//daduva/index.php?route=a&PASSWORD=[redacted]&sess_id=[redacted]#f',
    ],
    ['Route GET:/a?ticket=t not found', 'Route GET:/a?ticket=[redacted] not found'],
    ['/x?tokens=kept&my_token=kept&token=', '/x?tokens=kept&my_token=kept&token='],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
  ])('masks the query of %s', (input, masked) => {
    expect(maskQueryText(input)).toBe(masked);
  });

  // A record met a second time is replaced by a marker, which ends the recursion on the cycle. The
  // Date is not a plain record and passes through unchanged.
  it('censors the keys at any depth of plain records and leaves other values alone', () => {
    const cyclic: Record<string, unknown> = { token: 't' };
    cyclic.self = cyclic;
    expect(
      redactObject({
        a: { b: [{ c: { Password: 'p', keep: 1 } }] },
        sms_code: 1234,
        cyclic,
        when: new Date(0),
      }),
    ).toEqual({
      a: { b: [{ c: { Password: '[redacted]', keep: 1 } }] },
      sms_code: '[redacted]',
      cyclic: { token: '[redacted]', self: '[…]' },
      when: new Date(0),
    });
  });
});
