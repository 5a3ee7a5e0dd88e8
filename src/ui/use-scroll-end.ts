import { type RefObject, useEffect, useRef } from 'react';

// Where the platform has no scrollend event, a scroll movement counts as ended once no scroll
// event has come for this long.
const SETTLE_MS = 150;

/** Calls `onEnd` each time a scroll movement of the element comes to rest. */
export function useScrollEnd(ref: RefObject<HTMLElement>, onEnd: (element: HTMLElement) => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fire = () => latest.current(element);
    if ('onscrollend' in window) {
      element.addEventListener('scrollend', fire);
      return () => element.removeEventListener('scrollend', fire);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(fire, SETTLE_MS);
    };
    element.addEventListener('scroll', settle, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', settle);
    };
  }, [ref]);
}
