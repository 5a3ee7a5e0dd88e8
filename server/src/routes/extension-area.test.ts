/*
 * Checks the province, city and county lists over one shared app, including how the id that
 * filters the lower two is validated. The tests only read, so their order is free.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

describe('extension/area', () => {
  it('lists the provinces in code order, for guests too', async () => {
    const reply = await call(app, 'extension/area/provincelist');
    expect(reply.code).toBe(1000);
    const provinces = reply.data as { province_id: number; province: string }[];
    expect(provinces).toHaveLength(31);
    expect(provinces.slice(0, 2)).toEqual([
      { province_id: 11, province: '北京市' },
      { province_id: 12, province: '天津市' },
    ]);
    const ids = provinces.map((p) => p.province_id);
    // Sorting a copy matters: sort works in place, and sorting ids itself would compare the array
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it("lists a province's cities and a city's counties", async () => {
    expect(await call(app, 'extension/area/citylist', { province_id: 31 })).toEqual({
      code: 1000,
      data: [{ city_id: 3101, city: '市辖区' }],
      info: '',
    });
    const counties = (await call(app, 'extension/area/countylist', { city_id: '3101' })).data as {
      county_id: number;
      county: string;
    }[];
    expect(counties).toContainEqual({ county_id: 310104, county: '徐汇区' });
    expect(counties.every((c) => String(c.county_id).startsWith('3101'))).toBe(true);
  });

  // A value that is not a whole number is refused with null data, while a well-formed id that
  // matches nothing is a success with an empty list. The text 11 OR 1=1 must be refused whole, not
  // read as 11.
  it.each([
    ['citylist', 'province_id', '', 1001, null],
    ['citylist', 'province_id', '11 OR 1=1', 1001, null],
    ['citylist', 'province_id', '99', 1000, []],
    ['countylist', 'city_id', 'abc', 1001, null],
    ['countylist', 'city_id', '9999', 1000, []],
  ])('%s with %s "%s" answers %i', async (list, field, value, code, data) => {
    const reply = await call(app, `extension/area/${list}`, { [field]: value });
    expect([reply.code, reply.data]).toEqual([code, data]);
  });
});
