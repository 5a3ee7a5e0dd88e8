// The demo catalogue as plain records. Ids are fixed: tests, the member seed and the guide in
// CATALOGUE.md point at them.

import type { Silhouette } from './pictures';

/**
 * A tree of exactly two levels. Top-level and sub-category ids share one number space (151 to 158
 * above, 161 to 178 below), and FLOORS puts either kind into the same category_id field, so an id
 * must stay unique across both levels, not just within its own.
 */
export interface CategoryDef {
  /**
   * Also written as text inside phone links, such as defaultCategoryId=155 in BANNERS and FLOORS.
   * The compiler does not follow those copies, so renumbering a category means searching the
   * strings as well.
   */
  id: number;
  title: string;
  /**
   * A sub-category carries no pointer to its parent. The parent is found by looking for the entry
   * whose subs hold the id: a product with cat 167 belongs to 153, because 167 stands in that
   * entry's list. An id listed under two parents would make the answer depend on the search order.
   */
  subs: { id: number; title: string }[];
}

/**
 * The order is chosen by hand and is not the id order: 155 stands last, after 158. Sorting by id
 * would move it between 154 and 156 for any reader that keeps the array order. Each sub-category
 * here has at least one product, so removing one leaves products whose cat finds no parent.
 */
export const CATEGORIES: CategoryDef[] = [
  {
    id: 151,
    title: '全画幅微单',
    subs: [
      { id: 161, title: '专业旗舰' },
      { id: 162, title: '全能机型' },
      { id: 163, title: '高像素与视频' },
    ],
  },
  {
    id: 152,
    title: 'APS-C 微单',
    subs: [
      { id: 164, title: '入门轻便' },
      { id: 165, title: '进阶机型' },
    ],
  },
  {
    id: 153,
    title: '镜头',
    subs: [
      { id: 166, title: '定焦镜头' },
      { id: 167, title: '变焦镜头' },
      { id: 168, title: '微距镜头' },
    ],
  },
  {
    id: 154,
    title: '闪光灯',
    subs: [
      { id: 169, title: '机顶闪光灯' },
      { id: 170, title: '引闪器' },
    ],
  },
  {
    id: 156,
    title: '电池与充电器',
    subs: [
      { id: 171, title: '电池' },
      { id: 172, title: '充电器' },
    ],
  },
  {
    id: 157,
    title: '存储卡',
    subs: [
      { id: 173, title: 'CFexpress 存储卡' },
      { id: 174, title: 'SD 存储卡' },
    ],
  },
  {
    id: 158,
    title: '相机包与背带',
    subs: [
      { id: 175, title: '摄影包' },
      { id: 176, title: '背带与清洁' },
    ],
  },
  {
    id: 155,
    title: '官方翻新',
    subs: [
      { id: 177, title: '翻新机身' },
      { id: 178, title: '翻新镜头' },
    ],
  },
];

/**
 * One record is one version on sale, not one model. The J7 IV is three records, 1002, 1003 and
 * 1004, tied together by the group 'j7iv', and each has its own price, stock, pictures folder and
 * parameters. Nothing is inherited between versions, so a change to the shared model has to be
 * made in each record. Optional flags are left out rather than set to false, so a reader meets
 * undefined and has to treat it as the unset case.
 */
export interface ProductDef {
  /**
   * The key by which the tables further down refer to a product: warranty tiers, presents,
   * accessory groups, lenses, bundles, floors, recommendations and promotions. They hold bare
   * numbers, and some phone links contain the id as text, so the compiler notices neither a
   * removed product nor a mistyped reference.
   */
  id: number;
  /** Folder name of the product's pictures and documents. */
  slug: string;
  /** Sub-category; the top-level category follows from CATEGORIES. */
  cat: number;
  /**
   * Not a key: versions may carry the same title, as 1006 and 1007 do, and then only sku tells
   * them apart. Other versions, such as the J7 IV kits, name the difference in the title too.
   */
  title: string;
  /**
   * A label for the version, not a stock code. The same label recurs on unrelated products ('单机身'
   * on many bodies), but within one group each label is different, and it has to stay so for a
   * buyer to tell the versions apart: 'j7lite' has 黑色 for 1006 and 银色 for 1007.
   */
  sku: string;
  /** Versions share a group; a product alone is its own group. */
  group?: string;
  /**
   * A whole number in every record, but amounts derived from it need not be. The first warranty
   * tier of 1001 is 45999 × 0.035 = 1609.965, so whoever applies CARE_TIERS has to settle the
   * rounding. Bundle and promotion prices are written out separately and do not follow a change
   * made here.
   */
  price: number;
  /**
   * Never below price in this data, but it may be equal: 1037 and 1045 have 199 for both. A reader
   * that shows the difference as a saving gets 2000 for 1001 (47999 − 45999) and 0 for those two.
   */
  rawprice: number;
  /**
   * Zero is a normal value and appears in three situations: 1004 and 1049 are sold out and offer
   * the arrival notice, 1005 is sold out without it, and 1008 is sold out and also has status 0.
   * Giving one of them stock removes that case from the demo data.
   */
  quantity: number;
  /**
   * Set on one record only, 1008, to 0; the note in BUNDLES calls that body withdrawn. A missing
   * status is not the same as 0, and a plain falsy test would lump the two together. A default has
   * to replace undefined alone: with ?? 1 the 0 survives, with || 1 it would turn into 1.
   */
  status?: 0 | 1;
  /** Offers the arrival notice. */
  notice?: boolean;
  /** Article code; left out, one is made from the id. */
  code?: string;
  /**
   * Plain display text with no link to the fields it talks about. On 1001 the tag '限购一台' stands
   * beside limit: 1, and changing one does not change the other.
   */
  tags?: string[];
  /**
   * Set on 1001, 1002 and 1025. It is a separate mark from ishot in PROMOTIONS, which belongs to
   * the offer and not to the product: promotion 303 has ishot '0' whatever its product says.
   */
  hot?: boolean;
  /**
   * Set by hand, not worked out from age. The records that have it are 60 or 90 days old, while
   * the refurbished goods are only 45 days old and go without it. Changing age therefore never
   * makes a product new or old.
   */
  isnew?: boolean;
  /**
   * Checked against the Silhouette union, so a misspelt shape fails to compile. The import is
   * type-only and vanishes at run time, which leaves this module as pure data that loads nothing
   * else.
   */
  shape: Silhouette;
  /** Selling points: the brief's lines and the detail document's sections. */
  points: string[];
  /** Extra HTML appended to the brief as it is. */
  briefExtra?: string;
  /** Which rich-content documents exist; 'off' keeps them but marks the product as without. */
  docs?: 'both' | 'detail' | 'none' | 'off';
  /**
   * Given per version, not per group: 1002 and 1003 have it, while 1004 of the same group does
   * not.
   */
  video?: boolean;
  /**
   * Label and value pairs in an array, not an object, so the written order is kept for display.
   * The field is required, so a product without parameters needs an explicit empty array, as 1044
   * has; readers must cope with zero rows. The values are finished text with units and notes, not
   * numbers to calculate with.
   */
  params: [string, string][];
  /**
   * A number independent of the weight text in params, and larger than it wherever params quote
   * one: 1001 has 1600 here against 约752g there, and the battery 1034 has 200 against 约83g.
   * Neither can be derived from the other, so a correction to one leaves the other untouched.
   */
  weight: number;
  /** Days before the base date the product came out. */
  age: number;
  /**
   * Set only on 1001, to 1. Left out means that no limit is recorded, which a reader must not
   * confuse with a limit of zero. The product's tag and the sales terms in article 12 mention a
   * one-per-customer limit in words, so a change here leaves those texts behind.
   */
  limit?: number;
}

/**
 * Find a record by its id, never by position. Number 1010 is unused, so 1011 sits at index 9, and
 * 1050 stands before 1046 because the array is arranged by product family. The types do not catch
 * a repeated id, so check the whole list before adding one. The families follow the top-level
 * categories, but the cat of each record decides where it belongs, not its place here.
 */
export const PRODUCTS: ProductDef[] = [
  // 全画幅微单
  {
    id: 1001,
    slug: 'j8pro',
    cat: 161,
    title: 'J8 Pro 全画幅旗舰微单',
    sku: '单机身',
    price: 45999,
    rawprice: 47999,
    quantity: 5,
    tags: ['旗舰', '限购一台'],
    hot: true,
    shape: 'body',
    points: ['4800万像素堆栈式全画幅传感器', '25张/秒高速连拍', '8K 30p 10bit 视频录制'],
    video: true,
    params: [
      ['传感器', '35mm 全画幅堆栈式 CMOS'],
      ['有效像素', '约4800万'],
      ['感光度', 'ISO 100-32000（可扩展至 ISO 50-102400）'],
      ['对焦点', '627 点相位检测'],
      ['连拍', '最高约25张/秒'],
      ['视频', '8K 30p / 4K 120p 10bit 4:2:2'],
      ['取景器', '576万点 OLED 电子取景器'],
      ['重量', '约752g（含电池和存储卡）'],
    ],
    weight: 1600,
    age: 420,
    limit: 1,
  },
  {
    id: 1002,
    slug: 'j7iv-body',
    cat: 162,
    title: 'J7 IV 全画幅微单',
    sku: '单机身',
    group: 'j7iv',
    price: 15999,
    rawprice: 16999,
    quantity: 50,
    tags: ['热销', '赠品'],
    hot: true,
    shape: 'body',
    points: ['3250万像素全画幅背照式传感器', '智能眼部识别对焦（人像/动物/鸟类）', '4K 60p 10bit 视频'],
    briefExtra: '<div class="coupon-row"><span class="couponbtn" id="101">领取￥300机身满减券</span></div>',
    video: true,
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约3250万'],
      ['感光度', 'ISO 100-51200（可扩展至 ISO 50-204800）'],
      ['对焦点', '627 点相位检测'],
      ['连拍', '最高约10张/秒'],
      ['视频', '4K 60p 10bit 4:2:2'],
      ['屏幕', '3.0英寸 162万点 侧翻式触摸屏'],
      ['重量', '约649g（含电池和存储卡）'],
    ],
    weight: 1500,
    age: 300,
  },
  {
    id: 1003,
    slug: 'j7iv-kit2870',
    cat: 162,
    title: 'J7 IV 全画幅微单 28-80mm 套机',
    sku: '28-80mm 镜头套机',
    group: 'j7iv',
    price: 17499,
    rawprice: 18499,
    quantity: 10,
    tags: ['套机'],
    shape: 'body',
    points: ['3250万像素全画幅背照式传感器', '附赠 28-80mm F3.5-5.6 标准变焦镜头', '4K 60p 10bit 视频'],
    video: true,
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约3250万'],
      ['套机镜头', '锦岚 28-80mm F3.5-5.6'],
      ['视频', '4K 60p 10bit 4:2:2'],
      ['重量', '约962g（含镜头、电池和存储卡）'],
    ],
    weight: 1900,
    age: 300,
  },
  {
    id: 1004,
    slug: 'j7iv-kit24105',
    cat: 162,
    title: 'J7 IV 全画幅微单 24-105mm 套机',
    sku: '24-105mm F4 镜头套机',
    group: 'j7iv',
    price: 22999,
    rawprice: 23999,
    quantity: 0,
    notice: true,
    tags: ['套机'],
    shape: 'body',
    points: ['3250万像素全画幅背照式传感器', '附赠 24-105mm F4 恒定光圈镜头', '本批次已售罄，可登记到货通知'],
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约3250万'],
      ['套机镜头', '锦岚 24-105mm F4'],
      ['重量', '约1335g（含镜头、电池和存储卡）'],
    ],
    weight: 2300,
    age: 300,
  },
  {
    id: 1005,
    slug: 'j8hr',
    cat: 163,
    title: 'J8 HR 高像素全画幅微单',
    sku: '单机身',
    price: 25999,
    rawprice: 26999,
    quantity: 0,
    tags: ['高像素'],
    shape: 'body',
    points: ['6000万像素全画幅背照式传感器', '最高 7 级机身五轴防抖', '像素位移多张合成高分辨率照片'],
    video: true,
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约6000万'],
      ['防抖', '机身五轴防抖，最高 7 级'],
      ['视频', '8K 25p / 4K 60p'],
      ['重量', '约716g（含电池和存储卡）'],
    ],
    weight: 1600,
    age: 200,
  },
  {
    id: 1006,
    slug: 'j7lite-black',
    cat: 162,
    title: 'J7 Lite 轻便全画幅微单',
    sku: '黑色',
    group: 'j7lite',
    price: 13999,
    rawprice: 14999,
    quantity: 30,
    isnew: true,
    shape: 'body',
    points: ['3250万像素全画幅', '仅约498g 的轻巧机身', '独立曝光补偿拨盘'],
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约3250万'],
      ['颜色', '黑色'],
      ['重量', '约498g（含电池和存储卡）'],
    ],
    weight: 1200,
    age: 60,
  },
  {
    id: 1007,
    slug: 'j7lite-silver',
    cat: 162,
    title: 'J7 Lite 轻便全画幅微单',
    sku: '银色',
    group: 'j7lite',
    price: 13999,
    rawprice: 14999,
    quantity: 18,
    isnew: true,
    shape: 'body',
    points: ['3250万像素全画幅', '仅约498g 的轻巧机身', '银色复古外观'],
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约3250万'],
      ['颜色', '银色'],
      ['重量', '约498g（含电池和存储卡）'],
    ],
    weight: 1200,
    age: 60,
  },
  {
    id: 1008,
    slug: 'j7iii',
    cat: 162,
    title: 'J7 III 全画幅微单',
    sku: '单机身',
    price: 11999,
    rawprice: 12999,
    quantity: 0,
    status: 0,
    shape: 'body',
    points: ['2400万像素全画幅背照式传感器', '425 点相位检测对焦', '已停产，感谢您的支持'],
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约2400万'],
      ['重量', '约655g（含电池和存储卡）'],
    ],
    weight: 1500,
    age: 1800,
  },
  {
    id: 1009,
    slug: 'jc1',
    cat: 163,
    title: 'JC1 视频全画幅微单',
    sku: '单机身',
    price: 22999,
    rawprice: 23999,
    quantity: 9,
    tags: ['视频'],
    shape: 'body',
    points: ['1200万像素大像素全画幅传感器', '4K 120p 10bit 4:2:2 内录', '双 CFexpress B 型卡槽'],
    video: true,
    params: [
      ['传感器', '35mm 全画幅背照式 CMOS'],
      ['有效像素', '约1200万'],
      ['视频', '4K 120p 10bit 4:2:2'],
      ['卡槽', '双 CFexpress B 型 / SD UHS-II'],
      ['重量', '约705g（含电池和存储卡）'],
    ],
    weight: 1600,
    age: 500,
  },
  // APS-C 微单
  {
    id: 1011,
    slug: 'j3-body',
    cat: 164,
    title: 'J3 APS-C 微单',
    sku: '单机身',
    group: 'j3',
    price: 4999,
    rawprice: 5299,
    quantity: 40,
    tags: ['入门'],
    shape: 'body',
    points: ['2400万像素 APS-C 传感器', '快速精准的自动对焦', '180° 可翻转自拍屏'],
    params: [
      ['传感器', 'APS-C 画幅 CMOS'],
      ['有效像素', '约2400万'],
      ['屏幕', '3.0英寸 180° 翻转触摸屏'],
      ['重量', '约386g（含电池和存储卡）'],
    ],
    weight: 900,
    age: 700,
  },
  {
    id: 1012,
    slug: 'j3-kit1650',
    cat: 164,
    title: 'J3 APS-C 微单 16-50mm 套机',
    sku: '16-50mm 镜头套机',
    group: 'j3',
    price: 5799,
    rawprice: 6099,
    quantity: 11,
    tags: ['入门', '套机'],
    shape: 'body',
    points: ['2400万像素 APS-C 传感器', '附赠 16-50mm 电动变焦饼干头', '180° 可翻转自拍屏'],
    params: [
      ['传感器', 'APS-C 画幅 CMOS'],
      ['有效像素', '约2400万'],
      ['套机镜头', '锦岚 16-50mm F3.5-5.6 电动变焦'],
      ['重量', '约512g（含镜头、电池和存储卡）'],
    ],
    weight: 1100,
    age: 700,
  },
  {
    id: 1013,
    slug: 'j5',
    cat: 165,
    title: 'J5 进阶 APS-C 微单',
    sku: '单机身',
    price: 8999,
    rawprice: 9499,
    quantity: 50,
    tags: ['防抖'],
    shape: 'body',
    points: ['2500万像素 APS-C 背照式传感器', '机身五轴防抖', '4K 60p 视频'],
    video: true,
    params: [
      ['传感器', 'APS-C 画幅背照式 CMOS'],
      ['有效像素', '约2500万'],
      ['防抖', '机身五轴防抖'],
      ['视频', '4K 60p 10bit'],
      ['重量', '约488g（含电池和存储卡）'],
    ],
    weight: 1100,
    age: 400,
  },
  {
    id: 1014,
    slug: 'jv1-black',
    cat: 164,
    title: 'JV1 Vlog 微单',
    sku: '黑色',
    group: 'jv1',
    price: 4299,
    rawprice: 4599,
    quantity: 25,
    tags: ['Vlog'],
    isnew: true,
    shape: 'body',
    points: ['一键虚化背景', '内置指向性麦克风', '轻至约356g'],
    params: [
      ['传感器', 'APS-C 画幅 CMOS'],
      ['有效像素', '约2400万'],
      ['颜色', '黑色'],
      ['重量', '约356g（含电池和存储卡）'],
    ],
    weight: 800,
    age: 90,
  },
  {
    id: 1015,
    slug: 'jv1-white',
    cat: 164,
    title: 'JV1 Vlog 微单',
    sku: '白色',
    group: 'jv1',
    price: 4299,
    rawprice: 4599,
    quantity: 12,
    tags: ['Vlog'],
    isnew: true,
    shape: 'body',
    points: ['一键虚化背景', '内置指向性麦克风', '白色限定配色'],
    params: [
      ['传感器', 'APS-C 画幅 CMOS'],
      ['有效像素', '约2400万'],
      ['颜色', '白色'],
      ['重量', '约356g（含电池和存储卡）'],
    ],
    weight: 800,
    age: 90,
  },
  {
    id: 1016,
    slug: 'j5pro',
    cat: 165,
    title: 'J5 Pro APS-C 微单',
    sku: '单机身',
    price: 7499,
    rawprice: 7999,
    quantity: 10,
    shape: 'body',
    points: ['2500万像素 APS-C 背照式传感器', '627 点相位检测对焦', '长续航 JB-220 电池'],
    params: [
      ['传感器', 'APS-C 画幅背照式 CMOS'],
      ['有效像素', '约2500万'],
      ['电池', 'JB-220'],
      ['重量', '约510g（含电池和存储卡）'],
    ],
    weight: 1100,
    age: 260,
  },
  // 镜头
  {
    id: 1021,
    slug: 'l35f14',
    cat: 166,
    title: '35mm F1.4 岚影 定焦镜头',
    sku: 'JM 卡口',
    price: 10999,
    rawprice: 11499,
    quantity: 20,
    shape: 'lens',
    points: ['F1.4 大光圈，焦外柔和', '双线性马达', '防尘防滴设计'],
    params: [
      ['焦距', '35mm'],
      ['最大光圈', 'F1.4'],
      ['镜头结构', '11组14片'],
      ['最近对焦距离', '0.27m'],
      ['滤镜口径', '67mm'],
      ['重量', '约524g'],
    ],
    weight: 900,
    age: 600,
  },
  {
    id: 1022,
    slug: 'l50f18',
    cat: 166,
    title: '50mm F1.8 标准定焦镜头',
    sku: 'JM 卡口',
    price: 1999,
    rawprice: 2199,
    quantity: 50,
    tags: ['人气'],
    shape: 'lens',
    points: ['小巧的 50mm 标准焦段', 'F1.8 大光圈', '仅约186g'],
    params: [
      ['焦距', '50mm'],
      ['最大光圈', 'F1.8'],
      ['镜头结构', '5组6片'],
      ['滤镜口径', '49mm'],
      ['重量', '约186g'],
    ],
    weight: 400,
    age: 1500,
  },
  {
    id: 1023,
    slug: 'l85f14',
    cat: 166,
    title: '85mm F1.4 岚影 人像定焦镜头',
    sku: 'JM 卡口',
    price: 11999,
    rawprice: 12499,
    quantity: 6,
    shape: 'lens',
    points: ['9 片圆形光圈叶片', '人像焦段锐利通透', '可锁定光圈环'],
    params: [
      ['焦距', '85mm'],
      ['最大光圈', 'F1.4'],
      ['镜头结构', '8组11片'],
      ['滤镜口径', '77mm'],
      ['重量', '约820g'],
    ],
    weight: 1200,
    age: 900,
  },
  {
    id: 1024,
    slug: 'l20f18',
    cat: 166,
    title: '20mm F1.8 岚影 广角定焦镜头',
    sku: 'JM 卡口',
    price: 6499,
    rawprice: 6999,
    quantity: 14,
    shape: 'lens',
    points: ['超广角星空利器', 'F1.8 大光圈', '非球面镜片抑制彗差'],
    params: [
      ['焦距', '20mm'],
      ['最大光圈', 'F1.8'],
      ['滤镜口径', '67mm'],
      ['重量', '约373g'],
    ],
    weight: 700,
    age: 1100,
  },
  {
    id: 1025,
    slug: 'l2470f28',
    cat: 167,
    title: '24-70mm F2.8 岚影 标准变焦镜头',
    sku: 'JM 卡口',
    price: 14999,
    rawprice: 15999,
    quantity: 15,
    tags: ['大三元'],
    hot: true,
    shape: 'lens',
    points: ['恒定 F2.8 大光圈', '轻量化镜身，约695g', '四组线性马达'],
    video: true,
    params: [
      ['焦距', '24-70mm'],
      ['最大光圈', 'F2.8'],
      ['镜头结构', '15组20片'],
      ['最近对焦距离', '0.21m（广角端）'],
      ['滤镜口径', '82mm'],
      ['重量', '约695g'],
    ],
    weight: 1200,
    age: 500,
  },
  {
    id: 1026,
    slug: 'l70200f28',
    cat: 167,
    title: '70-200mm F2.8 岚影 远摄变焦镜头',
    sku: 'JM 卡口',
    price: 19999,
    rawprice: 20999,
    quantity: 8,
    tags: ['大三元'],
    shape: 'lens',
    points: ['内变焦设计，重心稳定', '光学防抖', '支持 1.4x / 2x 增距镜'],
    params: [
      ['焦距', '70-200mm'],
      ['最大光圈', 'F2.8'],
      ['防抖', '镜头光学防抖'],
      ['滤镜口径', '77mm'],
      ['重量', '约1045g'],
    ],
    weight: 1800,
    age: 480,
  },
  {
    id: 1027,
    slug: 'l2880',
    cat: 167,
    title: '28-80mm F3.5-5.6 标准变焦镜头',
    sku: 'JM 卡口',
    price: 1799,
    rawprice: 1999,
    quantity: 35,
    shape: 'lens',
    points: ['轻便的全画幅标准变焦', '光学防抖', '套机拆机同款'],
    params: [
      ['焦距', '28-80mm'],
      ['最大光圈', 'F3.5-5.6'],
      ['滤镜口径', '55mm'],
      ['重量', '约295g'],
    ],
    weight: 500,
    age: 1900,
  },
  {
    id: 1028,
    slug: 'l1650',
    cat: 167,
    title: '16-50mm F3.5-5.6 APS-C 电动变焦镜头',
    sku: 'JM 卡口 APS-C',
    price: 1999,
    rawprice: 2299,
    quantity: 22,
    shape: 'lens',
    points: ['电动变焦饼干头', '收纳长度仅 29.9mm', '适合 Vlog 与旅行'],
    params: [
      ['焦距', '16-50mm（等效 24-75mm）'],
      ['最大光圈', 'F3.5-5.6'],
      ['滤镜口径', '40.5mm'],
      ['重量', '约116g'],
    ],
    weight: 300,
    age: 1700,
  },
  {
    id: 1029,
    slug: 'l60320',
    cat: 167,
    title: '60-320mm F4.5-6.3 APS-C 长焦变焦镜头',
    sku: 'JM 卡口 APS-C',
    price: 5999,
    rawprice: 6499,
    quantity: 17,
    shape: 'lens',
    points: ['等效 90-480mm 超长焦段', '光学防抖', '拍鸟与体育的轻量之选'],
    params: [
      ['焦距', '60-320mm（等效 90-480mm）'],
      ['最大光圈', 'F4.5-6.3'],
      ['滤镜口径', '67mm'],
      ['重量', '约625g'],
    ],
    weight: 1000,
    age: 1000,
  },
  {
    id: 1030,
    slug: 'l100macro',
    cat: 168,
    title: '100mm F2.8 岚影 微距镜头',
    sku: 'JM 卡口',
    price: 7999,
    rawprice: 8499,
    quantity: 7,
    shape: 'lens',
    points: ['1:1 等倍微距', '对焦限位开关', '光学防抖'],
    params: [
      ['焦距', '100mm'],
      ['最大光圈', 'F2.8'],
      ['最大放大倍率', '1.0x'],
      ['滤镜口径', '62mm'],
      ['重量', '约602g'],
    ],
    weight: 1000,
    age: 1300,
  },
  // 闪光灯
  {
    id: 1031,
    slug: 'sf600',
    cat: 169,
    title: 'SF600 机顶闪光灯',
    sku: '标准版',
    price: 3999,
    rawprice: 4299,
    quantity: 16,
    shape: 'flash',
    points: ['闪光指数 GN58', '无线电引闪', '回电约 1.5 秒'],
    params: [
      ['闪光指数', 'GN58（ISO 100, 200mm）'],
      ['回电时间', '约1.5秒'],
      ['无线', '2.4GHz 无线电'],
      ['重量', '约420g（不含电池）'],
    ],
    weight: 800,
    age: 800,
  },
  {
    id: 1032,
    slug: 'sf400',
    cat: 169,
    title: 'SF400 小型闪光灯',
    sku: '标准版',
    price: 1999,
    rawprice: 2199,
    quantity: 3,
    shape: 'flash',
    points: ['紧凑机身', '闪光指数 GN42', '可上下左右旋转'],
    params: [
      ['闪光指数', 'GN42'],
      ['电源', '5号电池 ×4'],
      ['重量', '约230g（不含电池）'],
    ],
    weight: 500,
    age: 700,
  },
  {
    id: 1033,
    slug: 'st1',
    cat: 170,
    title: 'ST-1 无线引闪器',
    sku: '标准版',
    price: 2499,
    rawprice: 2699,
    quantity: 12,
    shape: 'trigger',
    points: ['最多控制 12 支闪光灯', '有效距离约 25m', '中文菜单'],
    params: [
      ['频段', '2.4GHz'],
      ['控制组数', '4 组 / 12 灯'],
      ['重量', '约106g'],
    ],
    weight: 300,
    age: 650,
  },
  // 电池与充电器
  {
    id: 1034,
    slug: 'jb220',
    cat: 171,
    title: 'JB-220 可充电锂电池',
    sku: '单块装',
    price: 549,
    rawprice: 599,
    quantity: 120,
    shape: 'battery',
    points: ['2300mAh 大容量', '适用 J8 Pro / J7 系列 / J5 Pro', '支持机内 USB 充电'],
    params: [
      ['容量', '2300mAh / 16.6Wh'],
      ['电压', '7.2V'],
      ['重量', '约83g'],
    ],
    weight: 200,
    age: 1600,
  },
  {
    id: 1035,
    slug: 'jb100',
    cat: 171,
    title: 'JB-100 可充电锂电池',
    sku: '单块装',
    price: 349,
    rawprice: 399,
    quantity: 80,
    shape: 'battery',
    points: ['1100mAh', '适用 J3 / J5 / JV1', '轻巧耐用'],
    params: [
      ['容量', '1100mAh / 7.9Wh'],
      ['电压', '7.2V'],
      ['重量', '约41g'],
    ],
    weight: 150,
    age: 2000,
  },
  {
    id: 1036,
    slug: 'dc2',
    cat: 172,
    title: 'DC-2 双槽充电器',
    sku: '标准版',
    price: 699,
    rawprice: 749,
    quantity: 45,
    shape: 'charger',
    points: ['两块 JB-220 同时充电', 'USB-C PD 输入', '电量指示灯'],
    params: [
      ['适用电池', 'JB-220'],
      ['输入', 'USB-C 5V-9V'],
      ['重量', '约85g'],
    ],
    weight: 300,
    age: 900,
  },
  {
    id: 1037,
    slug: 'uc1',
    cat: 172,
    title: 'UC-1 便携 USB 充电器',
    sku: '标准版',
    price: 199,
    rawprice: 199,
    quantity: 60,
    shape: 'charger',
    points: ['适用 JB-100', '随身 USB 供电', '出差旅行好帮手'],
    params: [
      ['适用电池', 'JB-100'],
      ['输入', 'USB Micro-B 5V'],
    ],
    weight: 150,
    age: 1200,
  },
  // 存储卡
  {
    id: 1038,
    slug: 'cfb128',
    cat: 173,
    title: 'CFexpress B 型存储卡',
    sku: '128GB',
    group: 'cfb',
    price: 1799,
    rawprice: 1999,
    quantity: 40,
    shape: 'card',
    points: ['读取最高 1700MB/s', '写入最高 1500MB/s', '满足 4K 120p 持续录制'],
    params: [
      ['容量', '128GB'],
      ['读取速度', '最高 1700MB/s'],
      ['写入速度', '最高 1500MB/s'],
    ],
    weight: 100,
    age: 700,
  },
  {
    id: 1039,
    slug: 'cfb256',
    cat: 173,
    title: 'CFexpress B 型存储卡',
    sku: '256GB',
    group: 'cfb',
    price: 3199,
    rawprice: 3499,
    quantity: 10,
    shape: 'card',
    points: ['读取最高 1700MB/s', '写入最高 1500MB/s', '大容量适合 8K 拍摄'],
    params: [
      ['容量', '256GB'],
      ['读取速度', '最高 1700MB/s'],
      ['写入速度', '最高 1500MB/s'],
    ],
    weight: 100,
    age: 500,
  },
  {
    id: 1040,
    slug: 'sd128',
    cat: 174,
    title: 'SD UHS-II 存储卡',
    sku: '128GB',
    group: 'sd2',
    price: 699,
    rawprice: 799,
    quantity: 90,
    shape: 'card',
    points: ['读取最高 280MB/s', 'V90 视频速度等级', '防水防尘防静电'],
    params: [
      ['容量', '128GB'],
      ['速度等级', 'UHS-II U3 V90'],
      ['读取速度', '最高 280MB/s'],
    ],
    weight: 100,
    age: 1000,
  },
  {
    id: 1041,
    slug: 'sd256',
    cat: 174,
    title: 'SD UHS-II 存储卡',
    sku: '256GB',
    group: 'sd2',
    price: 1199,
    rawprice: 1299,
    quantity: 50,
    shape: 'card',
    points: ['读取最高 280MB/s', 'V90 视频速度等级', '防水防尘防静电'],
    params: [
      ['容量', '256GB'],
      ['速度等级', 'UHS-II U3 V90'],
      ['读取速度', '最高 280MB/s'],
    ],
    weight: 100,
    age: 1000,
  },
  // 相机包与背带
  {
    id: 1042,
    slug: 'backpack',
    cat: 175,
    title: '旅行摄影双肩包',
    sku: '深灰色',
    price: 899,
    rawprice: 999,
    quantity: 28,
    shape: 'bag',
    points: ['一机三镜收纳', '16 英寸笔记本隔层', '防泼水面料'],
    params: [
      ['容量', '约 22L'],
      ['外部尺寸', '300 × 180 × 470mm'],
      ['重量', '约1.3kg'],
    ],
    weight: 1600,
    age: 400,
  },
  {
    id: 1043,
    slug: 'shoulderbag',
    cat: 175,
    title: '单肩摄影包',
    sku: '黑色',
    price: 499,
    rawprice: 599,
    quantity: 33,
    shape: 'bag',
    points: ['一机两镜', '快取侧开口', '可拆卸内胆'],
    params: [
      ['容量', '约 8L'],
      ['重量', '约0.6kg'],
    ],
    weight: 800,
    age: 600,
  },
  {
    id: 1044,
    slug: 'strap',
    cat: 176,
    title: '快拆相机背带',
    sku: '黑色',
    price: 299,
    rawprice: 349,
    quantity: 70,
    shape: 'strap',
    points: ['一秒快拆', '宽度 38mm 减压织带', '承重 50kg'],
    docs: 'detail',
    params: [],
    weight: 200,
    age: 550,
  },
  {
    id: 1045,
    slug: 'wriststrap',
    cat: 176,
    title: '真皮相机腕带',
    sku: '棕色',
    price: 199,
    rawprice: 199,
    quantity: 40,
    shape: 'strap',
    points: ['头层牛皮', '手工缝线'],
    docs: 'off',
    params: [['材质', '头层牛皮']],
    weight: 100,
    age: 520,
  },
  {
    id: 1050,
    slug: 'cleaningkit',
    cat: 176,
    title: '镜头清洁套装',
    sku: '五件套',
    price: 129,
    rawprice: 159,
    quantity: 100,
    shape: 'kit',
    points: ['气吹、镜头笔、清洁液、无尘布、刷子'],
    // Markup that must never run in a shopper's browser.
    briefExtra: '<img src=x onerror="window.__hostile=1"><script>window.__hostile=1</script>',
    params: [['内容', '气吹 ×1、镜头笔 ×1、清洁液 ×1、无尘布 ×1、刷子 ×1']],
    weight: 300,
    age: 330,
  },
  // 官方翻新
  {
    id: 1046,
    slug: 'refurb-j7iii',
    cat: 177,
    title: '【官方翻新】J7 III 全画幅微单',
    sku: '单机身',
    price: 8999,
    rawprice: 12999,
    quantity: 4,
    code: 'JLRF0A730001',
    tags: ['官方翻新'],
    shape: 'body',
    points: ['原厂检测，更换外壳易损件', '享一年官方保修', '不适用七天无理由退货'],
    params: [
      ['成色', '95 新'],
      ['保修', '一年官方保修'],
      ['附件', '电池、充电线、背带'],
    ],
    weight: 1500,
    age: 45,
  },
  {
    id: 1047,
    slug: 'refurb-j4',
    cat: 177,
    title: '【官方翻新】J4 APS-C 微单',
    sku: '单机身',
    price: 3999,
    rawprice: 5999,
    quantity: 10,
    code: 'JLRF0A640001',
    tags: ['官方翻新'],
    shape: 'body',
    points: ['原厂检测', '享一年官方保修', '不适用七天无理由退货'],
    params: [
      ['成色', '95 新'],
      ['保修', '一年官方保修'],
    ],
    weight: 900,
    age: 45,
  },
  {
    id: 1048,
    slug: 'refurb-l2470',
    cat: 178,
    title: '【官方翻新】24-70mm F2.8 岚影 标准变焦镜头',
    sku: 'JM 卡口',
    price: 9999,
    rawprice: 15999,
    quantity: 2,
    code: 'JLRF0L247001',
    tags: ['官方翻新'],
    shape: 'lens',
    points: ['原厂光学检测', '享一年官方保修', '不适用七天无理由退货'],
    params: [
      ['成色', '95 新'],
      ['保修', '一年官方保修'],
    ],
    weight: 1200,
    age: 45,
  },
  {
    id: 1049,
    slug: 'refurb-l50f18',
    cat: 178,
    title: '【官方翻新】50mm F1.8 标准定焦镜头',
    sku: 'JM 卡口',
    price: 1199,
    rawprice: 1999,
    quantity: 0,
    notice: true,
    code: 'JLRF0L501801',
    tags: ['官方翻新'],
    shape: 'lens',
    points: ['原厂光学检测', '享一年官方保修', '不适用七天无理由退货'],
    params: [
      ['成色', '95 新'],
      ['保修', '一年官方保修'],
    ],
    weight: 400,
    age: 45,
  },
];

/** Extended-warranty tiers: [name, months, share of the product price]. */
export const CARE_TIERS: Record<number, [string, number, number][]> = {
  1001: [
    ['延长保修1年', 12, 0.035],
    ['延长保修2年', 24, 0.06],
    ['意外保护1年', 12, 0.05],
  ],
  1002: [
    ['延长保修1年', 12, 0.04],
    ['延长保修2年', 24, 0.07],
  ],
  1003: [
    ['延长保修1年', 12, 0.04],
    ['延长保修2年', 24, 0.07],
  ],
  1004: [['延长保修1年', 12, 0.04]],
  1005: [['延长保修1年', 12, 0.04]],
  1006: [['延长保修1年', 12, 0.04]],
  1007: [['延长保修1年', 12, 0.04]],
  1009: [['延长保修1年', 12, 0.04]],
  1013: [
    ['延长保修1年', 12, 0.05],
    ['延长保修2年', 24, 0.08],
  ],
  1016: [['延长保修1年', 12, 0.05]],
  1025: [['镜头延保1年', 12, 0.04]],
  1026: [['镜头延保1年', 12, 0.04]],
};

/** Instalment counts offered on each product, with whether the shop waives the fee. */
export const INSTALMENT_PLANS = {
  /** Bodies and dear lenses: 3 months free of fee, 6 and 12 with fee. */
  premium: [
    [3, 1],
    [6, 0],
    [12, 0],
  ],
  /** Mid-priced goods: 3 and 6 months free, 12 with fee. */
  standard: [
    [3, 1],
    [6, 1],
    [12, 0],
  ],
} as const satisfies Record<string, readonly (readonly [number, 0 | 1])[]>;

/** Warranty instalments: the first tier waives 3 and 6 months, later tiers only 3. */
export const CARE_INSTALMENT_PLANS: readonly (readonly (readonly [number, 0 | 1])[])[] = [
  [
    [3, 1],
    [6, 1],
    [12, 0],
  ],
  [
    [3, 1],
    [6, 0],
    [12, 0],
  ],
  [
    [6, 0],
    [12, 0],
  ],
];

/** Huabei fee of one purchase by instalment count, paid by the buyer unless waived. */
export const INSTALMENT_FEE_RATE: Record<number, number> = { 3: 0.023, 6: 0.045, 12: 0.075 };

/**
 * Here product_id names the product the present comes with, not the present itself. The present is
 * only a title with its own stock, separate from any product that looks the same: present 503 has
 * 200 batteries, while the battery sold as 1034 has a quantity of 120. A product may have several
 * rows (503, 504 and 505 belong to 1002), so collect all matches instead of taking the first. Rows
 * 505 and 510 hold just 2 and 1, so they run out after very few orders.
 */
export const PRESENTS: { id: number; product_id: number; title: string; stock: number }[] = [
  { id: 501, product_id: 1001, title: 'JB-220 原装电池', stock: 40 },
  { id: 502, product_id: 1001, title: 'CFexpress B 型存储卡 128GB', stock: 25 },
  { id: 503, product_id: 1002, title: 'JB-220 原装电池', stock: 200 },
  { id: 504, product_id: 1002, title: 'SD UHS-II 存储卡 128GB', stock: 150 },
  { id: 505, product_id: 1002, title: '定制款快拆背带', stock: 2 },
  { id: 506, product_id: 1003, title: 'JB-220 原装电池', stock: 80 },
  { id: 507, product_id: 1003, title: '单肩摄影包', stock: 60 },
  { id: 508, product_id: 1013, title: 'JB-100 原装电池', stock: 100 },
  { id: 509, product_id: 1025, title: '82mm 多层镀膜 UV 镜', stock: 30 },
  { id: 510, product_id: 1011, title: '镜头清洁套装', stock: 1 },
];

/**
 * Unlike presents, the items are ids of real records in PRODUCTS, so their price and stock come
 * from there. Each row belongs to one host product and has its own id even when the title repeats,
 * as for 601, 605 and 607. Nothing passes between versions: 1002 and 1003 have their own rows, and
 * 1004 of the same group has none. The item order is chosen per row: 602 starts with 1038, while
 * 606 puts 1039 first. A host need not be a camera: 1025 is a lens and 1031 a flash.
 */
export const ACCESSORY_GROUPS: { id: number; product_id: number; title: string; items: number[] }[] = [
  { id: 601, product_id: 1002, title: '电池与充电器', items: [1034, 1036] },
  { id: 602, product_id: 1002, title: '存储卡', items: [1038, 1039, 1040] },
  { id: 603, product_id: 1002, title: '闪光灯', items: [1031, 1033] },
  { id: 604, product_id: 1002, title: '摄影包与背带', items: [1042, 1044] },
  { id: 605, product_id: 1001, title: '电池与充电器', items: [1034, 1036] },
  { id: 606, product_id: 1001, title: '存储卡', items: [1039, 1038] },
  { id: 607, product_id: 1003, title: '电池与充电器', items: [1034, 1036] },
  { id: 608, product_id: 1003, title: '存储卡', items: [1040, 1041] },
  { id: 609, product_id: 1011, title: '电池与充电器', items: [1035, 1037] },
  { id: 610, product_id: 1011, title: '存储卡', items: [1040, 1041] },
  { id: 611, product_id: 1013, title: '电池与充电器', items: [1035, 1037] },
  { id: 612, product_id: 1013, title: '摄影包', items: [1043] },
  { id: 613, product_id: 1025, title: '摄影包', items: [1042] },
  { id: 614, product_id: 1025, title: '清洁与保养', items: [1050] },
  { id: 615, product_id: 1009, title: '存储卡', items: [1038, 1039] },
  { id: 616, product_id: 1031, title: '电池与充电器', items: [1034] },
];

/**
 * From a body's id to the ids of lenses offered with it, in a hand-chosen order. A body without an
 * entry, such as 1006, gives undefined at run time and not an empty list, so a lookup needs a
 * fallback. The two lenses whose sku says APS-C, 1028 and 1029, are listed only under APS-C
 * bodies, while the 50mm lens 1022 appears under both kinds. The compiler checks none of this, so
 * keep to it when adding a row.
 */
export const LENSES: Record<number, number[]> = {
  1001: [1025, 1026, 1021, 1023],
  1002: [1021, 1022, 1023, 1025, 1026, 1027, 1030],
  1003: [1022, 1025],
  1005: [1024, 1030, 1023],
  1009: [1024, 1025],
  1011: [1028, 1029, 1022],
  1013: [1029, 1028, 1022],
  1016: [1029],
};

/**
 * From a product's id to pairs of partner id and the partner's price within the bundle. With 1002,
 * the lens 1025 costs 13999 instead of 14999, which is 1000 less. Each bundle price here is below
 * the partner's own price, but it is a fixed figure: lowering a product's price can use up the
 * saving without any error. JavaScript walks integer-like keys in ascending order, so 1001 comes
 * before 1002 and 1008 before 1011, whatever the order written here. Only the order of pairs
 * inside each array is kept.
 */
export const BUNDLES: Record<number, [number, number][]> = {
  1002: [
    [1025, 13999],
    [1034, 449],
    [1038, 1599],
    [1042, 799],
  ],
  1001: [
    [1026, 18999],
    [1039, 2899],
  ],
  1013: [
    [1029, 5499],
    [1035, 299],
  ],
  1011: [[1040, 599]],
  // the withdrawn body keeps its bundle so the tab shows "商品已下架"
  1008: [[1027, 1599]],
};

/**
 * Each banner has two separate targets: link is a full web address, and linkmobile is a hash route
 * of the phone pages. The routes carry ids as text, so nothing checks them: the first names
 * product 1002 and the last category 155. The second ends in 7, which is the activity_id of an
 * entry in ACTIVITIES and not its row id, which is 1.
 */
export const BANNERS = [
  {
    id: 11812,
    title: '锦岚 J7 IV 全画幅微单 焕新上市',
    link: 'https://www.jinlan.example/product/j7iv/',
    linkmobile: '#/ProductDetail/1002/buyProductDetail',
  },
  {
    id: 11813,
    title: '锦岚冬季影像节 好券领不停',
    link: 'https://www.jinlan.example/promotion/winter/',
    linkmobile: '#/activityDetail/7',
  },
  // shown without a link on the phone
  { id: 11814, title: '锦岚官方商城 正品行货 全国联保', link: 'https://www.jinlan.example/', linkmobile: '' },
  {
    id: 11815,
    title: '官方翻新 品质如新',
    link: 'https://www.jinlan.example/refurbished/',
    linkmobile: '#/allProduct?defaultCategoryId=155',
  },
];

/**
 * Blocks of chosen products, each tied to a category. Both the set and the order are picked by
 * hand: 154, 156 and 158 have no floor, 155 comes before 157, and a product added to a category
 * does not appear on its floor until its id is listed.
 */
export const FLOORS: {
  /**
   * May name either level of CATEGORIES: 151 is a top-level category, while 166 and 167 are
   * sub-categories of 153. A lookup that searches only the top level finds nothing for those two
   * floors.
   */
  category_id: number;
  /**
   * A copy of the category's title, the same for every floor at present. Renaming a category
   * leaves the old name here unless both are edited.
   */
  title: string;
  /**
   * Required even when there is nothing to show, so a floor without pictures has an empty array
   * and a reader can loop without a check. These have ids of their own, 12101 to 12105, apart from
   * those in BANNERS, and carry only the phone route.
   */
  banners: { id: number; title: string; linkmobile: string }[];
  /**
   * Product ids in display order, not sorted: the floor of 151 puts 1006 before 1005. Each id
   * belongs to the floor's category through its cat, a rule that only the data keeps. A product
   * may stand on two floors, as 1021 does under 153 and 166, so an id is unique within a floor but
   * not across them. Listing one version does not bring in the others: 1006 is here without 1007.
   */
  products: number[];
}[] = [
  {
    category_id: 151,
    title: '全画幅微单',
    banners: [
      { id: 12101, title: 'J8 Pro 旗舰 速度与画质', linkmobile: '#/ProductDetail/1001/buyProductDetail' },
      { id: 12102, title: 'J7 Lite 轻装上阵', linkmobile: '#/ProductDetail/1006/buyProductDetail' },
    ],
    products: [1001, 1002, 1006, 1005, 1009],
  },
  {
    category_id: 152,
    title: 'APS-C 微单',
    banners: [{ id: 12103, title: 'JV1 随手 Vlog', linkmobile: '#/ProductDetail/1014/buyProductDetail' }],
    products: [1011, 1013, 1014, 1016],
  },
  // a floor without banners
  { category_id: 153, title: '镜头', banners: [], products: [1025, 1026, 1021, 1023, 1022] },
  {
    category_id: 155,
    title: '官方翻新',
    banners: [{ id: 12104, title: '官方翻新 品质如新', linkmobile: '#/allProduct?defaultCategoryId=155' }],
    products: [1046, 1047, 1048],
  },
  { category_id: 166, title: '定焦镜头', banners: [], products: [1021, 1022, 1023] },
  { category_id: 167, title: '变焦镜头', banners: [], products: [1025, 1026, 1027] },
  {
    category_id: 157,
    title: '存储卡',
    banners: [
      { id: 12105, title: '高速存储 不错过每一帧', linkmobile: '#/allProduct?defaultCategoryId=157' },
    ],
    products: [1038, 1039, 1040, 1041],
  },
];

/**
 * One fixed list for the whole shop, not tied to a product. It holds bare ids without stock or
 * status, so a product that sells out or gets status 0 stays listed until a reader filters it or
 * the id is removed here.
 */
export const RECOMMENDATIONS = [1002, 1013, 1025, 1022, 1031, 1042];

/**
 * Offers with a price of their own beside the product's: 15499 against 15999 for 1002, so 500
 * less, and 599 against 699 for 1040. The figures are fixed and need another look when a product's
 * price changes. The flags ishot and isnew are strings, and '0' is truthy in JavaScript, so
 * compare with '1' instead of testing the value directly. They are also independent of the
 * product: 1002 counts as new here, though its record does not set isnew.
 */
export const PROMOTIONS = [
  {
    id: 301,
    product_id: 1002,
    title: 'J7 IV 全画幅微单 限时直降',
    price: 15499,
    ishot: '1',
    isnew: '1',
  },
  { id: 302, product_id: 1025, title: '24-70mm F2.8 岚影 限时特惠', price: 14499, ishot: '1', isnew: '0' },
  { id: 303, product_id: 1014, title: 'JV1 Vlog 微单 新品尝鲜价', price: 4099, ishot: '0', isnew: '1' },
  { id: 304, product_id: 1040, title: 'SD UHS-II 128GB 存储卡', price: 599, ishot: '0', isnew: '0' },
];

/**
 * Two numbers identify an activity, and mixing them up finds the wrong entry or none. The winter
 * festival has row id 1 and activity_id 7, and it is the 7 that the phone route in BANNERS uses.
 */
export interface ActivityDef {
  /** Internal row id. */
  id: number;
  /** Exposed id; null for a strip picture without a detail page. */
  activity_id: number | null;
  /**
   * Written by hand and not taken from the address: the second entry has 'j7iv-trade-in' here,
   * while its url ends in trade-in. Neither can be computed from the other.
   */
  slug: string;
  title: string;
  /**
   * Filled in for every entry, including the one whose activity_id is null, so that picture still
   * has somewhere to lead without a detail page.
   */
  url: string;
}

/**
 * The exposed ids happen to be the row ids plus 6, but the last row has null, so read the field
 * and never calculate it. Code that looks up an activity by its exposed id has to skip that row.
 */
export const ACTIVITIES: ActivityDef[] = [
  {
    id: 1,
    activity_id: 7,
    slug: '2026-winter',
    title: '锦岚冬季影像节',
    url: 'https://www.jinlan.example/promotion/winter/',
  },
  {
    id: 2,
    activity_id: 8,
    slug: 'j7iv-trade-in',
    title: 'J7 IV 以旧换新',
    url: 'https://www.jinlan.example/promotion/trade-in/',
  },
  {
    id: 3,
    activity_id: 9,
    slug: 'refurbished-week',
    title: '官方翻新品专场',
    url: 'https://www.jinlan.example/promotion/refurbished/',
  },
  {
    id: 4,
    activity_id: null,
    slug: 'academy',
    title: '锦岚影像学院',
    url: 'https://www.jinlan.example/academy/',
  },
];

/**
 * An article is its text in sections plus the markup that surrounds its path. With the wrap
 * '<div><span>%s</span></div>', a path P becomes P inside a span inside a div; with a bare '%s' it
 * stays P alone. The samples differ on purpose of shape, so code that recovers the path cannot
 * count on one particular tag. Each wrap must contain %s exactly once, or the path is lost or
 * repeated.
 */
export interface ArticleDef {
  /**
   * The ids have gaps, running 3, 4 and then 8 to 13, so an article's position in the array says
   * nothing about its id.
   */
  id: number;
  title: string;
  /** How the editor wrapped the path; %s is the path. */
  wrap: string;
  /**
   * Each entry is a heading followed by its list of paragraphs. The list stays an array even for a
   * single paragraph, which is what every section has at present. Any numbering is part of the
   * heading text, such as '一、' in article 3 and '1. ' in article 9, so inserting a section means
   * renumbering the later ones by hand.
   */
  sections: [string, string[]][];
}

/**
 * The articles state shop rules in prose: payment within 30 minutes, free delivery from 99 yuan
 * and otherwise a fee of 10, no seven-day return for refurbished goods. No constant feeds these
 * sentences, so a changed rule needs its text changed here too. The refurbished products repeat
 * the return rule in their own points, which makes a second place to edit.
 */
export const ARTICLES: ArticleDef[] = [
  {
    id: 3,
    title: '购物流程',
    wrap: '<p>%s</p>',
    sections: [
      ['一、选购商品', ['在首页或分类页找到心仪的商品，进入商品详情页选择规格、延保服务与数量。']],
      ['二、提交订单', ['点击“立即购买”或加入购物车后结算，确认收货地址、发票信息和优惠券后提交订单。']],
      [
        '三、完成支付',
        ['支持支付宝（含花呗分期）与微信支付。订单提交后请在 30 分钟内完成支付，逾期订单将自动取消。'],
      ],
      ['四、收货确认', ['商品发货后可在“我的订单”中查看物流信息，签收时请当面检查外包装。']],
    ],
  },
  {
    id: 4,
    title: '常见问题',
    wrap: '<div><span>%s</span></div>',
    sections: [
      [
        '商城销售的商品是正品吗？',
        ['锦岚官方线上商城由锦岚影像（中国）有限公司直营，所售商品均为正品行货，享受全国联保。'],
      ],
      [
        '可以开具发票吗？',
        ['可以。下单时可选择普通发票或增值税专用发票，电子发票将在发货后发送至您的邮箱。'],
      ],
      ['订单可以修改收货地址吗？', ['订单发货前可联系客服修改，已发货的订单无法修改。']],
    ],
  },
  {
    id: 8,
    title: '售后政策',
    wrap: '<p>%s</p>',
    sections: [
      [
        '七天无理由退货',
        [
          '自签收之日起七天内，商品及包装完好、附件齐全且不影响二次销售的，可申请无理由退货。官方翻新品不适用七天无理由退货。',
        ],
      ],
      ['十五天质量问题换货', ['自签收之日起十五天内出现非人为性能故障的，经检测确认后可申请换货。']],
      ['保修', ['相机机身与镜头享受一年官方保修，购买延保服务的可延长相应期限。']],
    ],
  },
  {
    id: 9,
    title: '退货流程',
    wrap: '<p>%s</p>',
    sections: [
      ['1. 提交申请', ['在“我的订单”中选择需要退货的商品，填写退货原因并上传照片。']],
      ['2. 寄回商品', ['审核通过后，请按页面提示的地址寄回商品，并填写快递单号。']],
      ['3. 退款', ['仓库签收并检测无误后，退款将在 3 至 7 个工作日内原路退回。']],
    ],
  },
  {
    id: 10,
    title: '客服电话',
    wrap: '%s',
    sections: [
      ['客服热线', ['400-000-1234（周一至周日 9:00-21:00）']],
      ['在线客服', ['点击页面右下角的客服图标即可咨询，工作时间内平均响应时间约 1 分钟。']],
    ],
  },
  {
    id: 11,
    title: '配送方式',
    wrap: '<p>%s</p>',
    sections: [
      ['配送范围', ['全国（港澳台地区除外）均可配送。']],
      ['配送时效', ['现货商品在支付成功后 48 小时内发货，偏远地区送达时间可能延长。']],
      ['运费', ['订单满 99 元免运费，不满 99 元收取 10 元运费。']],
    ],
  },
  {
    id: 12,
    title: '销售条款',
    wrap: '<p>%s</p>',
    sections: [
      [
        '一、总则',
        ['本条款适用于您在锦岚官方线上商城购买商品的全部交易。提交订单即表示您已阅读并同意本条款。'],
      ],
      [
        '二、价格与库存',
        [
          '商品价格以下单时页面显示为准。库存有限，先付先得；每位消费者限购一台的商品，超出部分本店铺有权取消。',
        ],
      ],
      [
        '三、争议解决',
        [
          '因本条款产生的争议，双方应友好协商；协商不成的，提交锦岚影像（中国）有限公司所在地人民法院诉讼解决。',
        ],
      ],
    ],
  },
  {
    id: 13,
    title: '延保服务',
    wrap: '<p><strong>%s</strong></p>',
    sections: [
      ['服务内容', ['延保服务在官方保修期满后生效，期内非人为故障可享受免费维修。']],
      ['适用范围', ['延保服务随商品一同购买，仅适用于同一订单中的对应商品，不可转让。']],
      ['意外保护', ['意外保护服务覆盖意外跌落、进水等情形，服务期内可享受一次免费维修。']],
    ],
  },
];

/**
 * The company name is also written out inside articles 4 and 12, so a change here has to be
 * repeated there. The creditCode is a string because it mixes letters with its digits; keep it as
 * text all the way through.
 */
export const LICENCE = { company: '锦岚影像（中国）有限公司', creditCode: '91310000MA1FL0JL8X' };
