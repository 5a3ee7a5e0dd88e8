// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_LABEL, SmsButton } from './sms-button';

let root: HTMLElement;
// The fake clock must be in place before a test renders, so that the button's interval runs on the
// time that tick advances.
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  // Unmounting comes first, so the component clears its interval while the fake clock is still
  // installed.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

const button = () => root.querySelector('button') as HTMLButtonElement;
const label = () => button().textContent;

async function press(): Promise<void> {
  // The async act also lets the request's promise settle and its state updates render before the
  // caller checks anything.
  await act(async () => {
    button().click();
  });
}

async function tick(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('SmsButton', () => {
  it('counts 59 to 0 once a second after a sent code, then reacts again on the next tick', async () => {
    const onRequest = vi.fn(async () => true);
    act(() => render(<SmsButton onRequest={onRequest} />, root));
    expect(label()).toBe(SMS_LABEL);

    await press();
    expect(onRequest).toHaveBeenCalledTimes(1);
    expect(label()).toBe(SMS_LABEL);
    // Stops one millisecond short of the first interval tick, so the label must still be
    // unchanged.
    await tick(999);
    expect(label()).toBe(SMS_LABEL);
    await tick(1);
    expect(label()).toBe('59S后获取');
    await press();
    await tick(1000);
    expect(label()).toBe('58S后获取');
    // Fifty-eight more ticks take the label from 58 to 0, where a press must still be ignored.
    await tick(58_000);
    expect(label()).toBe('0S后获取');
    await press();
    expect(onRequest).toHaveBeenCalledTimes(1);

    // The 61st tick, one after 0, restores the label and accepts presses again.
    await tick(1000);
    expect(label()).toBe(SMS_LABEL);
    await press();
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', () => Promise.resolve(false)],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('stays ready after %s', async (_case, reply) => {
    const onRequest = vi.fn(reply);
    act(() => render(<SmsButton onRequest={onRequest} />, root));
    await press();
    // Had a countdown started, the label would read 55 by now.
    await tick(5000);
    expect(label()).toBe(SMS_LABEL);
    await press();
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while a request is under way, and counts nothing once it is gone', async () => {
    let answer: (sent: boolean) => void = () => {};
    const onRequest = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    act(() => render(<SmsButton onRequest={onRequest} />, root));
    await press();
    await press();
    expect(onRequest).toHaveBeenCalledTimes(1);
    // The button goes before the answer arrives, so its cleanup has already run and could not
    // clear an interval started afterwards; the timer count shows that none was.
    act(() => render(null, root));
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
