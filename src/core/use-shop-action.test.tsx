// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopCall, ShopReply } from './shop-call';
import { onStale } from './stale';
import { type ShopAction, type ShopActionOptions, useShopAction } from './use-shop-action';

/**
 * An `Error` here makes the call reject. A reply or `false` makes it resolve.
 */
type Answer = ShopReply<string> | false | Error;

/** A call whose replies the test hands out when it likes. */
function controlledCall() {
  // Filled in call order. The promise body runs at once, so the length counts the calls sent so
  // far without waiting for any reply.
  const pending: ((answer: Answer) => void)[] = [];
  const call = ((_: { id: string }) =>
    new Promise<ShopReply<string> | false>((settle, fail) => {
      pending.push((answer) => (answer instanceof Error ? fail(answer) : settle(answer)));
    })) as ShopCall<{ id: string }, string>;
  return { call, pending };
}

let host: HTMLElement;
let action: ShopAction<{ id: string }, string>;

/**
 * Hands the hook's latest return value to the tests through `action` and draws `pending` as text,
 * so `host.textContent` reads "true" or "false".
 */
function Probe(props: { call: ShopCall<{ id: string }, string>; options?: ShopActionOptions }) {
  action = useShopAction(props.call, props.options);
  return <p>{String(action.pending)}</p>;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * `act` flushes the render and its effects before it settles. Showing `null` unmounts the probe,
 * which is how a test makes the screen go away.
 */
async function show(node: preact.ComponentChild) {
  await act(() => {
    render(node, host);
  });
}

describe('useShopAction', () => {
  // The rows give the name, what the call answers and the whole expected outcome. `toEqual`
  // compares errors by content, so the second `new Error('offline')` matches the first.
  it.each<[string, Answer, unknown]>([
    ['done', { code: 1000, info: 'ok', data: 'saved' }, { kind: 'done', data: 'saved', info: 'ok' }],
    [
      'refused',
      { code: 1001, info: '不行', data: 'x' },
      { kind: 'refused', code: 1001, info: '不行', data: 'x' },
    ],
    ['signed-out', false, { kind: 'signed-out' }],
    ['failed', new Error('offline'), { kind: 'failed', error: new Error('offline') }],
  ])('settles a %s run with one outcome and marks stale only on success', async (kind, answer, outcome) => {
    const { call, pending } = controlledCall();
    const marked = vi.fn();
    const stop = onStale(['cart'], marked);
    await show(<Probe call={call} options={{ stale: ['cart'] }} />);
    let run: Promise<unknown> = Promise.resolve();
    // The braces keep the run's promise from being returned. `act` would wait for it, and it
    // cannot settle before the answer is handed out below.
    await act(() => {
      run = action.run({ id: '1' });
    });
    expect(host.textContent).toBe('true');
    await act(async () => pending[0]!(answer));
    await expect(run).resolves.toEqual(outcome);
    expect(host.textContent).toBe('false');
    // A refusal carries data too, but its code 1001 is not the success code, so it marks nothing.
    expect(marked).toHaveBeenCalledTimes(kind === 'done' ? 1 : 0);
    stop();
  });

  it('sends nothing for a second tap while one is out, and takes the next one after', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} />);
    const first = action.run({ id: '1' });
    // The guard is a ref set synchronously in `run`, so the second call is turned away before any
    // render could show `pending`. It settles with null at once, while the first is still waiting.
    await expect(action.run({ id: '1' })).resolves.toBeNull();
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!({ code: 1000, info: '', data: 'a' }));
    await first;
    // The ref is cleared as soon as the first reply is in, so this call goes out and adds a second
    // entry to `pending`.
    const again = action.run({ id: '2' });
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!({ code: 1000, info: '', data: 'b' }));
    await expect(again).resolves.toMatchObject({ kind: 'done', data: 'b' });
  });

  it('hands nothing to a screen that has gone, hides its toast, and still marks what changed', async () => {
    const { call, pending } = controlledCall();
    const loading = { show: vi.fn(), hide: vi.fn() };
    const marked = vi.fn();
    const stop = onStale(['orders'], marked);
    await show(<Probe call={call} options={{ loading, stale: ['orders'] }} />);
    const run = action.run({ id: '1' });
    expect(loading.show).toHaveBeenCalledTimes(1);
    // Unmounting hides the toast through the hook's cleanup. The reply that follows calls the same
    // hide function again, but its `waiting` flag is already false, so the count stays at 1.
    await show(null);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    await act(async () => pending[0]!({ code: 1000, info: '', data: 'late' }));
    await expect(run).resolves.toBeNull();
    expect(loading.hide).toHaveBeenCalledTimes(1);
    // The tag is marked before the hook checks whether the screen is still there. Returning null
    // any earlier would leave other screens showing orders from before the change.
    expect(marked).toHaveBeenCalledTimes(1);
    stop();
  });
});
