/*
 * Renders the icon stylesheet in a real browser and checks that its font loads and that each
 * listed name draws its own glyph. The CSS and font are read from disk and joined into one HTML
 * string, which the setup loads into a phone-context page. Both tests share that page: one reads
 * the font's load status, the other redraws each icon's character on a canvas and compares the
 * pixels.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'src/shell/icon-font');
const screenshot = join(root, 'test-results/icon-font.png');

const names = [
  'back',
  'more',
  'icon22fuzhi',
  'youjianxinjian',
  'xin',
  'suo',
  'home',
  'close',
  'dizhi',
  'wode',
  'book',
  'fenxiang',
  'saoyisao',
  'caidan',
  'message',
];

/** Every glyph at 48 px under its name, styled by the shipped sheet with the font inlined. */
function sheetPage(): string {
  const font = readFileSync(join(iconDir, 'iconfont.woff2')).toString('base64');
  // Content set from a string has no directory to resolve a relative font path against, so the
  // font travels as a data URL. A string pattern replaces the first match only.
  const css = readFileSync(join(iconDir, 'icon-font.css'), 'utf8').replace(
    './iconfont.woff2',
    `data:font/woff2;base64,${font}`,
  );
  const cells = names
    .map(
      (name) =>
        `<figure><i class="iconfont icon-${name}" aria-hidden="true"></i><figcaption>${name}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}
    body { margin: 8px; font: 11px sans-serif; display: flex; flex-wrap: wrap; gap: 8px; }
    figure { margin: 0; width: 80px; text-align: center; font-size: 48px; }
    figcaption { font-size: 11px; }
  </style>${cells}`;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await phoneContext(browser)).newPage();
  await page.setContent(sheetPage());
  // Wait for the font, or the canvas could draw a fallback face.
  await page.evaluate(() => document.fonts.ready);
});

afterAll(async () => {
  await browser?.close();
});

describe('the icon font in Chromium', () => {
  it('loads the font face (the browser accepts the file)', async () => {
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => ({ family: face.family, status: face.status })),
    );
    expect(faces).toEqual([{ family: 'iconfont', status: 'loaded' }]);
  });

  it('paints a distinct glyph of the icon size for each name', async () => {
    const drawn = await page.evaluate((list) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      return list.map((name) => {
        const icon = document.querySelector(`.icon-${name}`)!;
        const content = getComputedStyle(icon, '::before').content;
        // The computed value is a quoted string, and parsing strips the quotes. A name with no
        // `::before` rule yields `none`, which makes the parse throw.
        const char = JSON.parse(content) as string;
        // One canvas serves all names, so the previous glyph must go first.
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = '48px iconfont';
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(char, 8, 50);
        const pixels = ctx.getImageData(0, 0, 64, 64).data;
        let ink = 0;
        let signature = '';
        // Pixels are RGBA, so index 3 and every fourth byte after it is alpha: 64 × 64 pixels give
        // a signature of 4096 digits.
        for (let i = 3; i < pixels.length; i += 4) {
          const on = (pixels[i] ?? 0) > 127;
          if (on) ink += 1;
          signature += on ? '1' : '0';
        }
        const box = icon.getBoundingClientRect();
        return { name, codePoint: char.codePointAt(0), ink, signature, width: box.width };
      });
    }, names);

    for (const { name, codePoint, ink, width } of drawn) {
      // U+E000 to U+F8FF is Unicode's Private Use Area.
      expect(codePoint, name).toBeGreaterThanOrEqual(0xe000);
      expect(codePoint, name).toBeLessThanOrEqual(0xf8ff);
      // Between a thin glyph (the three dots) and a full square of 48 × 48.
      expect(ink, name).toBeGreaterThan(100);
      expect(ink, name).toBeLessThan(48 * 48);
      expect(width, name).toBe(48);
    }
    // Two names with the same bitmap would collapse into one set entry.
    expect(new Set(drawn.map((glyph) => glyph.signature)).size).toBe(names.length);

    // Reached only once the expectations above pass, so a failing run writes no new picture.
    mkdirSync(dirname(screenshot), { recursive: true });
    await page.screenshot({ path: screenshot, fullPage: true });
  });
});
