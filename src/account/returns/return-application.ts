// The application being assembled on the apply screen, and the parcel details of the progress screen.
import type * as v from 'valibot';
import type { bindDeliveryRequest, returnApplyRequest } from '../../../protocol/schemas/account';
import { type ReturnLine, returnedProducts, startQuantity } from './return-records';

export type ReturnApplication = v.InferInput<typeof returnApplyRequest>;
export type ParcelFields = v.InferInput<typeof bindDeliveryRequest>;

/** What the application says about the chosen line once the order has loaded. */
export function applicationFor(orderId: string, line: ReturnLine | null): ReturnApplication {
  const products = line === null ? [] : returnedProducts(line);
  return {
    order_id: orderId,
    product_ids: products.map((product) => product.product_id).join(','),
    quantity: line === null ? '' : startQuantity(line),
    return_sn_ids: '',
    return_image_ids: '',
  };
}

/** The list with `entry` added once, whatever its key; the order of choosing is kept. */
export function withChoice<T>(chosen: readonly T[], entry: T, key: (value: T) => string): T[] {
  return chosen.some((value) => key(value) === key(entry)) ? [...chosen] : [...chosen, entry];
}

export type QuantityVerdict = { accepted: true; value: string } | { accepted: false };

/** A typed quantity above the returnable count is refused; the count is not checked when none is given. */
export function checkQuantity(typed: string, line: ReturnLine): QuantityVerdict {
  if (line.quantity_can_return !== null && Number(typed) > line.quantity_can_return)
    return { accepted: false };
  return { accepted: true, value: typed };
}
