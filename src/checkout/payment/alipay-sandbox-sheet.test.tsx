// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { showAlipaySandboxSheet } from './alipay-sandbox-sheet';

/**
 * The uid and token must turn up again in the confirm request's form body; ssodomain does not
 * travel there.
 */
const MEMBER = { token: 't0k', uid: '42', ssodomain: 'EC' };
const CONTENT = JSON.stringify({
  out_trade_no: 'JL202612015011',
  total_amount: '98.50',
  subject: '锦岚订单',
});
/**
 * The JSON is percent-encoded, so nothing inside it can be taken for a separator of the order
 * string. The sheet has to decode it to show the amount and number.
 */
const ORDER_STRING = `app_id=sandbox&biz_content=${encodeURIComponent(CONTENT)}&sign=abc`;

let server: RecordingServer;
/**
 * Read at the moment a request arrives, so a test can replace it at any time before it clicks.
 */
let answer: CannedReply;

beforeAll(async () => {
  server = await startRecordingServer(() => answer);
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  // Emptied so that the first entry is the running test's own request.
  server.received.length = 0;
  answer = { body: JSON.stringify({ code: 1000, data: { order_no: 'JL202612015011' }, info: '' }) };
});

const sheet = () => document.querySelector<HTMLElement>('.alipay-sandbox');
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.alipay-sandbox button')].find(
    (b) => b.textContent === name,
  );

/** Opens the sheet; its result is wrapped, since an async function would wait for a promise it returns. */
async function opened(): Promise<{ result: Promise<unknown> }> {
  // The placeholder only satisfies the type checker; the callback below replaces it before act
  // returns.
  let result: Promise<unknown> = Promise.resolve();
  await act(() => {
    result = showAlipaySandboxSheet(ORDER_STRING);
  });
  return { result };
}

describe('the Alipay sandbox sheet', () => {
  it('says it is a sandbox, shows the order, and reports success once the server has marked it paid', async () => {
    const { result } = await opened();
    expect(sheet()?.textContent).toContain('支付宝沙箱');
    expect(sheet()?.textContent).toContain('不会真实扣款');
    expect(sheet()?.textContent).toContain('¥98.50');
    expect(sheet()?.textContent).toContain('JL202612015011');
    await act(() => button('确认付款')?.click());
    await expect(result).resolves.toMatchObject({ ok: true });
    expect(sheet()).toBeNull();
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/sandbox/alipay/confirm');
    // The order string is itself full of "&" and "=", so this equality also shows that it was
    // encoded as a single form field. No further field is allowed.
    expect(Object.fromEntries(new URLSearchParams(request?.body.toString()))).toEqual({
      order_string: ORDER_STRING,
      uid: '42',
      token: 't0k',
    });
  });

  it('stays with a message when the server refuses, and reports failure when cancelled', async () => {
    answer = { body: JSON.stringify({ code: 1001, data: null, info: '支付信息无效' }) };
    const { result } = await opened();
    await act(() => button('确认付款')?.click());
    // The refusal travels over a real connection and may arrive after act has returned, hence the
    // polling.
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('沙箱确认失败'));
    // An enabled button lets the shopper try again on the same sheet.
    expect(button('确认付款')?.disabled).toBe(false);
    await act(() => button('取消')?.click());
    await expect(result).resolves.toMatchObject({ ok: false });
    expect(sheet()).toBeNull();
  });

  it('signs the member out when the server answers 999', async () => {
    // Starts away from the login route, so the hash check below proves a move.
    window.location.hash = '#/OrderDetails/buyProduct';
    answer = { body: JSON.stringify({ code: 999, data: null, info: '' }) };
    const { result } = await opened();
    await act(() => button('确认付款')?.click());
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('沙箱确认失败'));
    // Signing out leaves an empty text under the key; a removed entry would read as null and fail
    // here.
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(window.location.hash).toBe('#/Login');
    await act(() => button('取消')?.click());
    await expect(result).resolves.toMatchObject({ ok: false });
  });
});
