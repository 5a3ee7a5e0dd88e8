// Rich-content documents of the demo shop, written as the shop's editors publish them: whole HTML
// pages whose pictures use addresses relative to the site root, so the client has to put the
// shop origin in front of them.

import type { ActivityDef, ArticleDef, ProductDef } from './catalogue-data';

/**
 * Swaps the five characters for decimal character references in one pass, so an ampersand (code
 * 38) that it writes is not replaced again. Quotes are covered too, which lets the result stand
 * inside a double-quoted attribute as well as in text. Escape a value once only: a second call
 * would turn the ampersands of the references into visible text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps a finished body in the shared page skeleton. The title is escaped here, so callers hand it
 * over raw; style and body go in as they are, so callers must have escaped their values already.
 * The empty last entry gives the document its closing newline.
 */
function page(title: string, style: string, body: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Shared by the detail page and the attribute page, so a rule changed for one also changes the
 * other.
 */
const DETAIL_STYLE =
  '.pro-detail{font-size:14px;line-height:1.7;color:#333}.pro-detail h2{font-size:18px;margin:16px 0 8px}' +
  '.pro-detail h3{font-size:16px;margin:12px 0 4px}.param-table{width:100%;border-collapse:collapse}' +
  '.param-table th,.param-table td{border:1px solid #ddd;padding:6px;text-align:left}.notice{color:#999;font-size:12px}';

/** Paragraphs under the selling points, by kind of goods. */
const STORY: Record<string, string[]> = {
  body: [
    '无论风光、人像还是街头抓拍，都能以出色的画质记录每一个瞬间。',
    '全新影像处理器带来更快的响应和更低的噪点，高感光度下依然纯净。',
    '机身采用镁合金骨架与防尘防滴设计，适应户外复杂环境。',
  ],
  lens: [
    '精心设计的光学结构有效抑制色散与眩光，画面通透锐利。',
    '高速静音对焦马达，拍照与视频同样得心应手。',
    '防尘防滴的镜身与氟镀膜前镜片，便于清洁。',
  ],
  other: [
    '锦岚原厂配件，与锦岚相机完美匹配。',
    '严格的品质检测，安全可靠，经久耐用。',
    '轻巧便携，出行拍摄更从容。',
  ],
};

/**
 * Addresses for one product's documents. They are written into src and poster attributes without
 * escaping, so they must not contain a double quote.
 */
export interface ProductDocumentPaths {
  detailPictures: [string, string];
  attributePicture: string;
  video: string;
  poster: string;
}

/**
 * Builds the page from fragments in reading order. Optional fragments are empty strings when the
 * product lacks them, and the filter at the end removes those before joining.
 */
export function productDetailHtml(p: ProductDef, code: string, paths: ProductDocumentPaths): string {
  // A shape without its own entry in STORY gets the accessory paragraphs.
  const story = STORY[p.shape] ?? STORY.other!;
  // Paragraphs repeat when there are more points than stories: with three stories the fourth point
  // has i = 3, and 3 % 3 = 0 picks the first again. A product without points yields an empty
  // string.
  const features = p.points
    .map(
      (point, i) =>
        `<div class="feature"><h3>${escapeHtml(point)}</h3><p>${story[i % story.length]}</p></div>`,
    )
    .join('\n');
  // The desktop page sizes the player by `style`; the phone takes `styleM` and keeps only the
  // VIDEOMOBILE child.
  const video = p.video
    ? `<div class="videoplayer" style="width:1200px;height:675px;margin:0 auto" styleM="width:100%;height:auto;margin:0">` +
      '<div class="video-pc">请在电脑端观看高清宣传视频</div>' +
      `<video id="VIDEOMOBILE" src="${paths.video}" poster="${paths.poster}" controls playsinline preload="none" width="100%"></video>` +
      '</div>'
    : '';
  // The detail page shows just the first four parameters; productAttributeHtml lists them all.
  // With no parameters this is an empty string, which drops the table and its heading below.
  const rows = p.params
    .slice(0, 4)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('');
  // Product 1050 alone carries a script and a javascript: link. Both set window.__hostile to 1, so
  // that flag shows whether the client let content of the page run.
  const hostile =
    p.id === 1050
      ? '<script>window.__hostile=1</script>\n<p><a href="javascript:window.__hostile=1">查看使用说明</a></p>'
      : '';
  const body = [
    `<div class="pro-detail" id="pro-detail-${p.id}">`,
    `<div class="kv"><img src="${paths.detailPictures[0]}" alt="${escapeHtml(p.title)}"></div>`,
    `<h2>${escapeHtml(p.title)}</h2>`,
    features,
    video,
    `<div class="1661"><img src="${paths.detailPictures[1]}" alt="${escapeHtml(p.title)} 细节"></div>`,
    rows === '' ? '' : `<h2>主要参数</h2>\n<table class="param-table"><tbody>${rows}</tbody></table>`,
    hostile,
    `<p class="notice">商品编码：${escapeHtml(code)}。页面图片仅供参考，请以实物为准。</p>`,
    '</div>',
  ]
    .filter((line) => line !== '')
    .join('\n');
  // The title goes in raw because page escapes it; escaping it here as well would show the
  // references to the reader.
  return page(`${p.title} - 商品详情`, DETAIL_STYLE, body);
}

/**
 * Puts title and sku before the product's own parameters and the product code after them, so the
 * table has rows even when params is empty.
 */
export function productAttributeHtml(p: ProductDef, code: string, picture: string): string {
  const rows = [['型号', p.title], ['规格', p.sku], ...p.params, ['商品编码', code]]
    .map(([k, v]) => `<tr><th>${escapeHtml(k ?? '')}</th><td>${escapeHtml(v ?? '')}</td></tr>`)
    .join('\n');
  const body = [
    `<div class="pro-attribute" id="pro-attribute-${p.id}">`,
    '<h2>规格参数</h2>',
    `<table class="param-table"><tbody>\n${rows}\n</tbody></table>`,
    `<div class="param-drawing"><img src="${picture}" alt="外观尺寸图"></div>`,
    '<p class="notice">* 参数来源于锦岚实验室测试数据，实际可能因使用环境不同而有差异。</p>',
    '</div>',
  ].join('\n');
  return page(`${p.title} - 规格参数`, DETAIL_STYLE, body);
}

const ACTIVITY_STYLE =
  '.activity-page{font-size:14px;color:#333}.activity-page h2{font-size:18px;text-align:center}' +
  '.coupon-list{display:flex;justify-content:space-around}.couponbtn{cursor:pointer;width:45%}';

/**
 * Which fields are read depends on the slug: the winter page takes coupons[0] and coupons[1], the
 * trade-in page coupons[0], video and poster, the remaining pages products. A coupon picture
 * missing from the array would put the word "undefined" into the src.
 */
export interface ActivityPictures {
  kv: string;
  coupons: string[];
  video: string;
  poster: string;
  products: { id: number; title: string; image: string }[];
}

/**
 * Heading and footer are common to all activities; the slug chooses the middle part. A slug other
 * than the two named ones falls through to the refurbished goods page.
 */
export function activityHtml(a: ActivityDef, pics: ActivityPictures): string {
  const parts: string[] = [`<div class="activity-page" id="activity-${a.activity_id}">`];
  parts.push(`<div class="kv"><img src="${pics.kv}" alt="${escapeHtml(a.title)}"></div>`);
  parts.push(`<h2>${escapeHtml(a.title)}</h2>`);
  // The button ids 101 and 102 and the amounts in their alt texts match the coupons of the same
  // ids in members-data.ts, so change both places together.
  if (a.slug === '2026-winter') {
    parts.push('<p>活动时间：2026年12月1日 00:00 至 2026年12月31日 23:59</p>');
    parts.push(
      '<div class="coupon-list">' +
        `<div class="couponbtn" id="101"><img src="${pics.coupons[0]}" alt="满5000减300"></div>` +
        `<div class="couponbtn" id="102"><img src="${pics.coupons[1]}" alt="满1000减100"></div>` +
        '</div>',
    );
    parts.push('<p>点击上方优惠券即可领取，领取后可在“我的优惠券”中查看。</p>');
    parts.push(
      '<h2>活动规则</h2><ol><li>每个账号每种优惠券限领一张。</li><li>优惠券不可与其他优惠叠加使用。</li>' +
        '<li>官方翻新品不参与本次活动。</li></ol>',
    );
  } else if (a.slug === 'j7iv-trade-in') {
    parts.push('<p>旧机折价最高可抵 3000 元，再享换新补贴。</p>');
    parts.push(
      `<div class="videoplayer" style="width:1200px;height:675px" styleM="width:100%;height:auto">` +
        '<div class="video-pc">请在电脑端观看活动视频</div>' +
        `<video id="VIDEOMOBILE" src="${pics.video}" poster="${pics.poster}" controls playsinline preload="none" width="100%"></video>` +
        '</div>',
    );
    // The editor forgot the coupon code on this button.
    parts.push(
      `<div class="coupon-list"><div class="couponbtn"><img src="${pics.coupons[0]}" alt="换新补贴券"></div></div>`,
    );
    // The product id is fixed in this link and does not follow the pictures or products passed in.
    parts.push('<p><a href="#/ProductDetail/1002/buyProductDetail">立即选购 J7 IV</a></p>');
  } else {
    parts.push('<p>每一台官方翻新品都经过原厂检测与整备，享一年官方保修。</p>');
    // An empty product list leaves the introduction above without links.
    for (const p of pics.products) {
      parts.push(
        `<div class="activity-product"><a href="#/ProductDetail/${p.id}/buyProductDetail">` +
          `<img src="${p.image}" alt="${escapeHtml(p.title)}"><p>${escapeHtml(p.title)}</p></a></div>`,
      );
    }
  }
  parts.push('<p class="notice">本活动最终解释权在法律允许范围内归锦岚影像（中国）有限公司所有。</p>');
  parts.push('</div>');
  return page(a.title, ACTIVITY_STYLE, parts.join('\n'));
}

const ARTICLE_STYLE =
  '.article{font-size:14px;line-height:1.8;color:#333;padding:0 12px}.article h1{font-size:20px;text-align:center}' +
  '.article h2{font-size:16px;margin-top:16px}';

/**
 * Headings and paragraphs are plain text: both are escaped, so markup typed into an article would
 * show up literally.
 */
export function articleHtml(a: ArticleDef): string {
  const sections = a.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n')}`,
    )
    .join('\n');
  const body = `<div class="article" id="article-${a.id}">\n<h1>${escapeHtml(a.title)}</h1>\n${sections}\n</div>`;
  return page(`${a.title} - 锦岚官方线上商城`, ARTICLE_STYLE, body);
}
