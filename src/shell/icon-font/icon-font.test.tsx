// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { IconFont, type IconName } from './icon-font';

/** The shop's glyph names and the code points its pages rely on. */
const glyphs: ReadonlyArray<readonly [IconName, number]> = [
  ['back', 0xe697],
  ['more', 0xe6a7],
  ['icon22fuzhi', 0xe603],
  ['youjianxinjian', 0xe626],
  ['xin', 0xe711],
  ['suo', 0xe625],
  ['home', 0xe619],
  ['close', 0xe616],
  ['dizhi', 0xe636],
  ['wode', 0xe655],
  ['book', 0xe627],
  ['fenxiang', 0xe62f],
  ['saoyisao', 0xe7bb],
  ['caidan', 0xe653],
  ['message', 0xe78a],
];

/**
 * Paths are resolved from this module's own location, so the tests find the font and the
 * stylesheet whatever directory they are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const fontBytes = readFileSync(join(here, 'iconfont.woff2'));
const css = readFileSync(join(here, 'icon-font.css'), 'utf8');

describe('IconFont', () => {
  const root = document.createElement('div');
  // Rendering null unmounts the icon, so each case starts with an empty root.
  afterEach(() => render(null, root));

  // The second and third cases differ on purpose: an undefined className and an empty one must
  // both leave no trailing space in the class attribute.
  it.each([
    ['home', undefined, 'iconfont icon-home'],
    ['home', 'nav-icon', 'iconfont icon-home nav-icon'],
    ['close', '', 'iconfont icon-close'],
    ['wode', 'a b', 'iconfont icon-wode a b'],
  ] as const)('type %s with className %o renders one <i> with classes "%s"', (type, className, expected) => {
    render(<IconFont type={type} className={className} />, root);
    expect(root.children).toHaveLength(1);
    const icon = root.firstElementChild!;
    expect(icon.tagName).toBe('I');
    expect(icon.getAttribute('class')).toBe(expected);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The glyph comes from the stylesheet's :before rule, so the element itself must hold no text.
    expect(icon.textContent).toBe('');
  });
});

describe('iconfont.woff2', () => {
  const font = fontkit.create(fontBytes) as fontkit.Font;

  it('is a small WOFF2 font carrying exactly the fifteen code points', () => {
    // The first four bytes of a WOFF2 file are its signature, the ASCII text "wOF2".
    expect(fontBytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(fontBytes.byteLength).toBeLessThan(5 * 1024);
    expect(font.type).toBe('WOFF2');
    // sort() without a comparer orders numbers as text. That is harmless here, because both sides
    // are sorted the same way and only equality matters.
    expect([...font.characterSet].sort()).toEqual(glyphs.map(([, cp]) => cp).sort());
  });

  // The hex form serves the test title only: 0xe697 is shown as U+E697.
  it.each(glyphs.map(([name, cp]) => [name, cp.toString(16).toUpperCase(), cp] as const))(
    'draws a glyph for %s at U+%s inside the em square',
    (_name, _hex, codePoint) => {
      expect(font.hasGlyphForCodePoint(codePoint)).toBe(true);
      const glyph = font.glyphForCodePoint(codePoint);
      // Glyph 0 is the font's "missing glyph" box, so a code point that resolves to it is not
      // really drawn.
      expect(glyph.id).not.toBe(0);
      // A blank or degenerate outline has few path commands; more than three means there is a real
      // shape.
      expect(glyph.path.commands.length).toBeGreaterThan(3);
      const { minX, minY, maxX, maxY } = glyph.bbox;
      // The limits scale with the font's own metrics: the drawing must be wider than an eighth of
      // the em, stay within its advance width and lie between descent and ascent.
      expect(maxX - minX).toBeGreaterThan(font.unitsPerEm / 8);
      expect(minX).toBeGreaterThanOrEqual(0);
      expect(maxX).toBeLessThanOrEqual(glyph.advanceWidth);
      expect(minY).toBeGreaterThanOrEqual(font.descent);
      expect(maxY).toBeLessThanOrEqual(font.ascent);
    },
  );

  // Two names drawn with the same outline would shrink the set below the table's length, which
  // catches a glyph pasted under the wrong code point.
  it('gives every code point its own outline', () => {
    const outlines = glyphs.map(([, cp]) => font.glyphForCodePoint(cp).path.toSVG());
    expect(new Set(outlines).size).toBe(glyphs.length);
  });
});

describe('icon-font.css', () => {
  it('loads the committed woff2 as the "iconfont" family', () => {
    const face = css.match(/@font-face\s*{([^}]*)}/)?.[1] ?? '';
    expect(face).toMatch(/font-family:\s*"iconfont"/);
    expect(face).toMatch(/src:\s*url\("\.\/iconfont\.woff2"\)\s*format\("woff2"\)/);
    expect(css).toMatch(/\.iconfont\s*{[^}]*font-family:\s*"iconfont"/);
  });

  it('maps each name, and only these, to its code point', () => {
    // Each match yields a name and a number: .icon-home:before with content "\e619" gives home and
    // 0xe619. The pattern accepts lower-case hex digits only.
    const rules = [...css.matchAll(/\.icon-([\w-]+):before\s*{\s*content:\s*"\\([0-9a-f]+)";\s*}/g)].map(
      ([, name, hex]) => [name, Number.parseInt(hex!, 16)],
    );
    // toEqual compares arrays in order, so the stylesheet's rules must follow the order of the
    // table above as well as its contents.
    expect(rules).toEqual(glyphs.map(([name, cp]) => [name, cp]));
  });
});
