// `payRes`: the payment hand-over record. The payment block writes the grand total, the WeChat H5 payment
// adds the order number, and the status screen empties it when it is left.
import { localStore, parseStored } from '../../core/local-store';
import { asRecord } from '../../core/reply-readers';
import { storeKeys } from '../../core/store-keys';

export interface PayRes {
  /** A number as the payment block writes it, or money text as another writer stored it. */
  totalmoney?: number | string;
  /** The order number (`order_no` of the confirmation reply), shown to the shopper. */
  order_id?: string;
}

/** The stored record (or a copy of it); an absent or broken one reads as empty, and mistyped fields as absent. */
export function readPayRes(stored: unknown = localStore.getObject(storeKeys.payRes)): PayRes {
  const record = asRecord(stored);
  const payRes: PayRes = {};
  const total = record.totalmoney;
  if (typeof total === 'number' && Number.isFinite(total)) payRes.totalmoney = total;
  else if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) {
    payRes.totalmoney = total;
  }
  const orderNo = record.order_id;
  if (typeof orderNo === 'string' && orderNo !== '') payRes.order_id = orderNo;
  else if (typeof orderNo === 'number' && Number.isFinite(orderNo)) payRes.order_id = String(orderNo);
  return payRes;
}

export function writePayRes(record: PayRes): void {
  localStore.setObject(storeKeys.payRes, record);
}

/** What the payment block stores each time it shows a grand total: that total alone. */
export function writePayTotal(totalmoney: number): void {
  writePayRes({ totalmoney });
}

const STORED_NUMBER = /"totalmoney"\s*:\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*[,}]/;

/**
 * The paid amount as stored: a number as the stored text writes it ("98.50" stays "98.50", 98 stays
 * "98"; reading it as a number first would drop the zeros), a text as it stands.
 */
export function paidAmountText(stored: string | null): string {
  const total = readPayRes(parseStored(stored)).totalmoney;
  if (typeof total !== 'number') return total ?? '';
  return stored?.match(STORED_NUMBER)?.[1] ?? String(total);
}
