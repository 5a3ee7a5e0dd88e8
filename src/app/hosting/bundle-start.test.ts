// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUNDLE_LATEST_MS, bundleStartScript, firstScreenScript } from '../../../build/hosting-page';

const ENTRY = './assets/index-abc.js';

/** What the page has asked for of the bundle: its preload and its script. */
const asked = () => ({
  preloaded: [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  ),
  started: [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src')),
});

// The tests share one jsdom document, so links and scripts left behind by a test would turn up in
// the next one's `asked()`, and a `predrawnPainted` left on the window would hold the next start
// back.
beforeEach(() => {
  for (const element of document.head.querySelectorAll('link, script')) element.remove();
  delete window.predrawnPainted;
});

afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe("the page's first script", () => {
  // The flag says whether the preload is expected: false where the page draws the screen itself.
  // The path must match whole, so "category/5" does not pass for "category". `started` stays empty
  // in each case, since this script preloads and leaves the start to the other one.
  it.each([
    ['the home', '/ecm/#/', false],
    ['"/category", any case', '/ecm/#/Category?s_channel=x', false],
    ['the payment status hand-over on the home', '/ecm/#/?redirect_url=checkPayStatus', true],
    ['the hand-over before the hash', '/ecm/?redirect_url=checkPayStatus#/', true],
    ['the cart', '/ecm/#/cart', true],
    ['below the category', '/ecm/#/category/5', true],
  ])('on %s asks for the bundle at once: %s', (_case, address, preloaded) => {
    window.history.replaceState(null, '', address);
    new Function(firstScreenScript(ENTRY))();
    expect(asked()).toEqual({ preloaded: preloaded ? [ENTRY] : [], started: [] });
  });

  it('sets the root font size as the client does', () => {
    document.documentElement.style.fontSize = '';
    new Function(firstScreenScript(null))();
    // jsdom's window is 1024 wide: the largest size.
    expect(document.documentElement.style.fontSize).toBe('80px');
    expect(asked().preloaded).toEqual([]);
  });
});

describe("the bundle's start", () => {
  it('is at once where the page draws nothing itself', () => {
    // With no `predrawnPainted` on the window there is nothing to wait for, so the script element
    // is in place when the call returns.
    new Function(bundleStartScript(ENTRY))();
    expect(asked().started).toEqual([ENTRY]);
  });

  it("waits for the page's own first picture to paint, once", async () => {
    let painted = () => {};
    window.predrawnPainted = new Promise<void>((done) => {
      painted = done;
    });
    new Function(bundleStartScript(ENTRY))();
    expect(asked().started).toEqual([]);
    painted();
    // The start runs from a promise callback, so it comes after `painted()` has returned.
    await vi.waitFor(() => expect(asked().started).toEqual([ENTRY]));
  });

  it('starts after a second however long the picture takes, and only once', () => {
    vi.useFakeTimers();
    let painted = () => {};
    window.predrawnPainted = new Promise<void>((done) => {
      painted = done;
    });
    new Function(bundleStartScript(ENTRY))();
    vi.advanceTimersByTime(BUNDLE_LATEST_MS - 1);
    expect(asked().started).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked().started).toEqual([ENTRY]);
    painted();
    // This callback is registered after the one `startBundle` put on the same promise, so the late
    // second start has already run and been ignored when the count is checked.
    return window.predrawnPainted.then(() => expect(asked().started).toEqual([ENTRY]));
  });
});
