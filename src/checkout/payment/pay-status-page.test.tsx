// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IsPaid } from '../../../protocol/schemas/checkout';
import type { ShopReply } from '../../core/shop-call';
import { hideToast, showToast } from '../../ui/toast';
import { checkPaymentStatusApi } from '../api';
import { PayStatusPage } from './pay-status-page';
import { PaymentSuccessPage } from './payment-success-page';

// Both toast calls are mocked because the screen shows its toast on opening and hides it on
// leaving.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), hideToast: vi.fn() }));
vi.mock('../api', () => ({ checkPaymentStatusApi: vi.fn() }));

type Reply = ShopReply<IsPaid> | false;
/**
 * One status request held open: its fields for checking, and two ways for the test to settle it
 * when it chooses.
 */
interface Asked {
  fields: unknown;
  answer(reply: Reply): Promise<void>;
  fail(): Promise<void>;
}

let asked: Asked[];
let host: HTMLElement;
const MATCH = { url: '/checkPayStatus', params: {}, isExact: true };
const SUCCESS = { url: '/PaymentSuccess', params: {}, isExact: true };
const reply = (code: number, ispaid: boolean): Reply => ({ code, info: '', data: { ispaid } });

beforeEach(() => {
  // The screen polls with setInterval; fake timers let a test step through the intervals without
  // waiting.
  vi.useFakeTimers();
  asked = [];
  vi.mocked(checkPaymentStatusApi).mockImplementation(
    (fields) =>
      new Promise<Reply>((resolve, reject) => {
        // Parks each request unanswered, so a test can let ticks pass before the reply and can
        // count the requests sent.
        asked.push({
          fields,
          // Settling inside act lets the reply's state changes and effects finish before the next
          // assertion.
          answer: (r) => act(async () => resolve(r)),
          // Rejects with a TypeError, as fetch does when the network fails.
          fail: () => act(async () => reject(new TypeError('Failed to fetch'))),
        });
      }),
  );
  vi.mocked(showToast).mockClear();
  vi.mocked(hideToast).mockClear();
  localStorage.clear();
  window.location.hash = '#/checkPayStatus';
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  // Unmounting comes before the return to real timers, so the screen's cleanup clears its interval
  // on the fake clock that created it.
  await act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const open = () => act(() => render(<PayStatusPage match={MATCH} />, host));
/**
 * Moves the clock by exactly one polling interval.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(500);
  });
/**
 * Fails with the missing index, which says more than an error on undefined.
 */
const ask = (index: number): Asked => {
  const request = asked[index];
  if (!request) throw new Error(`request ${index} was not sent`);
  return request;
};

describe('the payment-status screen', () => {
  beforeEach(() => {
    localStorage.setItem('payRes', JSON.stringify({ totalmoney: 98, order_id: 'JL20240501001' }));
  });

  it('asks for the stored order every 500 ms until the first paid reply, then shows the success screen', async () => {
    await open();
    expect(showToast).toHaveBeenCalledWith('loading', '等待支付结果中', 100000);
    expect(host.textContent).toContain('检测支付状态');
    expect(host.querySelector('.back-nav__back')).toBeNull();
    expect(ask(0).fields).toEqual({ order_no: 'JL20240501001' });
    // A success code without the paid flag keeps the screen waiting.
    await ask(0).answer(reply(1000, false));
    await tick();
    // The paid flag alone is not enough either: with code 1002 it is ignored.
    await ask(1).answer(reply(1002, true));
    await tick();
    // A failed request must also free the way for the next tick, or polling would stop at the
    // first network error.
    await ask(2).fail();
    await tick();
    expect(window.location.hash).toBe('#/checkPayStatus');
    await ask(3).answer(reply(1000, true));
    expect(window.location.hash).toBe('#/PaymentSuccess');
    await tick();
    await tick();
    // Four requests were answered, and the two ticks after the paid one add none.
    expect(asked).toHaveLength(4);
  });

  it('sends nothing while a request is unanswered, and asks again on the tick after its reply', async () => {
    await open();
    await tick();
    await tick();
    await tick();
    // The first request goes out on opening, without a tick. Three ticks, 1500 ms, pass while it
    // is unanswered and send nothing more.
    expect(asked).toHaveLength(1);
    await ask(0).answer(reply(1000, false));
    // The reply by itself sends nothing; it only allows the next tick to ask.
    expect(asked).toHaveLength(1);
    await tick();
    expect(asked).toHaveLength(2);
  });

  it('stops, hides its toast and empties payRes when left; a late paid reply changes nothing', async () => {
    await open();
    const late = ask(0);
    await act(() => render(null, host));
    expect(hideToast).toHaveBeenCalled();
    // Leaving stores an empty record and does not remove the key.
    expect(localStorage.getItem('payRes')).toBe('{}');
    // This reply comes after the unmount and says paid, yet it must not pull the shopper to the
    // success screen.
    await late.answer(reply(1000, true));
    await tick();
    await tick();
    expect(asked).toHaveLength(1);
    expect(window.location.hash).toBe('#/checkPayStatus');
  });

  it('empties payRes when paid too; the success screen shows the paid order, again when drawn anew', async () => {
    await open();
    await ask(0).answer(reply(1000, true));
    // The success screen's code comes after the status screen has gone.
    await act(() => render(null, host));
    // The record is already empty here, so what the success screen shows below can only come from
    // the kept copy.
    expect(localStorage.getItem('payRes')).toBe('{}');
    for (const _drawing of ['first', 'after a reload or the way back']) {
      // Unmounts first, because the success screen reads storage only when it is first drawn.
      await act(() => render(null, host));
      await act(() => render(<PaymentSuccessPage match={SUCCESS} />, host));
      expect(host.querySelector('[data-testid="paid-order-no"]')?.textContent).toBe('JL20240501001');
      expect(host.querySelector('[data-testid="paid-amount"]')?.textContent).toBe('98元');
      expect(host.textContent).toContain('支付成功');
    }
    expect(localStorage.getItem('payRes')).toBe('{}');
  });
});

it('goes home at once without an order number, asking nothing', async () => {
  localStorage.setItem('payRes', JSON.stringify({ totalmoney: 98 }));
  await open();
  // The screen shows no back button, so without an order to wait for it must move on by itself.
  expect(window.location.hash).toBe('#/');
  await tick();
  await tick();
  expect(asked).toHaveLength(0);
});

it('shows nothing for fields the success screen does not find', async () => {
  await act(() => render(<PaymentSuccessPage match={SUCCESS} />, host));
  expect(host.querySelector('[data-testid="paid-order-no"]')?.textContent).toBe('');
  // The unit is fixed in the markup and stays even when the amount is empty.
  expect(host.querySelector('[data-testid="paid-amount"]')?.textContent).toBe('元');
});

it('takes a payRes that names an order over the order paid before, and keeps it', async () => {
  // An older kept order, which the payRes below must replace because it names an order.
  localStorage.setItem('paidOrder', JSON.stringify({ totalmoney: 1, order_id: 'JL-EARLIER' }));
  localStorage.setItem('payRes', JSON.stringify({ totalmoney: 98, order_id: 'JL20240501001' }));
  await act(() => render(<PaymentSuccessPage match={SUCCESS} />, host));
  expect(host.querySelector('[data-testid="paid-order-no"]')?.textContent).toBe('JL20240501001');
  // A total alone, as the payment block writes it for the next order, names no paid order.
  localStorage.setItem('payRes', JSON.stringify({ totalmoney: 5 }));
  // Drawn anew with only a total in payRes. The kept copy still reads 98 from the drawing before,
  // so 5 must not appear.
  await act(() => render(null, host));
  await act(() => render(<PaymentSuccessPage match={SUCCESS} />, host));
  expect(host.querySelector('[data-testid="paid-order-no"]')?.textContent).toBe('JL20240501001');
  expect(host.querySelector('[data-testid="paid-amount"]')?.textContent).toBe('98元');
});
