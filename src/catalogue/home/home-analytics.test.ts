// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductSummary } from '../product-summary';
import {
  reportActivity,
  reportFloorBanner,
  reportFloorProduct,
  reportHomeView,
  reportMenuRow,
  reportPromotion,
  reportRecommendation,
  reportTopBanner,
} from './home-analytics';
import type { BannerRecord } from './home-records';

/**
 * Only the title `B` turns up in the expected commands. Neither the link nor the position passed
 * with the banner is part of what is reported.
 */
const banner: BannerRecord = { bannerImageId: 1, image: '', title: 'B', link: 'L', linkmobile: '#/m' };
const product: ProductSummary = {
  product_id: '7',
  title: 'P',
  image: '',
  price: '1',
  rawprice: '2',
  tags: [],
  iswishlist: false,
  ishot: false,
  isnew: false,
};

/**
 * Read from `window` at each call, because `beforeEach` puts a new array there for every test.
 */
function queued(): unknown[] {
  return window._smq as unknown[];
}

beforeEach(() => {
  window._smq = [];
});

// A cookie is deleted by setting it again with an expiry in the past. Without this the channel
// would leak into the test that expects names without one.
afterEach(() => {
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie is what the names are made of.
  document.cookie = 's_channel=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  window.location.hash = '';
});

// Every tap with the channel cookie "abc" at the hash "#/category".
const TAPS: [string, () => void, unknown[][]][] = [
  [
    'top banner',
    () => reportTopBanner(1, banner),
    [
      ['custom', '首页', 'KV', 'B'],
      ['pageview', '/category', '首页-活动-B_s_channel=abc'],
    ],
  ],
  [
    'floor banner',
    () => reportFloorBanner(2, banner),
    [
      ['custom', '首页', 'KV', 'B'],
      ['pageview', '/category', '首页-活动-B_s_channel=abc'],
    ],
  ],
  [
    'activity',
    () => reportActivity(1, { activityId: '7', title: 'A', url: '', thumb: '' }),
    [
      ['custom', '首页-活动', 'A'],
      ['pageview', '/ecm/category', 'A_s_channel=abc'],
    ],
  ],
  [
    'promotion item',
    () => reportPromotion(1, product),
    [
      ['custom', '首页', '限时促销', 'P'],
      ['pageview', '/ecm/category', '限时促销-P_s_channel=abc'],
    ],
  ],
  [
    'floor product',
    () => reportFloorProduct('F', product),
    [
      ['custom', '首页', '盖楼', 'P'],
      ['pageview', '/ecm/category', '首页-分类-P_s_channel=abc'],
    ],
  ],
  [
    'recommendation',
    () => reportRecommendation(product),
    [
      ['custom', '首页-推荐', 'P'],
      ['pageview', '/ecm/category', '首页-推荐-P_s_channel=abc'],
    ],
  ],
  [
    'menu row',
    () => reportMenuRow({ category_id: '151', title: 'C', categorylist: [] }),
    [['custom', '首页-产品分类', 'C']],
  ],
  ['home page view', reportHomeView, [['pageview', '/ecm/', '首页-s_channel=abc']]],
];

describe('home page analytics', () => {
  // Each row holds a name, the tap and the whole queue expected after it. The order counts, and an
  // extra command fails the test as much as a missing one.
  it.each(TAPS)('%s with the channel cookie', (_name, tap, commands) => {
    // biome-ignore lint/suspicious/noDocumentCookie: the cookie is what the names are made of.
    document.cookie = 's_channel=abc';
    // Set before the tap, because the page path comes from the hash: `#/category` becomes
    // `/category` for the banners and `/ecm/category` for the activity and product taps. The home
    // page view reports `/ecm/` all the same.
    window.location.hash = '#/category';
    tap();
    expect(queued()).toEqual(commands);
  });

  // Without the cookie the whole suffix goes, its separator included: `限时促销-P_s_channel=abc`
  // becomes `限时促销-P`, and `首页-s_channel=abc` becomes `首页`.
  it('names carry no channel without the cookie, and "#/" is the empty path', () => {
    window.location.hash = '#/';
    reportHomeView();
    reportPromotion(1, product);
    reportTopBanner(1, banner);
    // Three reports share one queue, so this also checks that commands are added in the order of
    // the calls: one for the page view, then two for each tap.
    expect(queued()).toEqual([
      ['pageview', '/ecm/', '首页'],
      ['custom', '首页', '限时促销', 'P'],
      ['pageview', '/ecm/', '限时促销-P'],
      ['custom', '首页', 'KV', 'B'],
      ['pageview', '/', '首页-活动-B'],
    ]);
  });
});
