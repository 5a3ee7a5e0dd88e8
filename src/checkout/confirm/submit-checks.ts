import type * as v from 'valibot';
import type { confirmRequest } from '../../../protocol/schemas/checkout';
import type { InvoiceRecord } from '../invoice/invoice-record';
import type { PreviewLine } from './order-preview';

/** How the screen was entered; any other route value buys one product. */
export type ConfirmType = 'buyCart' | 'buyProduct' | 'groupBuyProduct';

export function confirmType(value: string | undefined): ConfirmType {
  return value === 'buyCart' || value === 'groupBuyProduct' ? value : 'buyProduct';
}

/** What a submit leads to: a stop with its toast, or the next dialog. */
export type SubmitStep =
  { kind: 'stop'; text: string; seconds?: number } | { kind: 'refurbished' } | { kind: 'invoice' };

export interface SubmitState {
  lines: readonly PreviewLine[];
  /** Whether the line's warranty consent is ticked. */
  consented(line: PreviewLine): boolean;
  address_id: string | null;
  payment_method: string;
  refurbishedCodes: readonly string[];
}

/** The submit checks in their fixed order; the first that fails stops the submit. */
export function submitStep(state: SubmitState): SubmitStep {
  const short = state.lines.find((line) => line.selected && line.quantity > line.totalquantity);
  if (short) return { kind: 'stop', text: `${short.title} 库存数量不足` };
  if (state.lines.some((line) => line.care !== null && !state.consented(line))) {
    return { kind: 'stop', text: '请同意延保协议', seconds: 1 };
  }
  if (!state.address_id) return { kind: 'stop', text: '请选择地址', seconds: 1 };
  if (!state.payment_method) return { kind: 'stop', text: '请选择支付方式', seconds: 1 };
  const refurbished = state.lines.some((line) => state.refurbishedCodes.includes(line.ax_item_id));
  return { kind: refurbished ? 'refurbished' : 'invoice' };
}

/** "12-1,34-2": each line's product and quantity. */
export function linesProductinfo(lines: readonly PreviewLine[]): string {
  return lines.map((line) => `${line.product_id}-${line.quantity}`).join(',');
}

export type ConfirmFields = v.InferInput<typeof confirmRequest>;

export interface ConfirmState {
  type: ConfirmType;
  productinfo: string;
  /** The stored bundle list ("groupBuyProduct"). */
  product_id: string;
  /** The stored warranty choice ("buyProduct"). */
  careinfo: string;
  address_id: string;
  payment_method: string;
  lastinvoice: InvoiceRecord;
  coupon_id: string | null;
  /** The text "0" counts; no value or a numeric 0 does not. */
  installment_count: string | number | null;
}

export function confirmFields(state: ConfirmState): ConfirmFields {
  const fields: ConfirmFields = {
    productinfo: state.type === 'groupBuyProduct' ? state.product_id : state.productinfo,
    ...(state.type === 'buyProduct' ? { careinfo: state.careinfo } : {}),
    address_id: state.address_id,
    payment_method: state.payment_method,
  };
  const invoiceId = state.lastinvoice.invoice_id;
  if (invoiceId !== undefined && invoiceId !== '') fields.invoice_id = String(invoiceId);
  if (state.coupon_id) fields.coupon_id = state.coupon_id;
  const count = state.installment_count;
  if (typeof count === 'string' || (typeof count === 'number' && count !== 0)) {
    fields.installment_count = String(count);
  }
  return fields;
}
