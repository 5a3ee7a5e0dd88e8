/*
 * Checks the layout of the generated licence SVG without rendering it. The text elements are
 * parsed back out of the markup into estimated boxes, and both tests share that one list, looking
 * for boxes outside the frame or overlapping.
 */
import { describe, expect, it } from 'vitest';
import { licenceSvg } from './pictures';

interface Line {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Each text of the picture with a generous box: CJK and full-width signs one em, the rest 0.6. */
function lines(svg: string): Line[] {
  // Matches only elements whose x, y and font-size come first, in that order, as whole numbers;
  // others drop out unchecked.
  return [...svg.matchAll(/<text x="(\d+)" y="(\d+)" font-size="(\d+)"([^>]*)>([^<]*)<\/text>/g)].map(
    ([, x, y, size, rest, text = '']) => {
      const em = Number(size);
      const width = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0) * em;
      const anchor = /text-anchor="(middle|end)"/.exec(rest ?? '')?.[1];
      // The 48-unit heading at x 375 is 5.8 ems, so 278.4 wide, and starts at 235.8.
      const left = Number(x) - (anchor === 'end' ? width : anchor === 'middle' ? width / 2 : 0);
      return { text, left, right: left + width, top: Number(y) - em, bottom: Number(y) + em * 0.2 };
    },
  );
}

describe('the business licence picture', () => {
  const svg = licenceSvg('锦岚影像（中国）有限公司', '91310000MA1FL0JL8X');
  const shown = lines(svg);

  it('keeps every line inside its frame, and none of the long business scope is lost', () => {
    // The frame: a 6-unit stroke centred on x 16–734, y 16–584.
    const inside = { left: 19, right: 731, top: 19, bottom: 581 };
    expect(
      shown.filter(
        (l) =>
          l.left < inside.left || l.right > inside.right || l.top < inside.top || l.bottom > inside.bottom,
      ),
    ).toEqual([]);
    // The 25-em scope wraps after its second semicolon; joining without a separator restores it.
    expect(shown.map((l) => l.text).join('')).toContain('照相器材、光学仪器及配件的销售；网上零售；售后服务');
  });

  it('lets no two lines run into each other', () => {
    // Slicing past i tests each pair once; boxes that merely touch pass.
    const crossing = shown.flatMap((a, i) =>
      shown
        .slice(i + 1)
        .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
        .map((b) => `${a.text} / ${b.text}`),
    );
    expect(crossing).toEqual([]);
  });
});
