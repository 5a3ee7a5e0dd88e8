// What the success screen shows: `payRes` as it stood when its order was paid. The status screen
// empties `payRes` as it is left, so a copy under the client's own key outlives it, for the success
// screen's reload, the way back to it and WeChat's authorisation round trip.
import { localStore, parseStored } from '../../core/local-store';
import { storeKeys } from '../../core/store-keys';
import { readPayRes } from './pay-res';

/** Keeps `payRes` as it stands, its text unchanged, when it names an order. */
export function keepPaidOrder(): void {
  const stored = localStore.get(storeKeys.payRes);
  if (readPayRes(parseStored(stored)).order_id !== undefined && stored !== null) {
    localStore.set(storeKeys.paidOrder, stored);
  }
}

/** The kept record's stored text. */
export function readPaidOrder(): string | null {
  return localStore.get(storeKeys.paidOrder);
}
