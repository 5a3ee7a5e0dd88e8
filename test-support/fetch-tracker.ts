// Counts a screen's `fetch` calls and the replies it has dealt with, so that a test can wait until the
// screen has nothing more on its way instead of until a request was merely seen.
import { act } from 'preact/test-utils';
import { expect, vi } from 'vitest';

export interface FetchTracker {
  calls: number;
  handled: number;
  /** Holds back the calls to an address until the test lets them go. */
  holdBack: ((address: string) => Promise<void>) | null;
  /**
   * Waits until every reply has been dealt with, the renders and effects they set off have run (act
   * flushes them), and none of those effects asked for anything new.
   */
  quiet(): Promise<void>;
}

/**
 * Spies on `fetch` for one test (each test gets its own tracker: a late reply of an earlier test counts
 * for that test, never for the next). A reply counts as dealt with once its body has been read (or it
 * came back not ok, or the call failed) and every continuation queued on that has run: a task queued
 * then runs only after them.
 */
export function trackFetches(): FetchTracker {
  const realFetch = globalThis.fetch;
  const tracker: FetchTracker = {
    calls: 0,
    handled: 0,
    holdBack: null,
    async quiet() {
      for (;;) {
        const before = tracker.calls;
        await act(async () => {
          await vi.waitFor(() => expect(tracker.handled).toBe(tracker.calls));
        });
        if (tracker.calls === before) return;
      }
    },
  };
  const done = () =>
    setTimeout(() => {
      tracker.handled += 1;
    }, 0);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    tracker.calls += 1;
    let response: Response;
    try {
      if (tracker.holdBack) await tracker.holdBack(String(input));
      response = await realFetch(input, init);
    } catch (error) {
      done();
      throw error;
    }
    if (!response.ok) done();
    for (const reader of ['json', 'text'] as const) {
      const read = response[reader].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, reader, { value: () => read().finally(done) });
    }
    return response;
  });
  return tracker;
}
