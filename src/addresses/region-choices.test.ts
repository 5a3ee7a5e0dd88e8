/*
 * Checks how the reply schemas for provinces and cities turn raw server lists into value and label
 * choices. Sample data passes through readReply and the result is compared whole, so order,
 * dropped entries and text keys all count.
 */
import { describe, expect, it } from 'vitest';
import { cityListReply, provinceListReply } from '../../protocol/schemas/account';
import { readReply } from '../../protocol/schemas/fields';

describe('region lists', () => {
  it.each([
    ['not a list', { province_id: 11 }, null],
    ['null', null, null],
    ['an empty list', [], []],
    [
      'entries without a key, a key given twice and entries that are not records',
      [
        { province_id: 11, province: '北京市' },
        { province: '无键' },
        { province_id: '11', province: '重复' },
        'x',
        null,
      ],
      [{ value: '11', label: '北京市' }],
    ],
    ['a key without a name', [{ province_id: 12, province: null }], [{ value: '12', label: '' }]],
  ])('reads %s', (_label, data, choices) => {
    expect(readReply(provinceListReply, data)).toEqual(choices);
  });

  it('reads each level by its own fields, in server order', () => {
    const data = [
      { city_id: 3302, city: '宁波市', province_id: 33 },
      { city_id: 3301, city: '杭州市' },
    ];
    expect(readReply(cityListReply, data)).toEqual([
      { value: '3302', label: '宁波市' },
      { value: '3301', label: '杭州市' },
    ]);
    // Read as provinces, the first row has key 33 but no province name, hence the empty label; the
    // second has no province_id and is dropped.
    expect(readReply(provinceListReply, data)).toEqual([{ value: '33', label: '' }]);
  });
});
