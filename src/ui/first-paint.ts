// Work the first picture does not need (device registration, the session, the chat widget, sections
// below the fold) waits until the first screen has painted its main picture, so that nothing competes
// with it; at the latest until a short time has passed. Only the screen the client starts on can hold
// it back: once anything has run without a hold, the start is over.
import { useEffect, useState } from 'react';

const LATEST_MS = 2000;

let held = false;
let over = false;
const waiting: (() => void)[] = [];

/** Called by the start screen while it first renders, when it has a main picture to paint. */
export function holdUntilPainted(): void {
  if (over || held) return;
  held = true;
  window.setTimeout(releasePainted, LATEST_MS);
}

/** The main picture (or the room kept for it) has been painted. */
export function releasePainted(): void {
  if (over) return;
  over = true;
  held = false;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the start screen has painted; at once when it holds nothing back. */
export function afterPainted(run: () => void): void {
  if (held) {
    waiting.push(run);
    return;
  }
  over = true;
  run();
}

/** Settles once the picture has loaded or failed (at once without one). */
export function pictureSettled(picture: HTMLImageElement | null | undefined): Promise<void> {
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((settled) => {
    picture.addEventListener('load', () => settled(), { once: true });
    picture.addEventListener('error', () => settled(), { once: true });
  });
}

/** Settles once the eagerly loaded pictures in `box` have loaded or failed; lazy ones are not waited for. */
function picturesSettled(box: HTMLElement): Promise<void> {
  const eager = [...box.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
  return Promise.all(eager.map(pictureSettled)).then(() => undefined);
}

/** Settles once the frame after now has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => window.requestAnimationFrame(() => window.setTimeout(done, 0)));
}

/** Settles once the eagerly loaded pictures in `box` have loaded (or failed) and been painted. */
export function picturesPainted(box: HTMLElement): Promise<void> {
  return picturesSettled(box).then(afterPaint);
}

/**
 * False until the start screen has painted. Every component that waits turns true in the same render,
 * so their effects (and requests) keep the order they have without the wait.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let shown = true;
    afterPainted(() => {
      if (shown) setPainted(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return painted;
}
