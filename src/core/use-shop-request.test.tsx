// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopCall, ShopReply } from './shop-call';
import { markStale } from './stale';
import { type ShopRequest, type ShopRequestOptions, useShopRequest } from './use-shop-request';

/**
 * One request that is out: the params it was asked with and both ends of its promise.
 */
interface Pending {
  params: { id: string };
  settle: (reply: ShopReply<string> | false) => void;
  fail: (error: Error) => void;
}

/** A call whose replies the test hands out in any order. */
function controlledCall() {
  const pending: Pending[] = [];
  const call = ((params: { id: string }) =>
    new Promise<ShopReply<string> | false>((settle, fail) => {
      pending.push({ params, settle, fail });
    })) as ShopCall<{ id: string }, string>;
  return { call, pending };
}

/**
 * Code 1000 is the success code, so a test names a code only when it wants a refusal.
 */
const reply = (data: string, code = 1000, info = ''): ShopReply<string> => ({ code, info, data });

let host: HTMLElement;
/**
 * Every render adds an entry, so the length also counts renders.
 */
let seen: ShopRequest<string>[];

/**
 * Builds a new params object on each render, so an unchanged `id` tests comparison by value, not
 * by identity. A null `id` becomes null params, which ask nothing.
 */
function Probe(props: {
  call: ShopCall<{ id: string }, string>;
  id: string | null;
  options?: ShopRequestOptions;
}) {
  const request = useShopRequest(props.call, props.id === null ? null : { id: props.id }, props.options);
  seen.push(request);
  return <p>{request.result.state}</p>;
}

const last = () => seen[seen.length - 1]!;

async function show(node: preact.ComponentChild) {
  await act(() => {
    render(node, host);
  });
}

/**
 * Throws when the request was never sent, so a missing call fails with a clear message. The async
 * callback lets `act` wait for the hook's follow-up work and the render it causes.
 */
async function answer(pending: Pending | undefined, value: ShopReply<string> | false | Error) {
  if (!pending) throw new Error('no request is waiting');
  await act(async () => {
    if (value instanceof Error) pending.fail(value);
    else pending.settle(value);
  });
}

beforeEach(() => {
  seen = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});

// Unmounting runs the hook's cleanups, so a listener for stale tags does not live on into the next
// test.
afterEach(() => {
  render(null, host);
  host.remove();
});

describe('useShopRequest', () => {
  it('shows only the reply to the current params, whatever order the replies come in', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    // The first request has number 1. Changing the id runs the effect's cleanup, which raises the
    // number to 2, and the new request takes 3. The late reply to number 1 no longer matches and
    // is dropped.
    await show(<Probe call={call} id="2" />);
    expect(pending.map((p) => p.params.id)).toEqual(['1', '2']);
    await answer(pending[1], reply('second'));
    await answer(pending[0], reply('first'));
    expect(last().data).toBe('second');
  });

  it('asks once for params equal by value, and again when they change', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    await answer(pending[0], reply('a'));
    // Both renders give the key {"id":"1"}, so the effect does not run again.
    await show(<Probe call={call} id="1" />);
    expect(pending).toHaveLength(1);
    await show(<Probe call={call} id="3" />);
    // The reply to id 1 must not be shown under id 3: the hook gives the loading result whenever
    // the stored key differs from the current one.
    expect(last().result).toEqual({ state: 'loading' });
    expect(pending).toHaveLength(2);
  });

  it('asks nothing while the params are null', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id={null} />);
    expect(pending).toHaveLength(0);
    expect(last().result.state).toBe('loading');
  });

  // A refusal is still a reply, so `result` keeps its code, info and data, while the top-level
  // `data` stays undefined because the code is not 1000.
  it.each([
    ['a success reply', reply('x'), { state: 'replied', code: 1000, info: '', data: 'x' }, 'x'],
    [
      'a refusal',
      reply('', 1002, '无效'),
      { state: 'replied', code: 1002, info: '无效', data: '' },
      undefined,
    ],
    ['a sign-out', false as const, { state: 'signed-out' }, undefined],
  ])('gives one result for %s', async (_case, value, result, data) => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    await answer(pending[0], value);
    expect(last().result).toEqual(result);
    expect(last().data).toBe(data);
  });

  it('gives a failed result for a transport failure', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    await answer(pending[0], new Error('offline'));
    const result = last().result;
    expect(result.state).toBe('failed');
    // The state check narrows the union so that `error` can be read. In any other state the
    // expression is false, which does not equal "offline".
    expect(result.state === 'failed' && (result.error as Error).message).toBe('offline');
  });

  it('sets nothing and hides its toast once the screen has gone', async () => {
    const { call, pending } = controlledCall();
    const loading = { show: vi.fn(), hide: vi.fn() };
    await show(<Probe call={call} id="1" options={{ loading }} />);
    expect(loading.show).toHaveBeenCalledTimes(1);
    await show(null);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    // Counted after the unmount, so any further render would show as a longer `seen`. The cleanup
    // has raised the request number, so the late reply returns before it sets state or touches the
    // toast.
    const renders = seen.length;
    await answer(pending[0], reply('late'));
    expect(seen.length).toBe(renders);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('hides its toast when the reply comes', async () => {
    const { call, pending } = controlledCall();
    const loading = { show: vi.fn(), hide: vi.fn() };
    await show(<Probe call={call} id="1" options={{ loading }} />);
    await answer(pending[0], reply('x'));
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe('replied');
  });

  it('hands onResult each shown result with its params, and none that is dropped or comes too late', async () => {
    const { call, pending } = controlledCall();
    const onResult = vi.fn();
    await show(<Probe call={call} id="1" options={{ onResult }} />);
    await show(<Probe call={call} id="2" options={{ onResult }} />);
    // This answers id 1 when id 2 is already current. A dropped reply must not reach `onResult`,
    // or a screen that appends pages would gather rows for the wrong params.
    await answer(pending[0], reply('first'));
    expect(onResult).not.toHaveBeenCalled();
    await answer(pending[1], new Error('offline'));
    expect(onResult).toHaveBeenCalledTimes(1);
    // Failures are handed over as well, together with the params of the request that failed.
    expect(onResult.mock.calls[0]?.[0].state).toBe('failed');
    expect(onResult.mock.calls[0]?.[1]).toEqual({ id: '2' });
    // Sends a third request for id 2, which is still out when the screen goes. The promise is not
    // returned, since `act` would then wait for a reply that comes only later.
    await act(() => {
      void last().reload();
    });
    await show(null);
    await answer(pending[2], reply('late'));
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('keeps the last result while a reload is out, then shows the new reply', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    await answer(pending[0], reply('old'));
    await act(() => {
      void last().reload();
    });
    expect(pending).toHaveLength(2);
    // A reload has the same key, so only `fetching` changes and the old result stays. Other
    // params, by contrast, put the result back to loading.
    expect(last().data).toBe('old');
    await answer(pending[1], reply('new'));
    expect(last().data).toBe('new');
  });

  // The kept data is replaced only by a success reply: "one" outlasts the loading of id 2, its
  // refusal with 1001 and a failed reload, until id 3 brings "three".
  it('with keepLast keeps the last success through other params, failures and refusals', async () => {
    const { call, pending } = controlledCall();
    const options = { keepLast: true };
    await show(<Probe call={call} id="1" options={options} />);
    // With no success yet there is nothing to keep, so `keepLast` gives undefined like the plain
    // hook.
    expect(last().data).toBeUndefined();
    await answer(pending[0], reply('one'));
    await show(<Probe call={call} id="2" options={options} />);
    // `result` and `data` part ways here: the state tells of id 2 while the data is still that of
    // id 1.
    expect(last().result.state).toBe('loading');
    expect(last().data).toBe('one');
    await answer(pending[1], reply('', 1001, 'refused'));
    expect(last().data).toBe('one');
    await act(() => {
      void last().reload();
    });
    await answer(pending[2], new Error('offline'));
    expect(last().result.state).toBe('failed');
    expect(last().data).toBe('one');
    await show(<Probe call={call} id="3" options={options} />);
    await answer(pending[3], reply('three'));
    expect(last().data).toBe('three');
  });

  it('tells while a request is out, and settles reload with its own reply even when overtaken', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" />);
    expect(last().fetching).toBe(true);
    await answer(pending[0], reply('first'));
    expect(last().fetching).toBe(false);
    let overtaken: Promise<unknown> = Promise.resolve();
    await act(() => {
      overtaken = last().reload();
    });
    expect(last().fetching).toBe(true);
    // A second reload while the first is out. The mount was request 1, the overtaken reload is 2
    // and this one is 3, so the answer to `pending[1]` leaves `fetching` true and is not shown.
    const newest = last().reload();
    await answer(pending[1], reply('stale'));
    expect(last().fetching).toBe(true);
    // The overtaken reload still settles with its own reply, so a caller waiting on it is not left
    // hanging.
    await expect(overtaken).resolves.toMatchObject({ state: 'replied', data: 'stale' });
    await answer(pending[2], reply('fresh'));
    await expect(newest).resolves.toMatchObject({ state: 'replied', data: 'fresh' });
    expect(last()).toMatchObject({ fetching: false, data: 'fresh' });
    // Null params ask nothing, so `fetching` must be false although the hook is still mounted.
    await show(<Probe call={call} id={null} />);
    expect(last().fetching).toBe(false);
  });

  it('asks again when a tag it names is marked stale, and not for other tags', async () => {
    const { call, pending } = controlledCall();
    await show(<Probe call={call} id="1" options={{ stale: ['cart'] }} />);
    await answer(pending[0], reply('one line'));
    // The hook listens for the tags it was given, so marking another tag sends nothing.
    await act(() => markStale('addresses'));
    expect(pending).toHaveLength(1);
    await act(() => markStale('cart'));
    expect(pending).toHaveLength(2);
    await answer(pending[1], reply('two lines'));
    expect(last().data).toBe('two lines');
    // The effect's cleanup removes the listener. Without it, marking the tag would send a request
    // for a screen that has gone.
    await show(null);
    await act(() => markStale('cart'));
    expect(pending).toHaveLength(2);
  });
});
