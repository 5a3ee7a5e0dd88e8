import { asRecords, asText, type Fields } from '../../core/reply-readers';

/** One coupon of a list, as the coupon screen shows it. */
export interface CouponRecord {
  /** What claiming sends. */
  code: string;
  name: string;
  /** For analytics only. */
  discount: string;
  /** For analytics only. */
  type: string;
  /** Spending threshold as decimal text ("5000.0000"). */
  total: string;
  /** Local date-time text, "YYYY-MM-DD HH:mm:ss". */
  date_start: string;
  date_end: string;
}

/** The list `type` of each tab: claimable 4, claimed 0, used 1, expired 2. */
export type CouponListType = 4 | 0 | 1 | 2;

export function readCouponRecord(fields: Fields): CouponRecord {
  return {
    code: asText(fields.code),
    name: asText(fields.name),
    discount: asText(fields.discount),
    type: asText(fields.type),
    total: asText(fields.total),
    date_start: asText(fields.date_start),
    date_end: asText(fields.date_end),
  };
}

/** The coupons of a list reply; null when `data` holds no list, so that the tab keeps what it shows. */
export function readCouponList(data: unknown): CouponRecord[] | null {
  return Array.isArray(data) ? asRecords(data).map(readCouponRecord) : null;
}
