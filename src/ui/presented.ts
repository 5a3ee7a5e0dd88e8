// A screen's first frame can reach the screen well after its animation frame has run (the first text
// of a page waits for its fonts): what the first screen does not show waits for that, so that nothing
// competes with it.
import { useEffect, useState } from 'react';
import { afterPaint } from './first-paint';

// How long after its animation frame a first frame may take to reach the screen, where the browser
// reports no first contentful paint.
const PRESENTED_LATEST_MS = 250;

/**
 * Settles once what is drawn now has reached the screen: before the page's first contentful paint,
 * when that paint is reported; at the latest a little after the next frame.
 */
export function afterPresented(): Promise<void> {
  return new Promise((done) => {
    const observable =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!observable || performance.getEntriesByName('first-contentful-paint').length > 0) {
      afterPaint().then(done);
      return;
    }
    let latest: number | undefined;
    let finished = false;
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    function finish() {
      if (finished) return;
      finished = true;
      window.clearTimeout(latest);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'paint', buffered: true });
    afterPaint().then(() => {
      if (!finished) latest = window.setTimeout(finish, PRESENTED_LATEST_MS);
    });
  });
}

/** False until the component's first frame has reached the screen (`afterPresented`). */
export function usePresented(): boolean {
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    let shown = true;
    afterPresented().then(() => {
      if (shown) setPresented(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return presented;
}
