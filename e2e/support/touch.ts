import type { Locator, Page } from 'playwright-core';
import { atRest } from './settle';

export type Point = [number, number];

export interface SwipeOptions {
  /** Moves between the two points (default 10). */
  steps?: number;
  /** Leaves the finger on the screen at the end: lift it with the returned `lift`. */
  keepDown?: boolean;
}

export interface Finger {
  /** Lifts a finger left down and waits until the page has come to rest. */
  lift(): Promise<void>;
}

/**
 * A finger drawn across the screen in small moves, through the browser's own touch input. Once the
 * finger is lifted, waits until the page has come to rest (a fling, a spring or a slide back has ended).
 */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<Finger> {
  const steps = options.steps ?? 10;
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / steps)] });
  }
  const finger = {
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await atRest(page);
    },
  };
  if (!options.keepDown) await finger.lift();
  return finger;
}

/** The centre of the first element a locator finds. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error(`${locator} is not shown`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}
