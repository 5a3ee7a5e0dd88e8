// What the success screen shows: `payRes` as it stood when its order was paid. The status screen
// empties `payRes` as it is left, so a copy under the client's own key outlives it, for the success
// screen's reload, the way back to it and WeChat's authorisation round trip.
import { localStore } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { type PayRes, readPayRes } from './pay-res';

/** Keeps `payRes` as it stands, as stored, when it names an order. */
export function keepPaidOrder(): void {
  if (readPayRes().order_id === undefined) return;
  localStore.setObject(storeKeys.paidOrder, localStore.getObject(storeKeys.payRes));
}

export function readPaidOrder(): PayRes {
  return readPayRes(localStore.getObject(storeKeys.paidOrder));
}
