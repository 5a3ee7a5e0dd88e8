/*
 * Checks what raw reply data turns into before the home page draws it, along with two rules that
 * work on plain strings. The schema groups pass hand-made data through readReply and look only at
 * the records that come out, so they need no server or DOM. The last two groups call money and
 * wantsPayStatus directly.
 */
import { describe, expect, it } from 'vitest';
import { bannerList, floorList, productSummary, promotionReply } from '../../../protocol/schemas/catalogue';
import { readReply } from '../../../protocol/schemas/fields';
import { money, wantsPayStatus } from './home-records';

/**
 * Spreading extra last lets a test replace a default, such as bannerlist, with a value of the
 * wrong type.
 */
const floor = (category_id: unknown, extra: Record<string, unknown> = {}) => ({
  category_id,
  title: `floor ${String(category_id)}`,
  bannerlist: '',
  productlist: [],
  ...extra,
});

describe('floors', () => {
  // Ids are matched by numeric value: '155.0' and ' 167 ' are hidden like 155 and 167, while
  // '1550' and '15' merely share digits and stay. null and 'abc' match no hidden id, so those
  // floors are shown.
  it.each([
    [155, false],
    ['166', false],
    [167, false],
    ['155.0', false],
    [' 167 ', false],
    [151, true],
    ['1550', true],
    ['15', true],
    [null, true],
    ['abc', true],
  ])('category_id %j is shown: %s', (id, shown) => {
    expect(readReply(floorList, [floor(id)]).length).toBe(shown ? 1 : 0);
  });

  it('keeps reply order and drops the hidden floors even when they are all there is', () => {
    expect(readReply(floorList, [floor(155), floor(166), floor(167)])).toEqual([]);
    expect(readReply(floorList, [floor(157), floor(155), floor(151)]).map((f) => f.categoryId)).toEqual([
      '157',
      '151',
    ]);
  });

  it('reads the empty text, a mistyped value and a list of banners', () => {
    const [none, mistyped, two] = readReply(floorList, [
      floor(1, { bannerlist: '' }),
      floor(2, { bannerlist: 7, productlist: 'x' }),
      floor(3, { bannerlist: [{ image: 'a', title: 't', linkmobile: '#/x' }, null, { title: 2 }] }),
    ]);
    expect(none?.banners).toEqual([]);
    expect(mistyped?.banners).toEqual([]);
    expect(mistyped?.products).toEqual([]);
    // Three entries give two banners: the null is dropped, and the title 2 becomes the text '2'
    // with its absent fields empty.
    expect(two?.banners.map((b) => [b.image, b.title, b.linkmobile])).toEqual([
      ['a', 't', '#/x'],
      ['', '2', ''],
    ]);
  });
});

describe('promotion badges', () => {
  // Only the exact text '1' lights a badge; the number 1, true, '01' and ' 1' leave it off.
  it.each([
    ['1', '1', { hot: true, isNew: true }],
    ['1', '0', { hot: true, isNew: false }],
    [undefined, '1', { hot: false, isNew: true }],
    [1, 1, { hot: false, isNew: false }],
    [true, '01', { hot: false, isNew: false }],
    [' 1', null, { hot: false, isNew: false }],
  ])('ishot %j, isnew %j', (ishot, isnew, badges) => {
    const item = readReply(productSummary, { ishot, isnew });
    expect({ hot: item.ishot, isNew: item.isnew }).toEqual(badges);
  });
});

describe('replies of any shape', () => {
  // Vitest spreads each inner array into arguments, so the fifth case passes the object { code:
  // 1000 } itself, not a list holding it.
  it.each([[undefined], [null], ['text'], [42], [{ code: 1000 }], ['x']])(
    'data %j gives empty sections',
    (data) => {
      expect(readReply(bannerList, data)).toEqual([]);
      expect(readReply(floorList, data)).toEqual([]);
      expect(readReply(promotionReply, data)).toEqual([]);
    },
  );

  it('compares the banner id as a number and reads mistyped fields as empty text', () => {
    const [banner] = readReply(bannerList, [
      { banner_image_id: '11814', title: null, image: {}, linkmobile: 3 },
    ]);
    expect(banner).toEqual({ bannerImageId: 11814, image: '', title: '', link: '', linkmobile: '3' });
  });
});

describe('money', () => {
  // Number('') is 0, so an empty price counts as a number and shows 0.00, whereas 'abc' gives NaN
  // and shows nothing.
  it.each([
    ['15499', '15499.00'],
    ['1099.5', '1099.50'],
    ['', '0.00'],
    ['0', '0.00'],
    ['abc', ''],
  ])('%j shows %j', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('payment-status hand-over', () => {
  // The taken flag blocks only a request found in the search part; one in the hash still counts
  // when taken is true. The value has to match whole, so checkPayStatus2 is refused.
  it.each([
    ['', '#/?redirect_url=checkPayStatus', false, true],
    ['', '#/category?a=1&redirect_url=checkPayStatus', true, true],
    ['?redirect_url=checkPayStatus', '#/', false, true],
    ['?x=1&redirect_url=checkPayStatus', '', false, true],
    // the query before the "#" stays in the address: it hands over once per page load
    ['?redirect_url=checkPayStatus', '#/', true, false],
    ['', '#/?redirect_url=checkPayStatus2', false, false],
    ['?redirect_url=other', '#/', false, false],
    ['', '#/', false, false],
  ])('search %j, hash %j, taken %s → %s', (search, hash, taken, wanted) => {
    expect(wantsPayStatus(search, hash, taken)).toBe(wanted);
  });
});
