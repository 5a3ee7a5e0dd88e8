import type { ParcelRecord } from '../../../protocol/schemas/orders';

export type {
  OrderInfo,
  OrderInstalment as InstalmentOption,
  OrderLine,
  OrderListPage,
  OrderSummary,
  ParcelRecord,
} from '../../../protocol/schemas/orders';

/** The carrier is the first word of the first tracking entry's description. */
export function carrierName(parcel: ParcelRecord): string {
  // Trimming comes first because leading blanks would make the first piece of the split empty: '
  // 顺丰速运  已揽收' gives 顺丰速运. A parcel without entries gives an empty text.
  return parcel.list[0]?.remark.trim().split(/\s+/)[0] ?? '';
}
