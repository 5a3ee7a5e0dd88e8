import { asRecord, asRecords, asText } from '../../core/reply-readers';

export interface OrderStat {
  order_status_name: string;
  /** As sent: a number or a text. */
  total: string;
}

export interface UserCenterRecord {
  orderstat: OrderStat[];
}

/** The card's data, or null for a reply without a `data` record. */
export function readUserCenter(data: unknown): UserCenterRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return {
    orderstat: asRecords(asRecord(data).orderstat).map((entry) => ({
      order_status_name: asText(entry.order_status_name),
      total: asText(entry.total),
    })),
  };
}
