// Small generated SVG pictures for the demo catalogue: colour from the record id, a silhouette
// by kind of goods and the record's name, so every picture is told apart at a glance.

export type Silhouette =
  | 'body'
  | 'lens'
  | 'flash'
  | 'trigger'
  | 'battery'
  | 'charger'
  | 'card'
  | 'bag'
  | 'strap'
  | 'kit'
  | 'scene'
  | 'coupon'
  | 'document';

export interface PictureOptions {
  /** Drives the colours; use the record's id. */
  seed: number;
  shape: Silhouette;
  title: string;
  caption?: string;
  width?: number;
  height?: number;
}

// Silhouettes drawn in a 100 × 60 box; `b` is the background colour for cut-outs.
const SHAPES: Record<Silhouette, (b: string) => string> = {
  body: (b) =>
    `<rect x="8" y="18" width="84" height="38" rx="6"/><rect x="22" y="9" width="24" height="11" rx="2"/>` +
    `<rect x="72" y="12" width="10" height="6" rx="1"/><circle cx="56" cy="37" r="16" fill="${b}"/>` +
    '<circle cx="56" cy="37" r="11"/>',
  lens: (b) =>
    `<rect x="14" y="14" width="60" height="34" rx="3"/><rect x="74" y="9" width="12" height="44" rx="2"/>` +
    `<rect x="30" y="14" width="5" height="34" fill="${b}"/><rect x="50" y="14" width="8" height="34" fill="${b}"/>` +
    '<rect x="8" y="20" width="6" height="22"/>',
  flash: (b) =>
    `<rect x="28" y="4" width="44" height="22" rx="3"/><rect x="33" y="8" width="34" height="14" fill="${b}"/>` +
    '<rect x="38" y="26" width="24" height="26"/><rect x="32" y="52" width="36" height="5" rx="1"/>',
  trigger: (b) =>
    `<rect x="30" y="14" width="40" height="34" rx="4"/><rect x="36" y="20" width="28" height="12" fill="${b}"/>` +
    '<rect x="62" y="2" width="4" height="14"/><rect x="34" y="48" width="32" height="5"/>',
  battery: (b) =>
    `<rect x="16" y="14" width="62" height="34" rx="4"/><rect x="78" y="24" width="7" height="14" rx="1"/>` +
    `<path d="M48 18 L38 33 H47 L43 44 L56 28 H47 L52 18 Z" fill="${b}"/>`,
  charger: (b) =>
    `<rect x="12" y="20" width="56" height="28" rx="5"/><rect x="20" y="26" width="40" height="8" fill="${b}"/>` +
    '<path d="M68 34 C80 34 82 50 94 50" fill="none" stroke="currentColor" stroke-width="3"/>',
  card: (b) =>
    `<path d="M30 6 H62 L72 16 V56 H30 Z"/><rect x="36" y="12" width="4" height="10" fill="${b}"/>` +
    `<rect x="44" y="12" width="4" height="10" fill="${b}"/><rect x="52" y="12" width="4" height="10" fill="${b}"/>`,
  bag: (b) =>
    `<path d="M36 16 V10 Q50 0 64 10 V16" fill="none" stroke="currentColor" stroke-width="4"/>` +
    `<rect x="20" y="16" width="60" height="40" rx="6"/><rect x="34" y="30" width="32" height="14" rx="3" fill="${b}"/>`,
  strap: () =>
    '<path d="M6 44 C26 10 44 54 62 24 S88 16 94 30" fill="none" stroke="currentColor" stroke-width="7"/>' +
    '<rect x="2" y="40" width="10" height="10" rx="2"/><rect x="88" y="26" width="10" height="10" rx="2"/>',
  kit: (b) =>
    `<rect x="22" y="12" width="16" height="42" rx="4"/><rect x="26" y="4" width="8" height="9"/>` +
    `<rect x="46" y="24" width="34" height="30" rx="3"/><path d="M46 34 H80 M46 44 H80" stroke="${b}" stroke-width="2"/>`,
  scene: (b) =>
    `<path d="M0 56 L30 22 L48 40 L64 26 L100 56 Z"/><circle cx="80" cy="14" r="8"/>` +
    `<path d="M30 22 L36 29 L26 30 Z" fill="${b}"/>`,
  coupon: (b) =>
    `<path d="M8 12 H92 V26 A6 6 0 0 0 92 38 V52 H8 V38 A6 6 0 0 0 8 26 Z"/>` +
    `<path d="M64 14 V50" stroke="${b}" stroke-width="2" stroke-dasharray="3 3"/>`,
  document: (b) =>
    `<path d="M26 4 H64 L76 16 V58 H26 Z"/><path d="M34 24 H68 M34 32 H68 M34 40 H60" stroke="${b}" stroke-width="3"/>`,
};

/** Rough advance of a text in ems: CJK and full-width signs take one, the rest about half. */
function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56;
  return ems;
}

/** Largest font size up to `max` at which the text fits `room` pixels, and never below 10. */
function fitSize(text: string, room: number, max: number): number {
  const size = Math.min(max, room / Math.max(1, textEms(text)));
  return Math.max(10, Math.floor(size));
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Colours from an id: the hue walks the circle by the golden angle so neighbours differ. */
export function pictureColours(seed: number): { background: string; ink: string } {
  const hue = (seed * 137) % 360;
  return { background: `hsl(${hue},42%,90%)`, ink: `hsl(${hue},58%,30%)` };
}

export function pictureSvg(options: PictureOptions): string {
  const width = options.width ?? 400;
  const height = options.height ?? 400;
  const { background, ink } = pictureColours(options.seed);
  const wide = width > height * 1.6;
  // The silhouette takes the upper part of a square picture, or the left part of a wide one.
  const boxW = wide ? Math.min(height * 1.2, width * 0.34) : width * 0.7;
  const scale = Math.round((boxW / 100) * 100) / 100;
  const sx = wide ? Math.round(width * 0.05) : Math.round((width - 100 * scale) / 2);
  const sy = wide ? Math.round((height - 60 * scale) / 2) : Math.round(height * 0.12);
  const textX = wide ? Math.round(sx + 100 * scale + width * 0.05) : Math.round(width / 2);
  const anchor = wide ? 'start' : 'middle';
  const room = wide ? width - textX - Math.round(width * 0.04) : width * 0.9;
  const lines = splitTitle(options.title);
  const longest = lines.reduce((a, b) => (textEms(b) > textEms(a) ? b : a));
  const titleSize = fitSize(longest, room, wide ? height * 0.16 : width * 0.075);
  const lead = Math.round(titleSize * 1.3);
  const block = lead * lines.length + (options.caption === undefined ? 0 : lead);
  const titleY = wide
    ? Math.round((height - block) / 2 + titleSize)
    : Math.round(height * 0.97 - block + titleSize);
  const titles = lines
    .map(
      (line, i) =>
        `<text x="${textX}" y="${titleY + i * lead}" font-size="${titleSize}" font-weight="bold" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
  const captionY = titleY + lines.length * lead + Math.round(titleSize * 0.1);
  const caption =
    options.caption === undefined
      ? ''
      : `<text x="${textX}" y="${captionY}" font-size="${fitSize(options.caption, room, titleSize * 0.7)}" text-anchor="${anchor}">${escapeXml(options.caption)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
    `<g transform="translate(${sx} ${sy}) scale(${scale})" fill="${ink}" color="${ink}">${SHAPES[options.shape](background)}</g>` +
    `<g fill="${ink}" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">` +
    `${titles}${caption}</g></svg>`
  );
}

/** A long title goes on two lines, broken at the space nearest its middle (or at the middle). */
function splitTitle(title: string): string[] {
  const chars = [...title];
  if (textEms(title) <= 9) return [title];
  const middle = chars.length / 2;
  let cut = -1;
  chars.forEach((ch, i) => {
    if (ch === ' ' && (cut < 0 || Math.abs(i - middle) < Math.abs(cut - middle))) cut = i;
  });
  if (cut < 0) cut = Math.ceil(middle);
  return [chars.slice(0, cut).join('').trim(), chars.slice(cut).join('').trim()].filter((l) => l !== '');
}

/** A text cut into lines of at most `ems` (see `textEms`), after a pause mark or space where there is one. */
function wrapText(text: string, ems: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && textEms(line + ch) > ems) {
      const pause = Math.max(...[...'；，、 '].map((mark) => line.lastIndexOf(mark)));
      const cut = pause > 0 ? pause + 1 : line.length;
      lines.push(line.slice(0, cut).trimEnd());
      line = line.slice(cut).trimStart();
    }
    line += ch;
  }
  return [...lines, line];
}

/** The business licence shown by the information page 0. */
export function licenceSvg(company: string, creditCode: string): string {
  const rows = [
    ['统一社会信用代码', creditCode],
    ['名称', company],
    ['类型', '有限责任公司（外商投资企业法人独资）'],
    ['法定代表人', '周明远'],
    ['经营范围', '照相器材、光学仪器及配件的销售；网上零售；售后服务'],
    ['注册资本', '人民币伍仟万元整'],
    ['成立日期', '2015年03月18日'],
    ['住所', '上海市徐汇区岚光路 88 号 12 层'],
  ];
  // Values start at x 250 and stay clear of the frame's inner edge at 731: 22 ems of 20 px each.
  let y = 200;
  const lines = rows
    .map(([k, v]) => {
      const [first = '', ...more] = wrapText(v ?? '', 22);
      const row =
        `<text x="60" y="${y}" font-size="20">${escapeXml(k ?? '')}</text>` +
        `<text x="250" y="${y}" font-size="20">${escapeXml(first)}</text>` +
        more
          .map((line, i) => `<text x="250" y="${y + (i + 1) * 28}" font-size="20">${escapeXml(line)}</text>`)
          .join('');
      y += 44 + more.length * 28;
      return row;
    })
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">' +
    '<rect width="750" height="600" fill="#fbf6e9"/>' +
    '<rect x="16" y="16" width="718" height="568" fill="none" stroke="#b8860b" stroke-width="6"/>' +
    `<g font-family="'Noto Serif CJK SC','SimSun',serif" fill="#5a3d00">` +
    '<text x="375" y="110" font-size="48" text-anchor="middle" font-weight="bold">营 业 执 照</text>' +
    '<text x="375" y="150" font-size="18" text-anchor="middle">（副 本）</text>' +
    `${lines}<text x="690" y="566" font-size="16" text-anchor="end">登记机关 上海市市场监督管理局</text>` +
    '</g><circle cx="620" cy="440" r="56" fill="none" stroke="#c0392b" stroke-width="4"/></svg>'
  );
}

/**
 * Stand-in for a product video: the leading boxes of an MP4 file (ftyp and an empty mdat), enough
 * for a player to load the element without the seed carrying real footage.
 */
export function placeholderVideo(): Buffer {
  const ftyp = Buffer.from([
    0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x00, 0x00, 0x02, 0x00, 0x69,
    0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31,
  ]);
  const mdat = Buffer.from([0x00, 0x00, 0x00, 0x08, 0x6d, 0x64, 0x61, 0x74]);
  return Buffer.concat([ftyp, mdat]);
}
