// Slide-to-unlock of the account forms: touch only. The finger drags the handle along the strip;
// at the far end the check passes once and the success action runs.

export interface SlideToUnlockOptions {
  /**
   * In pixels. When omitted, the container's client width less 2 is read once at creation, so the
   * container must already be laid out with a real size; later resizing is not followed.
   */
  width?: number;
  height?: number;
  bgColor?: string;
  handleColor?: string;
  successColor?: string;
  text?: string;
  successText?: string;
  textColor?: string;
  successTextColor?: string;
  onSuccess?: () => void;
}

export interface SlideToUnlock {
  readonly handle: HTMLElement;
  /** Stops following touches and removes the control from its container. */
  destroy(): void;
}

const SLIDE_BACK_MS = 100;
const SUCCESS_DELAY_MS = 30;

function box(css: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('div');
  Object.assign(element.style, css);
  return element;
}

export function unlock(container: HTMLElement, options: SlideToUnlockOptions = {}): SlideToUnlock {
  const height = options.height ?? container.clientHeight - 2;
  const successColor = options.successColor ?? '#78D02E';
  const onSuccess = options.onSuccess ?? (() => window.alert('successfully unlock!'));

  const root = box({ position: 'relative', height: `${height}px`, overflow: 'hidden' });
  root.className = 'slide-unlock';
  const strip = box({
    height: `${height}px`,
    backgroundColor: options.bgColor ?? '#E8E8E8',
    color: options.textColor ?? '#000',
    fontSize: '12px',
    lineHeight: `${height}px`,
    textAlign: 'center',
    userSelect: 'none',
  });
  // The caption stays above the progress strip, which may take a visible success colour, and clear of
  // the handle at its start; where one line is too short for it, it takes two.
  const caption = box({
    position: 'relative',
    zIndex: '1',
    pointerEvents: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: `${height}px`,
    boxSizing: 'border-box',
    lineHeight: '1.2',
  });
  caption.textContent = options.text ?? 'slide to unlock';
  strip.append(caption);
  const progress = box({
    position: 'absolute',
    left: '0',
    top: '0',
    width: '0',
    height: `${height}px`,
    backgroundColor: 'transparent',
  });
  const handle = box({
    position: 'absolute',
    left: '0',
    top: '0',
    height: `${height}px`,
    zIndex: '2',
    backgroundColor: options.handleColor ?? '#fff',
    touchAction: 'none',
  });
  handle.className = 'slide-unlock__handle';
  root.append(strip, progress, handle);
  container.append(root);

  let startX = 0;
  let following = false;
  let passed = false;
  let successTimer: number | undefined;

  function place(position: number, animated: boolean): void {
    const transition = animated ? `${SLIDE_BACK_MS}ms ease-out` : 'none';
    progress.style.transition = animated ? `width ${transition}` : transition;
    handle.style.transition = animated ? `left ${transition}` : transition;
    progress.style.width = `${position}px`;
    handle.style.left = `${position}px`;
  }

  let maxTravel = 0;
  /** Sized to the container (less 2 pixels) unless a width is given; again whenever the row is resized. */
  function size(): void {
    const width = options.width ?? container.clientWidth - 2;
    const handleWidth = Math.floor(width / 8);
    maxTravel = width - handleWidth;
    root.style.width = `${width}px`;
    strip.style.width = `${width}px`;
    handle.style.width = `${handleWidth}px`;
    caption.style.padding = `0 2px 0 ${handleWidth + 2}px`;
    if (passed) place(maxTravel, false);
  }
  size();
  const resized =
    options.width === undefined && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(size) : null;
  resized?.observe(container);

  function start(event: TouchEvent): void {
    const touch = event.touches[0];
    if (passed || !touch) return;
    startX = touch.pageX;
    following = true;
  }

  function move(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!following || !touch) return;
    if (event.cancelable) event.preventDefault();
    const position = Math.min(Math.max(touch.pageX - startX, 0), maxTravel);
    place(position, false);
    if (position !== maxTravel) return;
    progress.style.backgroundColor = successColor;
    caption.style.color = options.successTextColor ?? '#000';
    caption.textContent = options.successText ?? 'ok!';
    passed = true;
    following = false;
    successTimer = window.setTimeout(onSuccess, SUCCESS_DELAY_MS);
  }

  function end(): void {
    if (!following) return;
    following = false;
    if (!passed) place(0, true);
  }

  handle.addEventListener('touchstart', start, { passive: true });
  handle.addEventListener('touchmove', move, { passive: false });
  handle.addEventListener('touchend', end);
  handle.addEventListener('touchcancel', end);

  return {
    handle,
    destroy() {
      window.clearTimeout(successTimer);
      resized?.disconnect();
      following = false;
      passed = true;
      root.remove();
    },
  };
}
