import dayjs from 'dayjs';
import { asNumber } from '../../core/reply-readers';
import { formatPrice } from '../../core/text';
import type { InstalmentOption, PreviewCoupon } from '../confirm/order-preview';
import type { InvoiceRecord } from '../invoice/invoice-record';

/** "无门槛", or the minimum spend without the last two characters of its text. */
export function thresholdText(coupon: PreviewCoupon): string {
  if (asNumber(coupon.total) === 0) return '无门槛';
  return `购物满 ${coupon.total.slice(0, -2)} 可用`;
}

export function validUntilText(coupon: PreviewCoupon): string {
  return `有效期至${dayjs.unix(coupon.date_end).format('YYYY-MM-DD')}`;
}

/** "¥1333.00×3期（含手续费）"; "0手续费" when the fee is waived. */
export function instalmentText(option: InstalmentOption): string {
  const fee = option.free_fee === 0 ? '含' : '0';
  return `¥${formatPrice(option.price)}×${option.count}期（${fee}手续费）`;
}

export function isEmptyInvoice(invoice: InvoiceRecord): boolean {
  return Object.keys(invoice).length === 0;
}

const INVOICE_KINDS: Readonly<Record<number, string>> = { 1: '电子发票', 2: '增值税专用发票' };

/** The invoice row's link text. */
export function invoiceRowText(invoice: InvoiceRecord): string {
  if (isEmptyInvoice(invoice)) return '填写发票信息';
  const kind = INVOICE_KINDS[asNumber(invoice.invoice_type, Number.NaN)] ?? '';
  return `${kind} ${invoice.invoice_info ?? ''}  `;
}
