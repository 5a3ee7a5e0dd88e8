// Pictures below the first screen are asked for only when the shopper scrolls towards them: the
// browser's own lazy loading starts well over a screen ahead, which on the home fetched nearly every
// picture of the page before anyone scrolled.
import { type RefObject, useEffect, useRef, useState } from 'react';

/** How far outside the screen (above and below) an element counts as near: half a screen. */
export const NEAR_MARGIN = '50% 0px';

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, () => void>();

function watch(element: Element, near: () => void): () => void {
  if (observer === null) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const run = waiting.get(entry.target);
          forget(entry.target);
          run?.();
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
  }
  waiting.set(element, near);
  observer.observe(element);
  return () => forget(element);
}

function forget(element: Element): void {
  waiting.delete(element);
  observer?.unobserve(element);
}

/**
 * True once the element given to `ref` has come within half a screen of the screen; it stays true.
 * Where the browser cannot tell, at once.
 */
export function useNearScreen<T extends Element>(): { ref: RefObject<T>; near: boolean } {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    return watch(element, () => setNear(true));
  }, [near]);
  return { ref, near };
}
