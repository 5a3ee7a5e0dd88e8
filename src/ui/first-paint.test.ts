// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./first-paint');
let gate: Gate;

// `held`, `over` and the waiting list live at module level and `over` never returns to false, so
// each test needs a newly imported module. Fake timers come first, so the time limit set by a hold
// runs on the test's clock.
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
    // The release has set `over`, so the second hold returned early and this callback runs at once
    // instead of queueing.
    gate.afterPainted(() => ran.push('later'));
    expect(ran).toEqual(['chat widget', 'device', 'later']);
  });

  it('lets the work go after two seconds when nothing is painted', () => {
    const ran: string[] = [];
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('device'));
    // The limit is 2000 ms: at 1999 the callback is still queued, and one more millisecond fires
    // the release.
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['device']);
  });

  it('runs at once on a start screen that holds nothing, and a hold after that has no effect', () => {
    const ran: string[] = [];
    // With nothing held, this call runs its callback and sets `over`, which makes the next hold a
    // no-op.
    gate.afterPainted(() => ran.push('device'));
    gate.holdUntilPainted();
    gate.afterPainted(() => ran.push('session'));
    expect(ran).toEqual(['device', 'session']);
  });
});
