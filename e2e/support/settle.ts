import type { Page } from 'playwright-core';

/** Frames in a row in which nothing may have moved. */
const STILL_FRAMES = 3;
const GIVE_UP_MS = 10_000;

/**
 * Waits until nothing on the page moves: no finite CSS animation or transition is running, and the
 * scroll positions and the inline styles (where script-driven animations such as springs and the
 * toolkit's carousels write) stay the same over several frames in a row. A fling, a spring, a fade and
 * a slide all change something each frame until they end; a spinner (endless) does not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    ([stillFrames, giveUpMs]) =>
      new Promise<void>((done, fail) => {
        const started = performance.now();
        const moving = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            );
        const snapshot = () => {
          const parts: unknown[] = [window.scrollX, window.scrollY];
          for (const element of document.querySelectorAll('*')) {
            // The toolkit's spinners turn for as long as they are shown.
            if (element.closest('.adm-spin-loading')) continue;
            if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
              parts.push(element.scrollTop, element.scrollLeft);
            }
            const style = element.getAttribute('style');
            if (style) parts.push(style);
          }
          return JSON.stringify(parts);
        };
        let last = '';
        let still = 0;
        const frame = () => {
          const now = snapshot();
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= stillFrames) done();
          else if (performance.now() - started > giveUpMs) fail(new Error('the page did not come to rest'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [STILL_FRAMES, GIVE_UP_MS] as const,
  );
}
