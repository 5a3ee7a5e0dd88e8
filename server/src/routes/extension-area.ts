/*
 * Serves three nested region lists: provinces without any input, then the cities of a province and
 * the counties of a city. The client feeds an id from one reply into the next request, and no
 * handler looks at the session or member.
 */
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import { defineRoutes, fail, ok, wholeNumber } from '../route-context';

// The region lists behind the province, city and county pickers, in id order (the national division
// codes). Public data: guests fill invoice forms too.

export const routes = defineRoutes({
  'extension/area/provincelist': {
    handle({ db }) {
      return ok(
        prepared(db, 'SELECT province_id, province FROM provinces ORDER BY province_id').all() as {
          province_id: number;
          province: string;
        }[],
      );
    },
  },

  'extension/area/citylist': {
    handle({ db, fields }) {
      const provinceId = wholeNumber(fields.province_id);
      // A null from `wholeNumber` is refused before the query. A number with no matching province
      // is not an error: the reply succeeds with an empty list.
      if (provinceId === null) return fail(CODE_INPUT_REJECTED, '请选择省份');
      return ok(
        prepared(db, 'SELECT city_id, city FROM cities WHERE province_id = ? ORDER BY city_id').all(
          provinceId,
        ) as { city_id: number; city: string }[],
      );
    },
  },

  'extension/area/countylist': {
    handle({ db, fields }) {
      const cityId = wholeNumber(fields.city_id);
      if (cityId === null) return fail(CODE_INPUT_REJECTED, '请选择城市');
      return ok(
        prepared(db, 'SELECT county_id, county FROM counties WHERE city_id = ? ORDER BY county_id').all(
          cityId,
        ) as { county_id: number; county: string }[],
      );
    },
  },
});
