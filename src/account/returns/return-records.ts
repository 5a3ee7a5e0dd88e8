// The rules of a return application, on the records the account schemas read.
import type { ReturnLine, ReturnRecord, SerialChoice } from '../../../protocol/schemas/account';

export type {
  ReasonChoice,
  ReturnLine,
  ReturnListPage,
  ReturnOrder,
  ReturnRecord,
  SerialChoice,
} from '../../../protocol/schemas/account';

/** The products a return of this line takes back: a group purchase brings its group entries. */
export function returnedProducts(line: ReturnLine): ReturnLine[] {
  return line.groupbuyproductlist === null ? [line] : [line, ...line.groupbuyproductlist];
}

/**
 * The quantity the form starts with, shows and sends until the member changes it: the returnable
 * count of a line (its bought quantity when none is given); for a group purchase, which goes back
 * whole, the number of its products.
 */
export function startQuantity(line: ReturnLine): number {
  if (line.groupbuyproductlist !== null) return returnedProducts(line).length;
  return line.quantity_can_return ?? line.quantity;
}

/** The serials delivered with the line, or with its parts for a composite line. */
export function serialChoices(line: ReturnLine, sndata: readonly SerialChoice[]): SerialChoice[] {
  const items = line.sub_item_ids.length > 0 ? line.sub_item_ids : [line.item_id];
  return sndata.filter((serial) => items.includes(serial.item_id));
}

/** How the progress screen shows a return's state (the parcel form for 2 instead). */
export function returnStateText(record: ReturnRecord | null): string {
  if (record === null) return '';
  switch (record.return_status_id) {
    case 1:
      return '客服审核中';
    case 3:
      return '拒绝退货申请，请联系客服';
    case 4:
      return '已提交物流信息';
    case 5:
      return '退货完成';
    case 7:
      return '等待退款';
    default:
      return record.return_status_name;
  }
}
