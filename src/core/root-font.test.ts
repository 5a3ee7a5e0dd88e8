/*
 * Pins the width-to-root-size rule, with its rounding and its 80 px ceiling, and the rem
 * conversion, which ignores the current root size.
 */
import { describe, expect, it } from 'vitest';
import { rem, rootFontSize } from './root-font';

describe('root font size', () => {
  it.each([
    [375, 50],
    [414, 55],
    [320, 43],
    [800, 80],
    [600, 80],
    [100, 13],
  ])('%i px wide gives %i px', (width, size) => {
    expect(rootFontSize(width)).toBe(size);
  });

  it('writes design pixels as rem', () => {
    expect(rem(93.75)).toBe('1.875rem');
    expect(rem(60)).toBe('1.2rem');
  });
});
