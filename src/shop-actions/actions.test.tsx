// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, startRecordingServer } from '../../test-support/recording-server';
import { cancelOrder } from '../account/orders/cancel-order';
import { reloadSoon } from '../core/reload-soon';
import { showAlert } from '../ui/alert';
import { hideToast, showToast } from '../ui/toast';
import { addCartFetch, addWish, bindCoupon, delWish, Invitation } from './index';

// Drives the shop actions against a recording server and checks the form fields sent, the toasts,
// the alert and the reloads. Toast, alert and reload are spies, so their calls can be compared
// argument by argument. `bindCoupon` and `Invitation` return nothing to await, so `trackReplies`
// wraps `fetch` to count finished replies and `settled` waits for that count; the other actions
// are awaited directly. Each test starts signed out, with session S1 and a server that answers
// code 1000.
vi.mock('../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));
vi.mock('../ui/alert', () => ({ showAlert: vi.fn() }));
vi.mock('../core/reload-soon', () => ({ reloadSoon: vi.fn() }));
// The toolkit's dialog is drawn in the browser journeys; here it only has to open.
vi.mock('./added-to-cart-modal', () => ({
  // `onClosed` is never called here, so an opened marker stays in the body until `afterEach`
  // empties it.
  AddedToCartModal: ({ show }: { show: boolean }) =>
    show ? <p data-testid="added-to-cart">opened</p> : null,
}));

const MEMBER = { token: 't0k', uid: '42', ssodomain: 'EC' };

let server: RecordingServer;
/**
 * Taken before a spy is installed, so the wrapper can call through without calling itself.
 */
const realFetch = globalThis.fetch;
/** Replies the code under test has dealt with (see `trackReplies`). */
let handledReplies = 0;

/**
 * Counts a reply as dealt with once its body has been read (or it came back not ok, or the call failed)
 * and every continuation queued on that has run: a task queued then runs only after them.
 */
function trackReplies() {
  const done = () =>
    setTimeout(() => {
      handledReplies += 1;
    }, 0);
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    let response: Response;
    try {
      response = await realFetch(input, init);
    } catch (error) {
      // Counted, then thrown on, so the caller meets the same failure as without the wrapper.
      done();
      throw error;
    }
    if (!response.ok) done();
    else {
      // Bound because `json` throws when called without its response. `finally` passes the parsed
      // value or the rejection on unchanged, so the caller notices nothing.
      const read = response.json.bind(response);
      response.json = () => read().finally(done);
    }
    return response;
  });
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  window.url = `${server.origin}/`;
  localStorage.clear();
  localStorage.setItem('sessId', 'S1');
  window.location.hash = '';
  server.received.length = 0;
  handledReplies = 0;
  // Installed for each test, because `restoreAllMocks` puts the plain `fetch` back after each one.
  trackReplies();
  answer(1000);
});

afterEach(() => {
  // The module mocks live as long as the file; without this, one test's toasts and reloads would
  // count in the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  // Removes the hosts `addCartFetch` appended, so a confirmation from one test is not found by
  // another.
  document.body.innerHTML = '';
});

/**
 * Sets the reply for requests from now on, whatever their route.
 */
function answer(code: number, data: unknown = null) {
  server.reply = () => ({ body: JSON.stringify({ code, data, info: '' }) });
}

const signIn = () => localStorage.setItem('userInfo', JSON.stringify(MEMBER));

/** Route and form fields of every request the server received. */
function requests() {
  // The route comes from the query and the fields from the form body, where values are text: a
  // quantity of 2 is compared as '2'.
  return server.received.map((r) => ({
    route: new URL(r.url, server.origin).searchParams.get('route'),
    fields: Object.fromEntries(new URLSearchParams(r.body.toString('utf8'))),
  }));
}

/** Waits until `count` replies have come and been dealt with by the code under test. */
async function settled(count: number) {
  // The count runs from `beforeEach`, not from the previous wait, so a second wait in one test
  // would have to ask for 2.
  await vi.waitFor(() => expect(handledReplies).toBe(count));
}

describe('bindCoupon', () => {
  it.each([
    [1000, ['success', '兑换成功', 1]],
    [1003, ['fail', '此优惠码已经使用过', 1]],
    [1002, ['fail', '此优惠码无效', 1]],
    [1004, ['fail', '此优惠券已绑定', 1]],
  ])('answers code %i with %j', async (code, toast) => {
    answer(code);
    bindCoupon('JLCARD8888');
    await settled(1);
    // `bindCoupon` passes only the code; `sess_id` is the stored S1, added on the way out.
    expect(requests()).toEqual([
      { route: 'account/coupon/bindcoupon', fields: { sess_id: 'S1', code: 'JLCARD8888' } },
    ]);
    expect(vi.mocked(showToast).mock.calls).toEqual([toast]);
  });

  // 1001 has an outcome in `Invitation` but none here, and this flow has no `otherwise`, so
  // `redeemCode` shows nothing.
  it.each([1001, 1005, 999])('shows nothing for code %i', async (code) => {
    answer(code);
    bindCoupon('X');
    // Without this wait the check below would pass before the reply had even come.
    await settled(1);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('Invitation', () => {
  // The refusals 1001 and 1002 reload as well: `after` follows every listed outcome, not just
  // success.
  it.each([
    [1000, ['success', '兑换成功', 1]],
    [1001, ['fail', '邀请码为空', 1]],
    [1002, ['fail', '邀请码无效', 1]],
  ])('answers code %i with %j and reloads the page', async (code, toast) => {
    answer(code);
    Invitation('YQ2026JL');
    await settled(1);
    expect(requests()[0]).toEqual({
      route: 'account/coupon/bindcouponbycode',
      fields: { sess_id: 'S1', code: 'YQ2026JL' },
    });
    expect(vi.mocked(showToast).mock.calls).toEqual([toast]);
    expect(reloadSoon).toHaveBeenCalledTimes(1);
  });

  // 1003 and 1004 have toasts in `bindCoupon` but no outcome here, so they fall to `otherwise`,
  // which returns before `after` could reload.
  it.each([1003, 1004, 500])('answers code %i with "兑换失败，请稍后再试" and stays', async (code) => {
    answer(code);
    Invitation('YQ2026JL');
    await settled(1);
    expect(vi.mocked(showToast).mock.calls).toEqual([['fail', '兑换失败，请稍后再试', 1]]);
    expect(reloadSoon).not.toHaveBeenCalled();
  });
});

it.each([
  ['bindCoupon', bindCoupon],
  ['Invitation', Invitation],
])('%s with an empty code shows "兑换码不能为空" and sends nothing', async (_name, redeem) => {
  redeem('');
  expect(vi.mocked(showToast).mock.calls).toEqual([['fail', '兑换码不能为空', 1]]);
  // A later code's reply: a request for the empty one would have gone before it.
  redeem('LATER');
  await settled(1);
  expect(requests().map((r) => r.fields.code)).toEqual(['LATER']);
  expect(vi.mocked(showToast).mock.calls).toEqual([
    ['fail', '兑换码不能为空', 1],
    ['success', '兑换成功', 1],
  ]);
});

describe('addWish and delWish', () => {
  it('asks a signed-out shopper to sign in and sends nothing; "确定" leads to "/Login"', async () => {
    expect(await addWish('1002')).toBe(false);
    expect(server.received).toEqual([]);
    // With the empty fallback, an alert that was never shown fails in the comparison below instead
    // of in the destructuring.
    const [title, message, buttons] = vi.mocked(showAlert).mock.calls[0] ?? [];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['是否登录', '', ['取消', '确定']]);
    // The alert is a spy that draws no buttons, so the test runs the handler itself; a button
    // without one throws rather than passing silently.
    const press = (text: string) => {
      const action = buttons?.find((b) => b.text === text)?.onPress;
      if (!action) throw new Error(`"${text}" has no action`);
      action();
    };
    // "取消" only closes the dialog: it has no action of its own.
    expect(buttons?.find((b) => b.text === '取消')).not.toHaveProperty('onPress');
    // Asking alone must not leave the screen; only the handler of the confirming button navigates.
    expect(window.location.hash).toBe('');
    press('确定');
    expect(window.location.hash).toBe('#/Login');
  });

  it.each([
    ['addWish', addWish, 'account/wishlist/addwish', '关注成功！'],
    ['delWish', delWish, 'account/wishlist/delwish', '取消关注成功！'],
  ])(
    '%s sends the product for the member and shows its success for 1 second',
    async (_name, act, route, text) => {
      signIn();
      const reply = await act('1002');
      expect(reply).toEqual({ code: 1000, data: null, info: '' });
      const [request] = requests();
      expect(request?.route).toBe(route);
      // Comparing the keys as an array also fixes the order in which the fields are sent. The
      // value of `ui_random` is left unchecked.
      expect(Object.keys(request?.fields ?? {})).toEqual([
        'sess_id',
        'product_id',
        'token',
        'uid',
        'ssodomain',
        'ui_random',
      ]);
      expect(request?.fields.product_id).toBe('1002');
      expect(vi.mocked(showToast).mock.calls).toEqual([['success', text, 1]]);
    },
  );

  it.each([
    ['addWish', addWish],
    ['delWish', delWish],
  ])('%s hands back a refusal without a toast, and false on a transport failure', async (_name, act) => {
    signIn();
    answer(1001);
    expect(await act('1002')).toEqual({ code: 1001, data: null, info: '' });
    // A refusal still has an envelope to hand back, here code 1001; a 502 has none, so the result
    // is plain false.
    server.reply = () => ({ status: 502, body: 'bad gateway' });
    expect(await act('1002')).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('addCartFetch', () => {
  const dialog = () => document.querySelector('[data-testid="added-to-cart"]');

  /**
   * A later add that succeeds opens its confirmation. Its module comes after any the add before asked for
   * (the test asks last of all), so a confirmation that add opened would be shown by then as well.
   */
  async function onlyTheLaterAddOpens() {
    // The test before left a refusal or a status 500 in place, which would keep this add from
    // opening anything.
    answer(1000);
    await addCartFetch('1002', 0, 1);
    await import('./added-to-cart-modal');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // Two markers would mean that the earlier, unsuccessful add had opened a confirmation too.
    expect(document.querySelectorAll('[data-testid="added-to-cart"]')).toHaveLength(1);
  }

  it('sends the four fields and opens the confirmation', async () => {
    await addCartFetch('1002', 4, 2);
    // The session goes out twice: `sessid` is passed by `addCartFetch` itself, while `sess_id` is
    // added to the call as for the other actions.
    expect(requests()).toEqual([
      {
        route: 'checkout/cart/add',
        fields: { sess_id: 'S1', product_id: '1002', care_id: '4', quantity: '2', sessid: 'S1' },
      },
    ]);
    // Success closes the loading toast through `hideToast` instead of showing another, so this
    // stays the only `showToast` call.
    expect(vi.mocked(showToast).mock.calls).toEqual([['loading', '', 5]]);
    expect(hideToast).toHaveBeenCalled();
    // The modal's module is fetched on the first add.
    await vi.waitFor(() => expect(dialog()?.textContent).toBe('opened'));
  });

  it("shows the refusal's data and opens nothing", async () => {
    answer(1001, '库存数量不足');
    await addCartFetch('1005', 0, 1);
    // The refusal's text comes from `data`, not `info`, and is passed without a duration.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['loading', '', 5],
      ['fail', '库存数量不足'],
    ]);
    await onlyTheLaterAddOpens();
  });

  it('says nothing after a transport failure: the loading toast runs out by itself', async () => {
    server.reply = () => ({ status: 500, body: '' });
    await expect(addCartFetch('1002', 0, 1)).resolves.toBeUndefined();
    expect(vi.mocked(showToast).mock.calls).toEqual([['loading', '', 5]]);
    // `addCartFetch` returns before it reaches `hideToast`, leaving the 5 seconds given to the
    // loading toast to end it.
    expect(hideToast).not.toHaveBeenCalled();
    await onlyTheLaterAddOpens();
  });
});

describe('cancelOrder', () => {
  it('shows "取消订单成功！" and reloads on code 1000', async () => {
    signIn();
    await cancelOrder(5001);
    expect(requests()[0]?.route).toBe('account/order/cancelorder');
    // The numeric order id arrives as text in the form body.
    expect(requests()[0]?.fields.order_id).toBe('5001');
    expect(vi.mocked(showToast).mock.calls).toEqual([['success', '取消订单成功！', 1]]);
    expect(reloadSoon).toHaveBeenCalledTimes(1);
  });

  // `cancelOrder` resolves on these codes too, so awaiting it is enough before checking that
  // nothing was shown or reloaded.
  it.each([1001, 1002])('does nothing on code %i', async (code) => {
    signIn();
    answer(code);
    await cancelOrder(5005);
    expect(showToast).not.toHaveBeenCalled();
    expect(reloadSoon).not.toHaveBeenCalled();
  });
});
