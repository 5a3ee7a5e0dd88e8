// @vitest-environment jsdom
import type { FastifyInstance } from 'fastify';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../../../protocol/password-digest';
import { DEMO_PASSWORD } from '../../../server/seed/members-data';
import { startTestApp } from '../../../server/src/test-support';
import type { AlertButton } from '../../ui/alert';

// The form against the reference server (accounts of server/seed/MEMBERS.md), with the real
// request client. jsdom lays nothing out, so the slide control's container is given a width.
// Under vitest the toolkit resolves a second copy of the runtime, which breaks its imperative
// toasts and dialogs: what the form asks them to show is recorded instead.
const shown = vi.hoisted(() => ({
  toasts: [] as { kind: string; text: string; seconds?: number }[],
  alerts: [] as { title: unknown; buttons: AlertButton[] }[],
}));
// Vitest moves this call above the imports, which is why the record it writes to is made with
// `vi.hoisted`.
vi.mock('../../ui/toast', () => ({
  showToast: (kind: string, text: string, seconds?: number) => shown.toasts.push({ kind, text, seconds }),
  hideToast: () => {},
}));
// No dialog is drawn, so a test that wants a button pressed calls the recorded `onPress` itself.
vi.mock('../../ui/alert', () => ({
  showAlert: (title: unknown, _message: unknown, buttons: AlertButton[]) => {
    shown.alerts.push({ title, buttons });
    return { close() {} };
  },
}));
/**
 * A type-only reference, which loads nothing. The module itself is imported in `beforeAll`, once
 * the window settings are in place.
 */
type Module = typeof import('./account-form');
let AccountForm: Module['AccountForm'];
let app: FastifyInstance;
let origin: string;
let root: HTMLElement;
/**
 * Taken before the spy replaces `fetch`. The spy calls it to reach the server, and `smsCode` uses
 * it so that its own request does not appear in `sent`.
 */
const realFetch = globalThis.fetch;
/** Each request of the form, with the reply's text once it has come. */
let sent: { url: string; body: string; reply?: string }[] = [];
/**
 * One promise per request, settled once the reply's text has been recorded or the request has
 * failed. `settle` waits on these.
 */
let pending: Promise<unknown>[] = [];

beforeAll(async () => {
  app = await startTestApp();
  // Port 0 lets the system pick a free port, so the real one is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Both settings point the client at the test server. They are set before the import, so code
  // that reads them while loading finds them too.
  Object.assign(window, { url: `${origin}/`, ssoConfig: { doMain: origin, appId: 'app_id=EC' } });
  ({ AccountForm } = await import('./account-form'));
});
// The `?.` covers a `beforeAll` that failed before the app was made.
afterAll(() => app?.close());

beforeEach(() => {
  localStorage.clear();
  Object.assign(window, { _smq: [] });
  sent = [];
  pending = [];
  shown.toasts.length = 0;
  shown.alerts.length = 0;
  // Records each request and passes it on to the real server. A body that is not a string is
  // recorded as empty text.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request: (typeof sent)[number] = {
      url: String(input),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    sent.push(request);
    const reply = realFetch(input, init);
    // A response body can be read only once, so the text is taken from a clone. This `then` is
    // attached before the form receives the promise, so the clone is made before the form can read
    // the body. The final `catch` keeps a failed request from rejecting the wait in `settle`; its
    // `reply` stays undefined.
    pending.push(
      reply
        .then((r) => r.clone().text())
        .then((text) => {
          request.reply = text;
        })
        .catch(() => {}),
    );
    return reply;
  });
  // Applies to every element, not just the slide control, until `vi.restoreAllMocks` undoes it.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.restoreAllMocks();
});

/** Waits for every request so far and what their replies set off. */
async function settle(): Promise<void> {
  // A reply may set off another request, which joins `pending` after `Promise.all` has taken the
  // list. Each round waits on the list afresh, and its 40 ms pause lets handlers and renders
  // finish. Longer chains of requests need more rounds.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await Promise.all(pending);
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  }
}

async function open(hash: string, props: Parameters<Module['AccountForm']>[0]): Promise<void> {
  // The hash is set before the render, so the form sees its route and query from its first render
  // on.
  window.location.hash = hash;
  act(() => render(<AccountForm {...props} />, root));
  await settle();
}

/**
 * `index` counts all inputs of the form in document order. In register mode 0 is the mobile
 * number, 1 the code, and 2 and 3 the passwords. Setting `value` from a script fires no event, so
 * the input event is sent by hand.
 */
async function type(index: number, value: string): Promise<void> {
  const input = root.querySelectorAll('input')[index] as HTMLInputElement;
  await act(async () => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A plain event given a `touches` list with the one field set here, `pageX`. On `touchend` the
 * list is empty, as no finger is left on the screen.
 */
function touch(target: Element, type: string, x: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x }] });
  target.dispatchEvent(event);
}

/**
 * Drags from 0 to 400, beyond the mocked width of 300, so the handle is pulled past the end of its
 * track.
 */
async function slide(): Promise<void> {
  const handle = root.querySelector('.slide-unlock__handle') as HTMLElement;
  touch(handle, 'touchstart', 0);
  touch(handle, 'touchmove', 400);
  touch(handle, 'touchend', 400);
  await settle();
}

/**
 * Matches the whole label across the document. A button whose text has changed, for instance to a
 * countdown, is not found and fails the test.
 */
async function tap(text: string): Promise<void> {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => button.click());
  await settle();
}

const lastToast = () => shown.toasts.at(-1);

/**
 * API calls are named by their `route` query parameter; a request without one is named by its
 * path.
 */
const routes = () => sent.map((r) => new URL(r.url).searchParams.get('route') ?? new URL(r.url).pathname);
const sentTo = (route: string) => sent.filter((r) => new URL(r.url).searchParams.get('route') === route);
const smq = () => window._smq as unknown[][];

/**
 * Asks the test server for the code it issued. `purpose` has to match the `state` the form sent
 * with its code request: "register" or "auth" in these tests.
 */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  const reply = await realFetch(`${origin}/__test__/sms-code?mobile=${mobile}&purpose=${purpose}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

describe('register mode', () => {
  it('checks the number, then the slide, before asking for a code', async () => {
    await open('#/register', { isRegisterForm: true });
    expect(root.querySelector('h2')?.textContent).toBe('用户注册');
    expect(smq()).toContainEqual(['pageview', '/ecm/Newmember', '会员注册-']);

    // Ten digits, one short. The length check comes first, so the analytics event for the code
    // button is not recorded yet.
    await type(0, '1380013800');
    await tap('获取手机验证码');
    expect(lastToast()).toEqual({ kind: 'success', text: '手机号码必须为11位', seconds: 1 });
    expect(smq().filter((c) => c[1] === '注册-验证码')).toEqual([]);

    await type(0, '13800138001');
    await tap('获取手机验证码');
    expect(lastToast()).toMatchObject({ text: '请完进行滑块验证' });
    // A valid number is recorded even though the slide check then stops the request. Analytics
    // gets the number masked to its first three and last four digits: 13800138001 becomes
    // 138****8001.
    expect(smq()).toContainEqual(['custom', '注册-验证码', '138****8001', '']);
    expect(sentTo('verifycode/send')).toEqual([]);
  });

  it('registers with the code read from the server and leads to "/" without signing in', async () => {
    await open('#/register', { isRegisterForm: true });
    await type(0, '13800138001');
    await slide();
    expect(root.textContent).toContain('认证成功');
    await tap('获取手机验证码');
    expect(lastToast()).toEqual({ kind: 'success', text: '获取成功', seconds: undefined });
    // The label appears after the countdown's first tick, which can come later than `settle`
    // returns, hence the longer wait.
    await vi.waitFor(() => expect(root.textContent).toContain('59S后获取'), { timeout: 1500 });
    expect(new URLSearchParams(sentTo('verifycode/send')[0]?.body).get('state')).toBe('register');
    expect(smq()).toContainEqual(['custom', '注册-获取验证码-成功', '138****8001']);

    await type(1, await smsCode('13800138001', 'register'));
    await type(2, 'Neu#2027');
    await type(3, 'Neu#2027');
    // The first press comes with the agreement unticked and must send nothing. The same button is
    // pressed again after the box is ticked.
    await tap('立即注册');
    expect(lastToast()).toMatchObject({ text: '请先同意协议' });
    expect(sentTo('account/register')).toEqual([]);

    await act(async () => (root.querySelector('input[type=checkbox]') as HTMLInputElement).click());
    await tap('立即注册');
    expect(window.location.hash).toBe('#/');
    const body = new URLSearchParams(sentTo('account/register')[0]?.body);
    // Compares the order of the fields as well as their names, so moving a field in the form's
    // request fails here.
    expect([...body.keys()]).toEqual([
      'sess_id',
      'mobile',
      'verifyImgcode',
      'verifycode',
      'password',
      'password2',
    ]);
    // Registering must not sign the member in: no `userInfo` is stored, although a token of 64 hex
    // digits is.
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(localStorage.getItem('token')).toMatch(/^[0-9a-f]{64}$/);
    expect(smq()).toContainEqual(['custom', '登录-成功', '138****8001', '']);
  });

  /** The single-sign-on result the server gave the code request. */
  const codeResult = () => {
    const [request] = sentTo('verifycode/send');
    if (request?.reply === undefined) throw new Error('no reply to the code request');
    return JSON.parse(request.reply) as unknown;
  };

  // The seeded account behind each number makes the server answer with the given result code, and
  // all three lead to the same place.
  it.each([
    ['13700137001', 30018],
    ['13700137002', 30019],
    ['13800138006', 20012],
  ])('sends %s (result %i) to the login page with its reset dialog', async (mobile, result) => {
    await open('#/register', { isRegisterForm: true });
    await type(0, mobile);
    await slide();
    await tap('获取手机验证码');
    // Confirms first that the server gave the intended case. The outer code is 1002 in all of
    // them; the result code nested in the data decides where the form goes.
    expect(codeResult()).toMatchObject({ code: 1002, data: { result: { code: result } } });
    expect(window.location.hash).toBe('#/Login?resetPassword=true');
  });

  it('keeps a number refused for another result (20004) on the form and says why', async () => {
    await open('#/register', { isRegisterForm: true });
    await type(0, '13800138000');
    await slide();
    await tap('获取手机验证码');
    expect(codeResult()).toMatchObject({ code: 1002, data: { result: { code: 20004 } } });
    expect(window.location.hash).toBe('#/register');
    // Any text that is not blank will do, so the server's wording can change without breaking the
    // test.
    expect(lastToast()).toMatchObject({ kind: 'info', text: expect.stringMatching(/\S/) });
  });
});

describe('forgotten-password mode opened as #/forgetPassword?auth=auth', () => {
  it('asks for a code of purpose "auth" and submits to the auth variant', async () => {
    await open('#/forgetPassword?auth=auth', {});
    expect(root.querySelector('h2')?.textContent).toBe('忘记密码');
    expect(smq()).toContainEqual(['pageview', '/ecm/Forgetpassword', '修改密码-']);
    await type(0, '13700137002');
    await slide();
    await tap('获取手机验证码');
    expect(new URLSearchParams(sentTo('verifycode/send')[0]?.body).get('state')).toBe('auth');
    await type(1, await smsCode('13700137002', 'auth'));
    await type(2, 'Reset#2027');
    await type(3, 'Reset#2027');
    await tap('确认修改');
    expect(routes()).toContain('account/forgotpassword/auth');
    // On an array `toContain` compares whole entries, so the longer "account/forgotpassword/auth"
    // does not count as a match here.
    expect(routes()).not.toContain('account/forgotpassword');
    expect(shown.alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['修改成功', ['确定']],
    ]);
    expect(smq()).toContainEqual(['custom', '注册-成功', '137****7002', '']);
    // Pressing the button is what leads home, so its handler is run by hand. The explicit error
    // tells a missing dialog or handler from a wrong route.
    const confirm = shown.alerts[0]?.buttons[0]?.onPress;
    if (!confirm) throw new Error('the "修改成功" dialog\'s "确定" does nothing');
    confirm();
    expect(window.location.hash).toBe('#/');
  });
});

describe('password-change mode', () => {
  it('stops at differing passwords', async () => {
    // The signed-in member's number comes from storage: this mode has three inputs, the old
    // password and the new one twice, and none for the mobile.
    localStorage.setItem('loginData', JSON.stringify({ mobile: '13800138003' }));
    await open('#/editPassword', { isEditPasswordForm: true });
    expect(root.querySelectorAll('input')).toHaveLength(3);
    await type(0, DEMO_PASSWORD);
    await type(1, 'New#2027');
    await type(2, 'New#2028');
    await tap('确认修改');
    expect(lastToast()).toMatchObject({ text: '两次密码不一致' });
    // The image code request is the only one, so the mismatch was caught before any password left
    // the form.
    expect(routes()).toEqual(['verifycode/imageverifycode']);
  });

  it('sends the same digest twice for matching passwords and returns to the profile', async () => {
    localStorage.setItem('loginData', JSON.stringify({ mobile: '13800138003' }));
    await open('#/editPassword', { isEditPasswordForm: true });
    expect(smq()).toContainEqual(['pageview', '/ecm/editPassword', '修改密码-']);
    await type(0, DEMO_PASSWORD);
    await type(1, 'New#2027');
    await type(2, 'New#2027');
    await tap('确认修改');
    // Falls back to the bare origin when no such request was sent. The parameters then read as
    // null and the digest checks fail, instead of the URL constructor throwing.
    const address = new URL(sent.find((r) => r.url.includes('/sso/auth/modifyPassword'))?.url ?? origin);
    // All three passwords travel as digests in the query string, and the new one and its repeat
    // must give the same digest.
    expect(address.searchParams.get('old_password')).toBe(passwordDigest(DEMO_PASSWORD));
    expect(address.searchParams.get('password')).toBe(passwordDigest('New#2027'));
    expect(address.searchParams.get('repassword')).toBe(passwordDigest('New#2027'));
    expect(address.search).not.toContain('New#2027');
    expect(window.location.hash).toBe('#/account/person-details');
  });
});
