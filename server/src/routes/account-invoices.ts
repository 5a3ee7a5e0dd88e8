import type { Database } from 'better-sqlite3';
import { CODE_INPUT_REJECTED } from '../../../protocol/reply-codes';
import { checkEmail, checkMobile } from '../../../protocol/text-checks';
import { prepared } from '../db/prepared';
import { invoiceReply, memberInvoices } from '../pay/invoice-record';
import { defineRoutes, fail, integer, ok, type Params, text } from '../route-context';
import { shanghaiDateTime } from '../time';

// The member's invoices. Every save adds a record (orders keep their own copy of the invoice they
// were made with), so the last record of the list, and the next preview's `lastinvoice`, is always
// the one saved last; an `invoice_id` sent with the record is not used. The checks are the forms'
// own: the kind, the mobile number, and for a normal invoice the taxpayer code and the e-mail.

const refuse = (info: string) => fail(CODE_INPUT_REJECTED, info);

const TAX_CODE = /^[0-9A-Z]*$/;
const COMPANY_CODE_LENGTHS = new Set([15, 17, 18, 20]);

const TEXT_FIELDS = [
  'title',
  'idcode',
  'receiver_mobile',
  'receiver_email',
  'register_address',
  'register_phone',
  'register_bank',
  'register_bank_num',
  'receiver_fullname',
  'receiver_address',
  'receiver_postCode',
] as const;

interface Region {
  province_id: number;
  province: string;
  city_id: number;
  city: string;
  county_id: number | null;
  county: string;
}

/** An area id field: absent, empty, "0" or "null" is none; otherwise a whole number (else undefined). */
function areaId(params: Params, name: string): number | null | undefined {
  const raw = text(params, name).trim();
  if (raw === '' || raw === '0' || raw === 'null' || raw === 'undefined') return null;
  const id = integer(params, name);
  return id === null || id < 1 ? undefined : id;
}

/** The receiver's region of a special invoice: a city of its province, and a county of that city if one is given. */
function receiverRegion(db: Database, params: Params): Region | null | 'invalid' {
  const provinceId = areaId(params, 'receiver_province_id');
  const cityId = areaId(params, 'receiver_city_id');
  const countyId = areaId(params, 'receiver_county_id');
  if (provinceId === undefined || cityId === undefined || countyId === undefined) return 'invalid';
  if (provinceId === null && cityId === null && countyId === null) return null;
  if (provinceId === null || cityId === null) return 'invalid';
  const city = prepared(
    db,
    `SELECT p.province_id, p.province, c.city_id, c.city FROM cities c JOIN provinces p ON p.province_id = c.province_id
     WHERE c.city_id = ? AND p.province_id = ?`,
  ).get(cityId, provinceId) as Omit<Region, 'county_id' | 'county'> | undefined;
  if (!city) return 'invalid';
  if (countyId === null) return { ...city, county_id: null, county: '' };
  const county = prepared(db, 'SELECT county FROM counties WHERE county_id = ? AND city_id = ?').get(
    countyId,
    cityId,
  ) as { county: string } | undefined;
  return county ? { ...city, county_id: countyId, county: county.county } : 'invalid';
}

export const routes = defineRoutes({
  // Reply data: the member's invoices, oldest first (the records of pay/invoice-record.ts).
  'account/invoice/invoicelist': {
    member: true,
    handle({ scope }) {
      return ok(memberInvoices(scope).map(invoiceReply));
    },
  },

  // Reply data: { invoice_id } of the saved record.
  'account/invoice/addinvoice': {
    member: true,
    handle({ db, scope, params }) {
      const type = text(params, 'invoice_type').trim();
      if (type !== '1' && type !== '2') return refuse('发票类型有误');
      const fields = Object.fromEntries(
        TEXT_FIELDS.map((name) => [name, text(params, name).trim()]),
      ) as Record<(typeof TEXT_FIELDS)[number], string>;
      if (!TAX_CODE.test(fields.idcode)) return refuse('企业识别号不正确');
      if (!checkMobile(fields.receiver_mobile)) return refuse('手机号码格式不正确');

      let region: Region | null = null;
      if (type === '1') {
        if (fields.title === '') fields.title = '个人';
        if (fields.title !== '个人' && !COMPANY_CODE_LENGTHS.has(fields.idcode.length)) {
          return refuse('企业识别号不正确');
        }
        if (!checkEmail(fields.receiver_email)) return refuse('邮箱格式不正确');
      } else {
        const found = receiverRegion(db, params);
        if (found === 'invalid') return refuse('收票人省份有误');
        region = found;
      }

      const invoiceId = scope.insert('invoices', {
        invoice_type: type,
        invoice_info: '商品详细',
        ...fields,
        receiver_province_id: region?.province_id ?? null,
        receiver_city_id: region?.city_id ?? null,
        receiver_county_id: region?.county_id ?? null,
        receiver_province: region?.province ?? '',
        receiver_city: region?.city ?? '',
        receiver_county: region?.county ?? '',
        date_added: shanghaiDateTime(Date.now()),
      });
      return ok({ invoice_id: Number(invoiceId) });
    },
  },
});
