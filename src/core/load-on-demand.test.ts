/*
 * Drives `loadOnDemand` with fetches that the tests settle by hand, so each case decides when the
 * code comes and whether it fails. `codeFetches` queues the resolvers in call order, and
 * `fetch(0)` or `fetch(1)` picks the one to settle. The cases follow the state through one shared
 * fetch, a failure that clears it, and `use` with and without a handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from './load-on-demand';

/** A fetch of code that the test answers: each call is one fetch. */
function codeFetches() {
  const fetches: { resolve(code: string): void; reject(error: Error): void }[] = [];
  const fetchCode = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  const fetch = (index: number) => {
    const found = fetches[index];
    if (!found) throw new Error(`fetch ${index} was not made`);
    return found;
  };
  return { fetchCode, fetch };
}

describe('code fetched on demand', () => {
  it('fetches once for uses that overlap and keeps what came', async () => {
    const { fetchCode, fetch } = codeFetches();
    const code = loadOnDemand(fetchCode);
    const first = code();
    const second = code();
    // Both calls are out but nothing has come: `loaded` reports only finished code, while the
    // second call was handed the pending promise.
    expect(code.loaded()).toBeUndefined();
    fetch(0).resolve('view');
    await expect(Promise.all([first, second])).resolves.toEqual(['view', 'view']);
    expect(code.loaded()).toBe('view');
    await expect(code()).resolves.toBe('view');
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next use fetches again', async () => {
    const { fetchCode, fetch } = codeFetches();
    const code = loadOnDemand(fetchCode);
    const failing = code();
    fetch(0).reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failing).rejects.toThrow('Failed to fetch');
    expect(code.loaded()).toBeUndefined();
    // The rejection cleared the pending promise before `failing` settled, so this call makes fetch
    // 1.
    const again = code();
    expect(fetchCode).toHaveBeenCalledTimes(2);
    fetch(1).resolve('view');
    await expect(again).resolves.toBe('view');
  });

  it('hands a failure of `use` to its handler, or to none, never uncaught', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { fetchCode, fetch } = codeFetches();
      const code = loadOnDemand(fetchCode);
      const used = vi.fn();
      const failed = vi.fn();
      code.use(used, failed);
      // Shares fetch 0 with the line above but passes no handler, so the rejection must end in the
      // default empty one.
      code.use(used);
      fetch(0).reject(new TypeError('Failed to fetch'));
      await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
      // Long enough for the runtime to report a rejection nobody handled.
      await new Promise((settled) => setImmediate(settled));
      expect(unhandled).not.toHaveBeenCalled();
      code.use(used);
      fetch(1).resolve('view');
      await vi.waitFor(() => expect(used).toHaveBeenCalledWith('view'));
    } finally {
      // The listener sits on the whole process, so it must go even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
