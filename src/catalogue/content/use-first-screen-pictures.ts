import { type RefObject, useLayoutEffect, useState } from 'react';

const WAIT_MS = 3000;

/**
 * Whether the box may show its `html`: once every picture of it that starts within the first screen
 * has loaded or failed. A document's pictures carry no size, so each one pushes down what follows as
 * it comes; pictures further down come later and move only what lies below them, out of sight.
 * A picture that hangs holds the text back for no more than `WAIT_MS`.
 */
export function useFirstScreenPictures(box: RefObject<HTMLElement>, html: string): boolean {
  const [ready, setReady] = useState<string | null>(null);
  useLayoutEffect(() => {
    const pending = [...(box.current?.querySelectorAll('img') ?? [])].filter(
      (picture) => !picture.complete && picture.getBoundingClientRect().top < window.innerHeight,
    );
    let left = pending.length;
    const arrived = () => {
      left -= 1;
      if (left === 0) setReady(html);
    };
    if (left === 0) setReady(html);
    const giveUp = setTimeout(() => setReady(html), WAIT_MS);
    for (const picture of pending) {
      picture.addEventListener('load', arrived);
      picture.addEventListener('error', arrived);
    }
    return () => {
      clearTimeout(giveUp);
      for (const picture of pending) {
        picture.removeEventListener('load', arrived);
        picture.removeEventListener('error', arrived);
      }
    };
  }, [box, html]);
  return ready === html;
}
