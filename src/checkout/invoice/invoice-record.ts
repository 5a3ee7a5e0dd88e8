import type { InvoiceRecord } from '../../../protocol/schemas/checkout';

export type { InvoiceRecord };

/** Whether the record is a special VAT invoice (`invoice_type` 2, as text or number). */
export function isSpecialInvoice(record: InvoiceRecord): boolean {
  return Number(record.invoice_type) === 2;
}
