/*
 * Checks with plain numbers, without rendering, where the looping carousel places its slides and
 * which one counts as shown.
 */
import { describe, expect, it } from 'vitest';
import { offsetOf, slideAt } from './carousel';

describe('the looping carousel', () => {
  it.each([
    // position, count, the offset of each slide (in slide widths)
    [0, 4, [0, 1, 2, -1]],
    [3, 4, [1, 2, -1, 0]],
    [4, 4, [0, 1, 2, -1]],
    [-1, 4, [1, 2, -1, 0]],
    [0.5, 2, [-0.5, 0.5]],
    [-0.3, 2, [0.3, -0.7]],
    [0.4, 1, [-0.4]],
  ])('at %s of %s slides places them at %j', (position, count, offsets) => {
    // Slide 2 at position 0 of 4 is equally far both ways; `Math.round(-0.5)` is -0, so it stands
    // at 2, not -2.
    expect(Array.from({ length: count }, (_, index) => offsetOf(index, position, count))).toEqual(offsets);
  });

  it.each([
    [0, 4, 0],
    [5, 4, 1],
    [-1, 4, 3],
    [2.6, 4, 3],
    [-5, 4, 3],
  ])('shows at %s of %s slides slide %s', (position, count, slide) => {
    expect(slideAt(position, count)).toBe(slide);
  });
});
