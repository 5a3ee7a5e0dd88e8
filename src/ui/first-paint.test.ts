// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./first-paint');
let gate: Gate;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  gate = await import('./first-paint');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for the first paint', () => {
  it('holds work back in the order asked until the start screen has painted, once', () => {
    const ran: string[] = [];
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('chat widget'));
    gate.afterPainted(() => ran.push('device'));
    expect(ran).toEqual([]);
    gate.releasePainted();
    expect(ran).toEqual(['chat widget', 'device']);
    // A later home opening holds nothing back.
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('later'));
    expect(ran).toEqual(['chat widget', 'device', 'later']);
  });

  it('lets the work go after two seconds when nothing is painted', () => {
    const ran: string[] = [];
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('device'));
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['device']);
  });

  it('runs at once on a start screen that holds nothing, and a hold after that has no effect', () => {
    const ran: string[] = [];
    gate.afterPainted(() => ran.push('device'));
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('session'));
    expect(ran).toEqual(['device', 'session']);
  });
});

describe('waiting for a frame to reach the screen', () => {
  /** A stand-in for the browser's paint observer; `paint()` reports the first contentful paint. */
  function paintObserver(painted: boolean) {
    const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
    class StandIn {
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
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue(painted ? [{} as PerformanceEntry] : []);
    return {
      paint: () => {
        for (const report of [...observers]) report({ getEntriesByName: () => [{}] });
      },
      watching: () => observers.length,
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a browser without paint timing', null],
    ['a page that has painted already', true],
  ])('settles a frame later in %s', async (_case, painted) => {
    if (painted !== null) paintObserver(painted);
    let settled = false;
    gate.afterPresented().then(() => {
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
    gate.afterPresented().then(() => {
      settled = true;
    });
    await vi.advanceTimersToNextFrame();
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
    gate.afterPresented().then(() => {
      settled = true;
    });
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(browser.watching()).toBe(0);
  });
});
