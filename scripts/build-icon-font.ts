/**
 * Builds src/shell/icon-font/iconfont.woff2 from Material Design icons (filled style,
 * @material-design-icons/svg, Apache-2.0). Run it by hand after changing the table below and
 * commit the font; the client build only reads the committed file.
 *
 *   npx tsx scripts/build-icon-font.ts
 *
 * The output is byte-for-byte reproducible: glyphs go in in table order and the font's
 * timestamps are pinned.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { compress } from 'wawoff2';

/** Class name suffix, code point the shop's pages already use, and the source icon's file name. */
const glyphs: ReadonlyArray<readonly [name: string, codePoint: number, source: string]> = [
  ['back', 0xe697, 'arrow_back'],
  ['more', 0xe6a7, 'more_horiz'],
  ['icon22fuzhi', 0xe603, 'shopping_cart'],
  ['youjianxinjian', 0xe626, 'mail'],
  ['xin', 0xe711, 'favorite'],
  ['suo', 0xe625, 'lock'],
  ['home', 0xe619, 'home'],
  ['close', 0xe616, 'close'],
  ['dizhi', 0xe636, 'place'],
  ['wode', 0xe655, 'person'],
  ['book', 0xe627, 'apps'],
  ['fenxiang', 0xe62f, 'share'],
  ['saoyisao', 0xe7bb, 'qr_code_scanner'],
  ['caidan', 0xe653, 'menu'],
  ['message', 0xe78a, 'chat'],
];

// The icons are drawn on a 24-unit square; one em is that square, sitting 1/8 below the baseline
// so that an icon lines up with the Chinese text beside it.
const unitsPerEm = 1024;
const descent = 128;

// 2024-01-01T00:00:00Z: a fixed creation time keeps the font's head table stable between runs.
const fixedTimestamp = 1_704_067_200;

const require = createRequire(import.meta.url);
const iconsPackage = dirname(require.resolve('@material-design-icons/svg/package.json'));
const outFile = join(dirname(fileURLToPath(import.meta.url)), '../src/shell/icon-font/iconfont.woff2');

async function buildSvgFont(): Promise<string> {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontId: 'iconfont',
    fontHeight: unitsPerEm,
    descent,
    normalize: false,
  });
  const chunks: Buffer[] = [];
  const done = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
    fontStream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    fontStream.on('error', reject);
  });
  for (const [name, codePoint, source] of glyphs) {
    const svg = readFileSync(join(iconsPackage, 'filled', `${source}.svg`), 'utf8');
    const icon = Readable.from([svg]) as Readable & { metadata?: { name: string; unicode: string[] } };
    icon.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(icon);
  }
  fontStream.end();
  return done;
}

const svgFont = await buildSvgFont();
const ttf = svg2ttf(svgFont, {
  ts: fixedTimestamp,
  version: '1.0',
  copyright: 'Glyphs: Material Design icons, Copyright Google LLC, Apache License 2.0',
});
const woff2 = await compress(Buffer.from(ttf.buffer));
writeFileSync(outFile, woff2);
console.log(`${outFile}: ${glyphs.length} glyphs, ${woff2.byteLength} bytes`);
