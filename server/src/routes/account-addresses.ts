import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED, CODE_REFUSED } from '../../../protocol/reply-codes';
import { prepared } from '../db/prepared';
import type { MemberScope } from '../db/scoped';
import { defineRoutes, fail, integer, ok, type Params, text, wholeNumber } from '../route-context';
import { shanghaiDateTime } from '../time';

// The member's address book. At most ten addresses and at most one default: the checks and the
// writes of one request run in one transaction, with the schema's trigger and unique index behind
// them. Texts are stored exactly as sent; they are checked, never rewritten.

export const ADDRESS_LIMIT = 10;
const NAME_MAX = 25;
const ADDRESS_MAX = 120;

const COLUMNS = [
  'address_id',
  'fullname',
  'mobile',
  'province_id',
  'city_id',
  'county_id',
  'province',
  'city',
  'county',
  'address',
  'postcode',
  'is_default',
] as const;

type AddressRow = Record<(typeof COLUMNS)[number], string | number>;

/** The reply's record: `default` is the column is_default (a reserved word in SQL). */
function reply({ is_default, ...row }: AddressRow) {
  return { ...row, default: is_default };
}

const refuse = (info: string) => fail(CODE_INPUT_REJECTED, info);
const NOT_FOUND = refuse('地址不存在');

interface Region {
  province: string;
  city: string;
  county: string;
}

/** The names of a county that lies in that city of that province, or undefined. */
function region(db: Database, provinceId: number, cityId: number, countyId: number): Region | undefined {
  return prepared(
    db,
    `SELECT p.province AS province, c.city AS city, k.county AS county
     FROM counties k JOIN cities c ON c.city_id = k.city_id JOIN provinces p ON p.province_id = c.province_id
     WHERE k.county_id = ? AND c.city_id = ? AND p.province_id = ?`,
  ).get(countyId, cityId, provinceId) as Region | undefined;
}

const length = (value: string) => [...value].length;

type Checked =
  { fields: Omit<AddressRow, 'address_id' | 'is_default'> } | { refusal: ReturnType<typeof fail> };

/** The address fields of an add or modify request, or the refusal of the first field that fails. */
function checkFields(db: Database, params: Params): Checked {
  const fullname = text(params, 'fullname');
  const mobile = text(params, 'mobile');
  const address = text(params, 'address');
  const postcode = text(params, 'postcode');
  if (fullname.trim() === '' || length(fullname) > NAME_MAX) {
    return { refusal: refuse('收货人姓名长度不超过25个字符') };
  }
  if (!/^\d{11}$/.test(mobile)) return { refusal: refuse('手机号码必须为11位') };
  if (address.trim() === '' || length(address) > ADDRESS_MAX) return { refusal: refuse('请填写详细地址') };
  if (!/^\d{0,6}$/.test(postcode)) return { refusal: refuse('邮政编码不正确') };
  const provinceId = integer(params, 'province_id');
  const cityId = integer(params, 'city_id');
  const countyId = integer(params, 'county_id');
  const names =
    provinceId === null || cityId === null || countyId === null
      ? undefined
      : region(db, provinceId, cityId, countyId);
  if (!names || provinceId === null || cityId === null || countyId === null) {
    return { refusal: refuse('请选择所在地区') };
  }
  return {
    fields: {
      fullname,
      mobile,
      province_id: provinceId,
      city_id: cityId,
      county_id: countyId,
      ...names,
      address,
      postcode,
    },
  };
}

/** 1 or 0 when the request says, else null (the form leaves the default alone). */
function defaultFlag(params: Params): 0 | 1 | null {
  const flag = integer(params, 'default');
  return flag === 1 ? 1 : flag === 0 ? 0 : null;
}

function clearDefault(scope: MemberScope): void {
  scope.update('addresses', { is_default: 0 }, { is_default: 1 });
}

export const routes = defineRoutes({
  'account/address/addresslist': {
    member: true,
    handle({ scope }) {
      const rows = scope.all<AddressRow>(
        'addresses',
        {},
        { columns: COLUMNS, orderBy: [['address_id', 'asc']] },
      );
      return ok(rows.map(reply));
    },
  },

  'account/address/addressinfo': {
    member: true,
    handle({ scope, fields }) {
      const addressId = wholeNumber(fields.address_id);
      const row =
        addressId === null
          ? undefined
          : scope.get<AddressRow>('addresses', { address_id: addressId }, { columns: COLUMNS });
      return row ? ok(reply(row)) : NOT_FOUND;
    },
  },

  'account/address/addaddress': {
    member: true,
    handle({ db, scope, params }) {
      const checked = checkFields(db, params);
      if ('refusal' in checked) return checked.refusal;
      const isDefault = defaultFlag(params) ?? 0;
      return db.transaction(() => {
        if (scope.count('addresses') >= ADDRESS_LIMIT) {
          return fail(CODE_REFUSED, `最多可创建${ADDRESS_LIMIT}个收货地址`);
        }
        if (isDefault === 1) clearDefault(scope);
        const addressId = scope.insert('addresses', {
          ...checked.fields,
          is_default: isDefault,
          date_added: shanghaiDateTime(Date.now()),
        });
        return ok({ address_id: Number(addressId) });
      })();
    },
  },

  'account/address/modaddress': {
    member: true,
    handle({ fields, db, scope, params }) {
      const addressId = wholeNumber(fields.address_id);
      if (addressId === null) return NOT_FOUND;
      const checked = checkFields(db, params);
      if ('refusal' in checked) return checked.refusal;
      const isDefault = defaultFlag(params);
      return db.transaction(() => {
        if (scope.count('addresses', { address_id: addressId }) === 0) return NOT_FOUND;
        if (isDefault === 1) clearDefault(scope);
        scope.update(
          'addresses',
          isDefault === null ? checked.fields : { ...checked.fields, is_default: isDefault },
          { address_id: addressId },
        );
        return ok();
      })();
    },
  },

  // Deleting the default address leaves the book without one; the order confirmation then takes the
  // first address.
  'account/address/deladdress': {
    member: true,
    handle({ scope, fields }) {
      const addressId = wholeNumber(fields.address_id);
      if (addressId === null) return NOT_FOUND;
      return scope.delete('addresses', { address_id: addressId }) > 0 ? ok() : NOT_FOUND;
    },
  },
});
