// Runs every bad reply of the shared table, and random ones, over the calls each screen makes on load:
// the screen is opened at its address through the routed screens, one call is answered badly, and
// the screen must neither crash nor go blank, and must show its content once that call answers well.
import fc from 'fast-check';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutedScreens } from '../src/app/routed-screens';
import { anyReplyBody, BAD_REPLIES, REFUSAL_INFO } from './bad-replies';
import { screenHarness } from './screen-harness';

export interface LoadCall {
  route: string;
  /** What its good reply puts on the screen. */
  shows: string;
  /** Without its reply the screen has nothing to show: a failure or refusal shows the retry view. */
  main?: boolean;
  /** A page of the shop's web site, not an envelope: whatever comes has a body to show or it fails. */
  document?: boolean;
}

export interface ScreenCase {
  name: string;
  hash: string;
  /** Signed in as this seeded member. */
  member?: number;
  /** Always on the screen, whatever its calls answer. */
  frame: string;
  /** Run before each opening, after the store is emptied. */
  prepare?: () => void;
  /** A tap on the opened screen that sets off the calls (for an overlay the screen opens). */
  tap?: string;
  calls: readonly LoadCall[];
}

/** A screen opened at an address whose id the shop does not know; `route` is the call that refuses. */
export interface UnknownIdCase {
  name: string;
  hash: string;
  member?: number;
  frame: string;
  route: string;
}

const FAILED_VIEW = '.load-failed';
const RANDOM_RUNS = 6;
// A screen's code loads lazily and 5 000 entries take seconds to draw under this DOM emulator, more
// so while the whole suite runs beside it.
const WAIT = { timeout: 10_000 };
const TEST_TIMEOUT = 60_000;

/**
 * Registers, per screen and call, one test per bad reply and one with random replies; and per
 * unknown id, one test that the screen tells of the server's refusal.
 */
export function badReplyTable(
  screens: readonly ScreenCase[],
  unknownIds: readonly UnknownIdCase[] = [],
): void {
  const h = screenHarness({ sharedServer: true });
  const problems: unknown[] = [];
  const onRejection = (reason: unknown) => problems.push(['unhandled rejection', reason]);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => process.off('unhandledRejection', onRejection));
  beforeEach(() => {
    problems.length = 0;
    vi.spyOn(console, 'error').mockImplementation((...args) => problems.push(['console.error', ...args]));
    // Documents that cannot be had are told of as warnings; they are not what these tests look at.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Overlays are portalled out of the screen's element; one screen is open at a time.
  const screen = () => (h.root.querySelector('.route') ? document.body : null);
  const has = (selector: string) => screen()?.querySelector(selector) != null;

  async function open(scene: ScreenCase, route: string): Promise<void> {
    localStorage.clear();
    if (scene.member !== undefined) h.signInAs(scene.member);
    scene.prepare?.();
    window.location.hash = scene.hash;
    const before = h.sentTo(route).length;
    act(() => render(<RoutedScreens />, h.root));
    const { tap } = scene;
    if (tap) {
      await vi.waitFor(() => expect(has(tap), `${tap} to tap`).toBe(true), WAIT);
      await act(async () => h.root.querySelector<HTMLElement>(tap)?.click());
    }
    await vi.waitFor(() => expect(h.sentTo(route).length).toBeGreaterThan(before), WAIT);
    await h.settle();
  }

  function close(): void {
    act(() => render(null, h.root));
  }
  // Also after a failed case, so that it is not carried into the next.
  afterEach(close);

  /**
   * Waits until the screen shows its frame, uncrashed, and, when a selector is given, either what it
   * names or the retry view.
   */
  async function shownOrFailed(scene: ScreenCase, selector: string | null): Promise<'shown' | 'failed'> {
    let seen: 'shown' | 'failed' | null = null;
    await vi.waitFor(async () => {
      await h.settle();
      expect(has('.screen-failed'), 'the screen crashed').toBe(false);
      expect(has(scene.frame), `${scene.frame} is shown`).toBe(true);
      seen = selector === null || has(selector) ? 'shown' : has(FAILED_VIEW) ? 'failed' : null;
      expect(seen, `${selector} or the retry view is shown`).not.toBeNull();
    }, WAIT);
    return seen as unknown as 'shown' | 'failed';
  }

  /** The retry view, with the text given or "页面加载失败". */
  async function expectRefusedLoad(text = '页面加载失败'): Promise<void> {
    await vi.waitFor(async () => {
      await h.settle();
      expect(has(FAILED_VIEW), 'the retry view is shown').toBe(true);
    }, WAIT);
    expect(screen()?.querySelector(`${FAILED_VIEW} button`)?.textContent).toBe('重新加载');
    expect(screen()?.querySelector(`${FAILED_VIEW} p`)?.textContent).toBe(text);
  }

  /** With good replies again, the retry view (or opening the screen anew) shows the content. */
  async function recovers(scene: ScreenCase, call: LoadCall): Promise<void> {
    h.hooks.delete(call.route);
    const retry = screen()?.querySelector<HTMLButtonElement>(`${FAILED_VIEW} button`);
    if (retry) {
      await act(async () => retry.click());
    } else {
      close();
      await open(scene, call.route);
    }
    expect(await shownOrFailed(scene, call.shows)).toBe('shown');
  }

  describe.each(screens.map((scene) => [scene.name, scene] as const))('%s', (_name, scene) => {
    describe.each(scene.calls.map((call) => [call.route || 'its document', call] as const))(
      '%s',
      (_route, call) => {
        it.each(BAD_REPLIES.map((bad) => [bad.name, bad] as const))(
          'survives %s',
          async (_bad, bad) => {
            h.hooks.set(call.route, (pass) => bad.answer(pass));
            await open(scene, call.route);
            if (call.document) {
              if ((await shownOrFailed(scene, call.shows)) === 'failed') await expectRefusedLoad();
            } else if (bad.asGood) expect(await shownOrFailed(scene, call.shows)).toBe('shown');
            else if (call.main && !bad.success) {
              const outcome = await shownOrFailed(scene, call.shows);
              if (!(bad.keepsData && outcome === 'shown'))
                await expectRefusedLoad(bad.name === 'a refusal with info' ? REFUSAL_INFO : undefined);
            } else await shownOrFailed(scene, null);
            await recovers(scene, call);
            expect(problems).toEqual([]);
          },
          TEST_TIMEOUT,
        );

        it(
          'survives random replies',
          async () => {
            await fc.assert(
              fc.asyncProperty(anyReplyBody, async (body) => {
                h.hooks.set(call.route, async () => new Response(body));
                try {
                  await open(scene, call.route);
                  await shownOrFailed(scene, null);
                  expect(problems).toEqual([]);
                } finally {
                  close();
                }
              }),
              { numRuns: RANDOM_RUNS },
            );
          },
          TEST_TIMEOUT,
        );
      },
    );
  });

  if (unknownIds.length === 0) return;
  describe('an unknown id', () => {
    it.each(unknownIds.map((scene) => [scene.name, scene] as const))(
      '%s',
      async (_name, scene) => {
        const refusal = { info: null as string | null };
        h.hooks.set(scene.route, async (pass) => {
          const reply = await pass();
          refusal.info = String((await reply.clone().json()).info ?? '');
          return reply;
        });
        await open({ ...scene, calls: [] }, scene.route);
        await vi.waitFor(() => expect(refusal.info).not.toBeNull(), WAIT);
        await expectRefusedLoad(refusal.info?.trim() || undefined);
        expect(has(scene.frame)).toBe(true);
        expect(problems).toEqual([]);
        close();
      },
      TEST_TIMEOUT,
    );
  });
}
