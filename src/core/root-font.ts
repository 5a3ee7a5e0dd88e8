// Every size is written in design pixels at 375 wide, 50 per rem; the root font size scales them to the device.
const PX_PER_REM = 50;

let rootSize = PX_PER_REM;

// These two refer to nothing outside themselves: the hosting page runs them as written before the
// bundle, so that what it draws first is sized as the client sizes it.

/** 50 px per rem at 375 wide, at most 80. */
export function rootFontSize(width: number): number {
  return Math.round(Math.min((width / 375) * 50, 80));
}

/** Sets the root font size from the page's width; returns it. */
export function applyRootFontSize(doc: Document, sizeFor: (width: number) => number): number {
  const size = sizeFor(doc.body?.clientWidth || doc.defaultView?.innerWidth || 0);
  doc.documentElement.style.fontSize = `${size}px`;
  return size;
}

const resize = () => {
  rootSize = applyRootFontSize(document, rootFontSize);
};

export function installRootFontSize(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', resize, { once: true });
  } else {
    resize();
  }
  window.addEventListener('resize', resize);
}

/** A length in design pixels as rem text: 93.75 gives "1.875rem". */
export function rem(px: number): string {
  return `${px / PX_PER_REM}rem`;
}

/** A length in design pixels as device pixels at the current root size. */
export function renderPx(px: number): number {
  return Math.round((px / PX_PER_REM) * rootSize);
}
