// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CannedReply,
  type ReceivedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../../test-support/recording-server';
import { showToast } from '../../ui/toast';
import { payWithAlipay, payWithWechat, payWithWechatH5, wxpayh5Pay } from './pay-order';

// Vitest lifts this above the imports, so the payment code under test receives the same mock that
// the tests inspect.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));

/**
 * The token holds "+", "/" and "=", which change when encoded for a URL, so a token sent raw would
 * be noticed.
 */
const MEMBER = { token: 'tok+/=', uid: '45', ssodomain: 'EC' };

let server: RecordingServer;
/**
 * Not reset between tests: each test assigns its own before it starts a payment.
 */
let answer: (request: ReceivedRequest) => CannedReply;
/**
 * The plugin reports through two callbacks, so a test picks the outcome by choosing which one its
 * mock calls.
 */
const alipayPay =
  vi.fn<(orderString: string, ok: (r: unknown) => void, fail: (e: unknown) => void) => void>();
const browserOpen = vi.fn();
const bridgeInvoke =
  vi.fn<(name: string, params: Record<string, unknown>, done: (r: unknown) => void) => void>();

const envelope = (code: number, data: unknown = null, info = ''): CannedReply => ({
  body: JSON.stringify({ code, data, info }),
});
/**
 * The recorded URL is a path without a host, which URL cannot parse without a base.
 */
const routeOf = (request: ReceivedRequest) => new URL(request.url, server.origin).searchParams.get('route');
/**
 * A missing request reads as an empty form, so the assertion fails on its fields and not on a
 * property of undefined.
 */
const bodyOf = (request: ReceivedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(request?.body.toString() ?? ''));

beforeAll(async () => {
  server = await startRecordingServer((request) => answer(request));
  // The phone shell's objects, as the shell puts them on the page.
  Object.assign(window, {
    phoneShell: {
      // Calls back at once, so code that waits for the shell to be ready goes straight on.
      onDeviceReady: (callback: () => void) => callback(),
      inAppBrowser: { open: browserOpen },
      device: { platform: 'Android' },
      alipay: { pay: alipayPay },
    },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify(MEMBER));
  // Changes the address without loading a page. It also drops a "?code=" left by an earlier test,
  // which would turn payWithWechat to the bridge.
  window.history.replaceState(null, '', '/ecm/#/OrderDetails/buyProduct');
  server.received.length = 0;
  vi.mocked(showToast).mockClear();
  // A reset drops the implementation along with the recorded calls, so one test's payment outcome
  // cannot leak into the next.
  alipayPay.mockReset();
  browserOpen.mockReset();
  bridgeInvoke.mockReset();
  // The WeChat bridge suite puts the object back in its own beforeEach, which runs after this one.
  delete window.WeixinJSBridge;
});

describe('Alipay payment', () => {
  it('fetches the page-pay address with order, uid and token in that order, then pays its order string', async () => {
    answer = () => envelope(1000, { payinfo: 'app_id=sandbox&out_trade_no=JL1' });
    // Calling the success callback is what turns the outcome into 'paid'.
    alipayPay.mockImplementation((_order, ok) => ok({ resultStatus: '9000' }));
    await expect(payWithAlipay(123)).resolves.toBe('paid');
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    // Compared as one string because the parameter order matters here, which parsed parameters
    // would hide. The token goes out as "tok%2B%2F%3D".
    expect(request?.url).toBe(
      `/daduva/index.php?route=payment/alipay/pagepay&order_id=123&uid=45&token=${encodeURIComponent(MEMBER.token)}&alipayh5=2`,
    );
    expect(request?.body.length).toBe(0);
    expect(alipayPay).toHaveBeenCalledWith(
      'app_id=sandbox&out_trade_no=JL1',
      expect.any(Function),
      expect.any(Function),
    );
    expect(showToast).toHaveBeenCalledWith('success', '支付成功', 1);
    expect(window.location.hash).toBe('#/account/order');
  });

  // Only the first row gets as far as the plugin; the other two replies end the payment with
  // 'refused' before it is called.
  it.each([
    [
      'a failure of the plugin',
      envelope(1000, { payinfo: 'x' }),
      'not-paid',
      ['info', '系统错误，请稍后查询订单', 1],
    ],
    ['the out-of-stock code', envelope(10031, null, '库存'), 'refused', ['fail', '该商品库存不足', 1]],
    ['any other code', envelope(1002, null, '订单已关闭'), 'refused', ['info', '订单已关闭', 1]],
  ] as const)('shows %s and stays', async (_case, reply, outcome, toast) => {
    answer = () => reply;
    // The reason handed to the failure callback is not shown: the toast in the first row is a
    // fixed text.
    alipayPay.mockImplementation((_order, _ok, fail) => fail('6001'));
    await expect(payWithAlipay(123)).resolves.toBe(outcome);
    expect(showToast).toHaveBeenCalledWith(...toast);
    expect(window.location.hash).toBe('#/OrderDetails/buyProduct');
  });

  it('shows nothing when no JSON comes back', async () => {
    // A body that is not JSON yields no reply at all, which is kept apart from a refusal and its
    // toast.
    answer = () => ({ status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    await expect(payWithAlipay(123)).resolves.toBe('no-reply');
    expect(showToast).not.toHaveBeenCalled();
    expect(alipayPay).not.toHaveBeenCalled();
  });

  it('signs the member out on code 999, as every other request does', async () => {
    answer = () => envelope(999, null, '请先登录');
    // Sign-out also ends as 'no-reply', so the payment code adds no toast of its own while the
    // login screen takes over.
    await expect(payWithAlipay(123)).resolves.toBe('no-reply');
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(window.location.hash).toBe('#/Login');
    expect(showToast).not.toHaveBeenCalled();
    expect(alipayPay).not.toHaveBeenCalled();
  });
});

describe('WeChat bridge payment', () => {
  // Serves both as the server's reply and as the expected bridge parameters, which shows the four
  // fields pass through unchanged.
  const PAY_FIELDS = {
    timeStamp: '1714550400',
    nonceStr: 'n0nce',
    package: 'prepay_id=wx1',
    paySign: 'S1GN',
  };

  beforeEach(() => {
    // Runs after the outer beforeEach has deleted the bridge, so the object is present for each
    // test of this suite.
    Object.assign(window, { WeixinJSBridge: { invoke: bridgeInvoke } });
  });

  it('asks for the bridge fields and hands them to the bridge with the shop app id', async () => {
    answer = () => envelope(1000, PAY_FIELDS);
    bridgeInvoke.mockImplementation((_name, _params, done) =>
      done({ err_msg: 'get_brand_wcpay_request:ok' }),
    );
    await expect(wxpayh5Pay({ order_id: 77, code: 'wxc0de' })).resolves.toBe('paid');
    const [request] = server.received;
    expect(routeOf(request as ReceivedRequest)).toBe('payment/wxpay/qrcode');
    // The way back keeps its hash route: "#" travels as "%23".
    expect(request?.url).toContain(
      `&redirect_url=${window.location.origin}/ecm/%23/account/order?redirect_url=checkPayStatus`,
    );
    // Form fields travel as text, so the numbers 77, 1 and 0 come back as strings. Other fields
    // may be present.
    expect(bodyOf(request)).toMatchObject({ order_id: '77', code: 'wxc0de', wxpayjsapi: '1', wxpayh5: '0' });
    // The app id and signType are not in the reply; they are added on the page. The app id is
    // checked by its prefix alone.
    expect(bridgeInvoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: expect.stringMatching(/^wx/), ...PAY_FIELDS, signType: 'MD5' },
      expect.any(Function),
    );
    expect(window.location.hash).toBe('#/account/order');
  });

  // Cancel and fail differ in their toast but both lead to the order list. A result that is
  // neither shows nothing and leaves the shopper on the confirmation, though the outcome is
  // 'not-paid' in all three rows.
  it.each([
    ['get_brand_wcpay_request:cancel', '订单取消支付', '#/account/order'],
    ['get_brand_wcpay_request:fail', '支付失败', '#/account/order'],
    ['get_brand_wcpay_request:unknown', null, '#/OrderDetails/buyProduct'],
  ])('acts on the bridge result %s', async (result, toast, hash) => {
    answer = () => envelope(1000, PAY_FIELDS);
    bridgeInvoke.mockImplementation((_name, _params, done) => done({ err_msg: result }));
    await expect(wxpayh5Pay({ order_id: 77, code: 'c' })).resolves.toBe('not-paid');
    if (toast === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith('fail', toast, 1);
    expect(window.location.hash).toBe(hash);
  });

  // The server sends the same info text in every row. The first two codes replace it with fixed
  // messages, and 1002 shows it as it came.
  it.each([
    [1007, '您购买的某商品已超过限制购买数量，请之后尝试购买或咨询客服'],
    [10031, '该商品库存不足'],
    [1002, '订单不存在'],
  ])('refuses code %s with its message and never reaches the bridge', async (code, message) => {
    answer = () => envelope(code, null, '订单不存在');
    await expect(wxpayh5Pay({ order_id: 77, code: 'c' })).resolves.toBe('refused');
    expect(showToast).toHaveBeenCalledWith('fail', message, 1);
    expect(bridgeInvoke).not.toHaveBeenCalled();
  });
});

describe('WeChat H5 payment', () => {
  it('adds the order number to payRes and opens the payment page in place of the shop', async () => {
    // The total is already stored when the H5 payment starts; adding the order number must not
    // lose it.
    localStorage.setItem('payRes', JSON.stringify({ totalmoney: 98 }));
    answer = () => envelope(1000, { wxpayh5url: 'https://pay.example.test/h5?prepay=1' });
    await expect(payWithWechatH5(77, 'JL20240501001')).resolves.toBe('left');
    expect(bodyOf(server.received[0])).toMatchObject({ order_id: '77', wxpayh5: '1' });
    expect(JSON.parse(localStorage.getItem('payRes') ?? '')).toEqual({
      totalmoney: 98,
      order_id: 'JL20240501001',
    });
    // '_self' puts the payment page in place of the shop's view, which is why the outcome is
    // 'left' and not 'paid'.
    expect(browserOpen).toHaveBeenCalledWith('https://pay.example.test/h5?prepay=1', '_self', {
      addressBar: false,
      toolbar: true,
      hardwareBack: true,
      overscroll: false,
      closeButtonCaption: '返回',
    });
  });

  // The second row is a success reply whose address is turned down. payRes is written only after
  // the address has passed, so both rows leave it absent.
  it.each([
    ['a refused request', envelope(1002, null, 'no')],
    ['a page that is not a web address', envelope(1000, { wxpayh5url: 'javascript:alert(1)' })],
  ])('shows nothing and stays after %s', async (_case, reply) => {
    answer = () => reply;
    await expect(payWithWechatH5(77, 'JL1')).resolves.toBe('refused');
    expect(showToast).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
    expect(localStorage.getItem('payRes')).toBeNull();
  });

  it('is the way when the page carries no WeChat code; with one, the bridge is', async () => {
    // A refusal ends each call after one request, so no bridge is needed and the two requests sit
    // at indexes 0 and 1.
    answer = () => envelope(1002);
    await payWithWechat(77, 'JL1');
    expect(bodyOf(server.received[0])).toMatchObject({ wxpayh5: '1' });
    // The code stands directly before the hash route. It must arrive as "wxc0de", cut at the "#",
    // without the route attached.
    window.history.replaceState(null, '', '/ecm/?code=wxc0de#/OrderDetails/buyProduct');
    await payWithWechat(77, 'JL1');
    expect(bodyOf(server.received[1])).toMatchObject({ code: 'wxc0de', wxpayjsapi: '1', wxpayh5: '0' });
  });
});
