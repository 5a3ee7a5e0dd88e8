/*
 * Turns drags of a handle into one call of a success callback. `press` notes where the handle was
 * grabbed and measures the track, `move` positions it and decides the pass while the pointer is
 * still down, and `release` sends an unfinished drag back to 0. `place` and `animate` write the
 * styles for them. Once `succeed` or `destroy` has set `locked`, the three listeners ignore
 * further input, so the callback runs at most once.
 */
import './slider-unlock.css';

// The login slider: drag the handle (mouse or touch) to within 30 pixels of the track's right end.
// It builds its fill, caption and handle inside the given (empty) track element.

export interface SliderUnlockOptions {
  /** The caption before the check has passed. */
  labelTip?: string;
  successLabelTip?: string;
  /** How long the handle takes to slide back, in ms. */
  duration?: number;
  min?: number;
  max?: number;
  /** The handle's position in pixels. */
  index?: number;
}

const END_MARGIN = 30;

export class SliderUnlock {
  private readonly track: HTMLElement;
  private readonly fill: HTMLElement;
  private readonly label: HTMLElement;
  private readonly handle: HTMLElement;
  private readonly successLabelTip: string;
  private readonly duration: number;
  private readonly onSuccess: () => void;
  private min: number;
  private max: number;
  private index: number;
  private grabOffset = 0;
  private dragging = false;
  /**
   * Set by `move` when the handle reaches the end zone, and taken back if the position is still at
   * or below `min`.
   */
  private passed = false;
  private locked = false;

  constructor(track: HTMLElement | null, options: SliderUnlockOptions, onSuccess: () => void) {
    if (!track) throw new Error('this element does not exist.');
    if (typeof onSuccess !== 'function') throw new Error('the param is not a function.');
    this.track = track;
    this.onSuccess = onSuccess;
    this.successLabelTip = options.successLabelTip ?? 'Successfully Verified';
    this.duration = options.duration ?? 200;
    this.min = options.min ?? 0;
    this.max = options.max ?? track.clientWidth;
    this.index = options.index ?? 0;

    this.fill = part('slider-unlock__fill');
    this.label = part('slider-unlock__label');
    this.label.textContent = options.labelTip ?? '';
    this.handle = part('slider-unlock__handle');
    track.append(this.fill, this.label, this.handle);
    this.place(this.index);

    this.handle.addEventListener('mousedown', this.press);
    this.handle.addEventListener('touchstart', this.press, { passive: true });
    this.handle.addEventListener('mousemove', this.move);
    // Not passive, because `move` calls `preventDefault` to keep the page from scrolling during a
    // drag.
    this.handle.addEventListener('touchmove', this.move, { passive: false });
    for (const name of ['mouseup', 'mouseleave', 'touchend', 'touchcancel']) {
      this.handle.addEventListener(name, this.release);
    }
  }

  /** Stops listening and removes what the slider added to the track. */
  destroy(): void {
    // The listeners stay on the detached handle; this flag makes them return at once.
    this.locked = true;
    this.fill.remove();
    this.label.remove();
    this.handle.remove();
  }

  /**
   * An arrow function in a field keeps `this` when the browser calls it as a listener.
   */
  private readonly press = (event: MouseEvent | TouchEvent): void => {
    if (this.locked) return;
    this.dragging = true;
    // The limits are set afresh on each press, so a track resized or first shown after
    // construction counts with its current width.
    this.min = 0;
    this.max = this.track.clientWidth;
    // Measured before the transition is switched off, so a handle caught while sliding back is
    // taken where it stands on screen.
    this.grabOffset = pointerX(event) - this.handle.offsetLeft;
    this.animate(false);
  };

  private readonly move = (event: MouseEvent | TouchEvent): void => {
    if (this.locked || !this.dragging) return;
    if (event.cancelable) event.preventDefault();
    const handleWidth = this.handle.offsetWidth;
    const end = this.max - handleWidth - END_MARGIN;
    let index = pointerX(event) - this.grabOffset;
    // With a 300 px track and a 50 px handle, positions from 220 up pass and are set to exactly
    // 220, which the comparison with `end` below relies on.
    if (index + handleWidth + END_MARGIN >= this.max) {
      index = end;
      this.dragging = false;
      this.passed = true;
    }
    // On a track too narrow for handle and margin, `end` is 0 or less; this branch then withdraws
    // the pass, so such a track cannot succeed.
    if (index <= this.min) {
      index = this.min;
      this.passed = false;
    }
    this.place(index);
    if (index === end && this.passed && this.max > 0) this.succeed();
  };

  private readonly release = (): void => {
    if (this.locked || !this.dragging) return;
    this.dragging = false;
    if (this.passed) return;
    // The transition must be in place before the position changes, or the handle would jump back.
    this.animate(true);
    this.place(0);
  };

  private succeed(): void {
    // Locked before the callback runs, so nothing the callback sets off can make the slider
    // succeed again.
    this.locked = true;
    this.label.textContent = this.successLabelTip;
    this.label.style.color = '#fff';
    this.onSuccess();
  }

  private place(index: number): void {
    this.index = index;
    this.fill.style.width = `${index}px`;
    this.handle.style.left = `${index}px`;
  }

  private animate(on: boolean): void {
    const transition = on ? `${this.duration}ms ease-out` : 'none';
    this.fill.style.transition = on ? `width ${transition}` : transition;
    this.handle.style.transition = on ? `left ${transition}` : transition;
  }
}

function part(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

/**
 * Checks for the property and not the class, since some browsers define no `TouchEvent`. `touches`
 * is empty once the last finger lifts, hence the fallback to `changedTouches`.
 */
function pointerX(event: MouseEvent | TouchEvent): number {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? touch.pageX : 0;
  }
  return event.pageX;
}
