// Every size is written in design pixels at 375 wide, 50 per rem; the root font size scales them to the device.
const DESIGN_WIDTH = 375;
const PX_PER_REM = 50;
const MAX_ROOT_SIZE = 80;

let rootSize = PX_PER_REM;

export function rootFontSize(width: number): number {
  return Math.round(Math.min((width / DESIGN_WIDTH) * PX_PER_REM, MAX_ROOT_SIZE));
}

function applyRootFontSize(): void {
  const width = document.body?.clientWidth || window.innerWidth;
  rootSize = rootFontSize(width);
  document.documentElement.style.fontSize = `${rootSize}px`;
}

export function installRootFontSize(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', applyRootFontSize, { once: true });
  } else {
    applyRootFontSize();
  }
  window.addEventListener('resize', applyRootFontSize);
}

/** A length in design pixels as rem text: 93.75 gives "1.875rem". */
export function rem(px: number): string {
  return `${px / PX_PER_REM}rem`;
}

/** A length in design pixels as device pixels at the current root size. */
export function renderPx(px: number): number {
  return Math.round((px / PX_PER_REM) * rootSize);
}
