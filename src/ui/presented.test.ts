// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPresented } from './presented';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('waiting for a frame to reach the screen', () => {
  /** A stand-in for the browser's paint observer; `paint()` reports the first contentful paint. */
  function paintObserver(painted: boolean) {
    // Holds the callbacks of connected observers only: observe adds one and disconnect takes it
    // out, so its length shows whether the code cleaned up after itself.
    const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
    class StandIn {
      /**
       * afterPresented looks for "paint" here before it constructs an observer; without it the
       * code would take the path for browsers that report no paint.
       */
      static supportedEntryTypes = ['paint'];
      constructor(private readonly report: (typeof observers)[number]) {}
      observe() {
        observers.push(this.report);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.report), 1);
      }
    }
    vi.stubGlobal('PerformanceObserver', StandIn);
    // One entry stands for a paint that has already happened, in which case afterPresented makes
    // no observer and waits for afterPaint alone.
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue(painted ? [{} as PerformanceEntry] : []);
    return {
      paint: () => {
        // Goes over a copy, since a report makes the code disconnect, which splices the list
        // during the loop.
        for (const report of [...observers]) report({ getEntriesByName: () => [{}] });
      },
      watching: () => observers.length,
    };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a browser without paint timing', null],
    ['a page that has painted already', true],
  ])('settles a frame later in %s', async (_case, painted) => {
    // With null nothing is stubbed, so no observer that reports paints is there to find.
    if (painted !== null) paintObserver(painted);
    let settled = false;
    afterPresented().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('waits for the first contentful paint, which may come frames after the frame it shows', async () => {
    const browser = paintObserver(false);
    let settled = false;
    afterPresented().then(() => {
      settled = true;
    });
    await vi.advanceTimersToNextFrame();
    // 100 ms is well inside the 250 ms limit, so only the reported paint can settle the promise
    // here.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    browser.paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('settles a little after the next frame where no such paint is ever reported', async () => {
    const browser = paintObserver(false);
    let settled = false;
    afterPresented().then(() => {
      settled = true;
    });
    await vi.advanceTimersToNextFrame();
    // Lets afterPaint settle, which is what starts the 250 ms limit; 249 ms more leave it pending
    // and the last one ends it.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(browser.watching()).toBe(0);
  });
});
