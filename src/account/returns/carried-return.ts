// The return card hands its record to the progress screen it opens; the screen reads it only for the
// order it is opened with, so an address typed by hand gets none.
import type { ReturnRecord } from './return-records';

let carried: ReturnRecord | null = null;

export function carryReturn(record: ReturnRecord): void {
  carried = record;
}

export function carriedReturn(orderId: string): ReturnRecord | null {
  return carried !== null && carried.order_id === orderId ? carried : null;
}
