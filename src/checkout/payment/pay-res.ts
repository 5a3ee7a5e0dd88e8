// `payRes`: the payment hand-over record. The payment block writes the grand total, the WeChat H5 payment
// adds the order number, and the status screen empties it when it is left.
import { localStore } from '../../core/local-store';
import { asRecord } from '../../core/reply-readers';
import { storeKeys } from '../../core/store-keys';
import { formatPrice } from '../../core/text';

export interface PayRes {
  /** A number as the payment block writes it, or money text as another writer stored it. */
  totalmoney?: number | string;
  /** The order number (`order_no` of the confirmation reply), shown to the shopper. */
  order_id?: string;
}

/** The stored record; an absent or broken one reads as empty, and mistyped fields as absent. */
export function readPayRes(): PayRes {
  const record = asRecord(localStore.getObject(storeKeys.payRes));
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

/** The paid amount as shown: stored text as it stands ("98.50"), a stored number with its two decimals. */
export function paidAmountText(total: PayRes['totalmoney']): string {
  if (total === undefined) return '';
  return typeof total === 'string' ? total : formatPrice(total);
}
