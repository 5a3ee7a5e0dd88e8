// Where the hosting page draws the first screen itself (the home: its top bar, banner box and first
// banner picture), the client's code waits until that picture has painted, so that nothing competes
// with it; on every other screen it is fetched at once, as a module script in the page would be.
// Both functions are written into the page as they stand, so they refer to nothing outside themselves.

import type { EarlyRow } from './early-requests';

/** The screens the hosting page draws (their patterns match exactly), from the early table. */
export type DrawnScreens = readonly Pick<EarlyRow, 'pattern' | 'unless'>[];

/** Runs first in the page: asks for the bundle at once unless the page opens on a screen it draws. */
export function preloadBundle(doc: Document, entry: string, drawn: DrawnScreens): void {
  const location = doc.location;
  // The router's matching (exact, without regard to case) and the client's getQueryParam.
  const path = (text: string) =>
    text
      .split('/')
      .filter((segment) => segment !== '')
      .join('/')
      .toLowerCase();
  const param = (name: string, text: string): string | null => {
    const found = new RegExp(`(?:^|&)${name}=([^&]*)`, 'i').exec(text.replace(/\?/g, '&'));
    return found ? String(found[1]) : null;
  };
  const here = path(location.hash.replace(/^#/, '').split('?')[0] || '');
  const drawsIt = drawn.some(
    ({ pattern, unless }) =>
      path(pattern) === here &&
      !(
        unless &&
        (param(unless[0], location.hash) === unless[1] || param(unless[0], location.search) === unless[1])
      ),
  );
  if (drawsIt) return;
  const link = doc.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = entry;
  doc.head.appendChild(link);
}

/**
 * Runs at the end of the page: starts the bundle once the page's own first picture has painted
 * (`predrawnPainted`, which also settles at once when there is none to paint), at the latest after
 * `latestMs`; at once where the page draws nothing.
 */
export function startBundle(doc: Document, entry: string, latestMs: number): void {
  const win = doc.defaultView;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    doc.head.appendChild(script);
  };
  const painted = win?.predrawnPainted;
  if (!win || !painted) {
    start();
    return;
  }
  painted.then(start);
  win.setTimeout(start, latestMs);
}
