// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderUnlock } from './slider-unlock';

// jsdom lays nothing out: the track is 300 px wide and the handle 50 px, so the check passes once
// the handle's left edge reaches 300 - 50 - 30 = 220.
let track: HTMLElement;
// jsdom reports a `clientWidth` of 0, so the track gets a fixed one before the slider reads it,
// both when built and on each press.
beforeEach(() => {
  track = document.createElement('div');
  Object.defineProperty(track, 'clientWidth', { value: 300 });
  document.body.append(track);
});
afterEach(() => track.remove());

function make(onSuccess = vi.fn()) {
  const slider = new SliderUnlock(
    track,
    { labelTip: '拖动滑块验证', successLabelTip: '验证成功' },
    onSuccess,
  );
  const handle = track.querySelector('.slider-unlock__handle') as HTMLElement;
  // The handle exists only once the constructor has run. Setting its width this late is enough
  // because `move` reads `offsetWidth` on every event.
  Object.defineProperty(handle, 'offsetWidth', { value: 50 });
  const label = track.querySelector('.slider-unlock__label') as HTMLElement;
  const fill = track.querySelector('.slider-unlock__fill') as HTMLElement;
  return { slider, handle, label, fill, onSuccess };
}

function mouse(target: HTMLElement, type: string, x = 0): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x }));
}

/**
 * A plain event with touch lists attached will do, as the slider looks only for `touches` and
 * `pageX`. On `touchend` the list `touches` is empty, as in a browser.
 */
function touch(target: HTMLElement, type: string, x: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ pageX: x }];
  Object.defineProperty(event, 'touches', { value: points });
  Object.defineProperty(event, 'changedTouches', { value: [{ pageX: x }] });
  target.dispatchEvent(event);
}

describe('SliderUnlock', () => {
  it('refuses a missing track and a callback that is not a function', () => {
    expect(() => new SliderUnlock(null, {}, () => {})).toThrow('this element does not exist.');
    // Both checks throw before anything is appended, so the track stays empty. The cast gets the
    // wrong type past the compiler.
    expect(() => new SliderUnlock(track, {}, 'nope' as unknown as () => void)).toThrow(
      'the param is not a function.',
    );
  });

  it('slides back over 200 ms when let go more than 30 px from the end', () => {
    const { handle, fill, label, onSuccess } = make();
    expect(label.textContent).toBe('拖动滑块验证');
    mouse(handle, 'mousedown', 0);
    // One pixel short of passing: 219 + 50 + 30 = 299, below the track's 300.
    mouse(handle, 'mousemove', 219);
    expect([handle.style.left, fill.style.width]).toEqual(['219px', '219px']);
    mouse(handle, 'mouseup');
    // The style holds the target at once; no time has to pass for the 200 ms, the default
    // duration.
    expect([handle.style.left, fill.style.width]).toEqual(['0px', '0px']);
    expect(handle.style.transition).toBe('left 200ms ease-out');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('passes at once within 30 px of the end, by touch, and then ignores every input', () => {
    const { handle, label, onSuccess } = make();
    touch(handle, 'touchstart', 10);
    touch(handle, 'touchmove', 100);
    // Grabbed at 10, so the handle would stand at 245 - 10 = 235. As 235 + 50 + 30 = 315 reaches
    // 300, it is set back to 220.
    touch(handle, 'touchmove', 245);
    expect(handle.style.left).toBe('220px');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(label.textContent).toBe('验证成功');
    expect(label.style.color).toBe('rgb(255, 255, 255)');

    touch(handle, 'touchend', 245);
    touch(handle, 'touchstart', 220);
    // Without the lock this drag would pull the handle back to 0.
    touch(handle, 'touchmove', 0);
    expect(handle.style.left).toBe('220px');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps the handle on the track when dragged left of its start', () => {
    const { handle } = make();
    mouse(handle, 'mousedown', 100);
    // 40 - 100 = -60, which is raised to the minimum of 0.
    mouse(handle, 'mousemove', 40);
    expect(handle.style.left).toBe('0px');
    mouse(handle, 'mouseleave');
    expect(handle.style.left).toBe('0px');
  });

  it('removes what it built on destroy', () => {
    make().slider.destroy();
    expect(track.children).toHaveLength(0);
  });
});
