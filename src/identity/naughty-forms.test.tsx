// @vitest-environment jsdom
import { isDeepStrictEqual } from 'node:util';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NAUGHTY_BATCHES } from '../../test-support/hostile-corpora';
import {
  asTyped,
  elementKinds,
  lastSentTo,
  typeInto,
  watchForFaults,
} from '../../test-support/naughty-typing';
import { screenHarness } from '../../test-support/screen-harness';
import type { AlertButton } from '../ui/alert';

// Every naughty string through sign-in, registration, the password forms and the phone change,
// against the reference server: the request carries the text as typed, a refusal leaves it in the
// field, and nothing typed becomes markup. Toasts and dialogs are recorded (the toolkit's own need a
// second runtime under vitest), the reload after a refusal is noted, and the single-sign-on service
// (another origin) answers every call with a refusal. jsdom lays nothing out: the slide controls get a width.
const shown = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../ui/toast', () => ({
  showToast: (_kind: string, text: string) => shown.toasts.push(text),
  hideToast: () => {},
}));
vi.mock('../ui/alert', () => ({
  showAlert: (_title: unknown, _message: unknown, _buttons: AlertButton[]) => ({ close() {} }),
}));
vi.mock('../core/reload-soon', () => ({ useReloadSoon: () => () => {} }));

const { LoginPage } = await import('./login/login-page');
const { AccountForm } = await import('./account-form/account-form');

const h = screenHarness();
watchForFaults();

beforeEach(() => {
  shown.toasts.length = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  h.hooks.set('', async () => new Response(JSON.stringify({ code: 0, message: '验证失败' })));
});

const inputs = () => [...h.root.querySelectorAll<HTMLInputElement>('input:not([type=checkbox])')];
const button = (text: string) =>
  [...h.root.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

async function tap(target: HTMLElement): Promise<void> {
  await act(async () => target.click());
  await h.settle();
}

function touch(target: Element, type: string, x: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x }] });
  target.dispatchEvent(event);
}

async function slide(handle: string): Promise<void> {
  const found = h.root.querySelector(handle) as HTMLElement;
  await act(async () => {
    touch(found, 'touchstart', 0);
    touch(found, 'touchmove', 400);
    touch(found, 'touchend', 400);
  });
}

interface Pass {
  /** The fields given each string, by their place among the form's text inputs. */
  typed: number[];
  /** The others, filled once. */
  filled?: Record<number, string>;
  route?: string;
  /** The request's field of each typed input. */
  names?: string[];
  /** Whether the form sends at all for this text (its own check passes). */
  sends?: (typed: string) => boolean;
  /** The toast of a check the form makes before sending. */
  refusal?: string;
}

/** Types each string into the pass's fields, submits, and gives each string whose outcome is wrong. */
async function throughForm(strings: readonly string[], submit: string, pass: Pass): Promise<unknown[]> {
  for (const [at, text] of Object.entries(pass.filled ?? {})) {
    await typeInto(inputs()[Number(at)] as HTMLInputElement, text);
  }
  const kinds = elementKinds(h.root);
  const wrong: unknown[] = [];
  for (const text of strings) {
    const fields = pass.typed.map((at) => inputs()[at] as HTMLInputElement);
    await typeInto(fields, text);
    const before = h.sent.length;
    shown.toasts.length = 0;
    await tap(button(submit));
    const typed = asTyped(text);
    const request = pass.route ? lastSentTo(h.sent, before, pass.route) : undefined;
    const sends = pass.route !== undefined && (pass.sends?.(typed) ?? true);
    const seen = {
      sent: request ? pass.names?.map((name) => request.get(name)) : undefined,
      shown: fields.map((field) => field.value),
      // Refused by the server: its own words, or the form's, but something shows.
      toasts: sends ? shown.toasts.length > 0 : shown.toasts,
      kinds: elementKinds(h.root),
    };
    const wanted = {
      sent: sends ? pass.names?.map(() => typed) : undefined,
      shown: fields.map(() => typed),
      toasts: sends ? true : pass.refusal ? [pass.refusal] : [],
      kinds,
    };
    if (!isDeepStrictEqual(seen, wanted)) wrong.push({ text, ...seen, messages: [...shown.toasts] });
  }
  return wrong;
}

// Each run of the list through every form, so that no test's chain of round trips grows long.
describe.each(NAUGHTY_BATCHES)('strings %s', (_run, strings) => {
  describe('sign-in', () => {
    it('sends the mobile and password as typed, and keeps both after each refusal', async () => {
      act(() => render(<LoginPage />, h.root));
      await h.settle();
      await slide('.slider-unlock__handle');
      const wrong = await throughForm(strings, '立即登录', {
        typed: [0, 1],
        route: 'account/login',
        names: ['mobile', 'password'],
      });
      expect(wrong).toEqual([]);
    });
  });

  describe('the account form', () => {
    async function open(props: Parameters<typeof AccountForm>[0], hash: string): Promise<void> {
      window.location.hash = hash;
      act(() => render(<AccountForm {...props} />, h.root));
      await h.settle();
    }

    const agree = () =>
      act(async () => {
        (h.root.querySelector('#account-form-agreed') as HTMLInputElement).click();
      });

    it.each([
      ['registration', { isRegisterForm: true }, '#/register', 'account/register', '立即注册'],
      [
        'the forgotten password',
        { isRegisterForm: false },
        '#/forgetPassword',
        'account/forgotpassword',
        '确认修改',
      ],
    ])(
      '%s sends the code and both passwords as typed and keeps them',
      async (_name, props, hash, route, submit) => {
        await open(props, hash);
        if (props.isRegisterForm) await agree();
        const wrong = await throughForm(strings, submit, {
          typed: [1, 2, 3],
          filled: { 0: '13700000001' },
          route,
          names: ['verifycode', 'password', 'password2'],
        });
        expect(wrong).toEqual([]);
      },
    );

    it('registration checks the mobile’s length, then sends it as typed', async () => {
      await open({ isRegisterForm: true }, '#/register');
      await agree();
      const wrong = await throughForm(strings, '立即注册', {
        typed: [0],
        route: 'account/register',
        names: ['mobile'],
        sends: (typed) => typed.length === 11,
        refusal: '请输入正确的手机号',
      });
      expect(wrong).toEqual([]);
    });

    it('the password change keeps the three passwords typed', async () => {
      // Without a signed-in mobile the change stops before any request.
      await open({ isEditPasswordForm: true }, '#/editPassword');
      expect(await throughForm(strings, '确认修改', { typed: [0, 1, 2] })).toEqual([]);
    });

    it('the phone change sends the number to be encrypted as typed, and keeps number and code', async () => {
      await open({ isEditPhone: true }, '#/editPhone');
      const wrong = await throughForm(strings, '提交', {
        typed: [0, 1],
        route: 'account/encrypt',
        names: [],
      });
      expect(wrong).toEqual([]);
    });
  });
});
