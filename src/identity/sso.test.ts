// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased, so it does not load the module before the settings are in place.
 */
type Sso = typeof import('./sso');
let sso: Sso;

beforeAll(async () => {
  // The builders read the hosting page's settings once, when the identity code loads.
  Object.assign(window, { ssoConfig: { doMain: 'https://sso.example', appId: 'app_id=EC' } });
  // Loaded dynamically because `sso.ts` reads its settings while loading, and a static import
  // would run before the assignment above.
  sso = await import('./sso');
  Object.assign(window, { ssoConfig: { doMain: 'https://later.example', appId: 'app_id=XX' } });
});
afterEach(() => vi.restoreAllMocks());

describe('single-sign-on addresses', () => {
  it('inserts the session id, ticket and account as they are', () => {
    expect(sso.getSsoApi('S/1')).toBe('https://sso.example/sso/auth/visit?app_id=EC&sessionid=S/1');
    expect(sso.getVerifyTicketApi({ sessionid: 'S1', ticket: 'T+1' })).toBe(
      'https://sso.example/sso/auth/verifyTicket?app_id=EC&ticket=T+1&sessionid=S1',
    );
    expect(sso.getAuthSsoApi({ sessionid: 'S1', account: 'A_b-9' })).toBe(
      'https://sso.example/sso/auth?app_id=EC&account=A_b-9&sessionid=S1&need_re_auth=1',
    );
  });

  // Unlike the ids above, these values are escaped: the space becomes `%20` and the `&` in `S&1`
  // becomes `%26`.
  it('appends the form text of the change records, fields in order', () => {
    expect(sso.getEditPhoneApi({ account: 'A', sms_code: '12 34', sessionid: 'S&1' })).toBe(
      'https://sso.example/sso/auth/changeMobile?app_id=EC&account=A&sms_code=12%2034&sessionid=S%261',
    );
    expect(sso.getEditPasswordApi({ account: 'A', old_password: 'o', password: 'p', repassword: 'p' })).toBe(
      'https://sso.example/sso/auth/modifyPassword?app_id=EC&account=A&old_password=o&password=p&repassword=p',
    );
  });
});

describe('requestSso', () => {
  // The mock hands out one `Response`, whose body can be read once, so each call of `answer`
  // serves a single request.
  const answer = (body: string, status = 200) =>
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));

  it('sends credentials and reads code and message, whatever else the reply holds', async () => {
    const fetch = answer('{"code":1,"message":"ok","extra":true}');
    expect(await sso.requestSso('https://sso.example/x', true)).toEqual({ code: 1, message: 'ok' });
    expect(fetch).toHaveBeenCalledWith('https://sso.example/x', { credentials: 'include', keepalive: true });
  });

  // A reply without a readable code gives NaN, which equals no number and so cannot pass for the
  // success code 1. `toEqual` treats NaN as equal to NaN.
  it.each([
    ['null', { code: Number.NaN, message: '' }],
    ['{"code":"1","message":7}', { code: 1, message: '7' }],
    ['[1]', { code: Number.NaN, message: '' }],
  ])('gives a reply %s as %j', async (body, read) => {
    answer(body);
    expect(await sso.requestSso('https://sso.example/x')).toEqual(read);
  });

  // The first body would count as success, but the HTTP status is checked before it is read. The
  // second matches only `JSON`, since the parser's wording differs between runtimes.
  it.each([
    ['{"code":1}', 500, 'single-sign-on service answered HTTP 500'],
    ['not json', 200, /JSON/],
  ])('fails on %s with HTTP %i', async (body, status, message) => {
    answer(body, status);
    await expect(sso.requestSso('https://sso.example/x')).rejects.toThrow(message);
  });
});
