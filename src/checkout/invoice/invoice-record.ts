import { asRecord, asRecords, asText } from '../../core/reply-readers';

/**
 * A normal (`invoice_type` 1) or special VAT (2) invoice. A record edited in a form keeps every field it
 * came with and is sent back whole, so fields this client does not name are kept too.
 */
export interface InvoiceRecord {
  invoice_id?: string;
  /** "1" or "2" from the server; the forms send the number. */
  invoice_type?: string | number;
  invoice_info?: string;
  title?: string;
  idcode?: string;
  receiver_mobile?: string;
  receiver_email?: string;
  register_address?: string;
  register_phone?: string;
  register_bank?: string;
  register_bank_num?: string;
  receiver_fullname?: string;
  receiver_province_id?: string;
  receiver_city_id?: string;
  receiver_county_id?: string;
  receiver_address?: string;
  receiver_province?: string;
  receiver_city?: string;
  receiver_county?: string;
  receiver_postCode?: string;
  [field: string]: string | number | undefined;
}

/** The record's text and number fields as text; nested or null values are dropped. */
export function readInvoiceRecord(value: unknown): InvoiceRecord {
  const record: InvoiceRecord = {};
  for (const [name, field] of Object.entries(asRecord(value))) {
    if (typeof field === 'string' || (typeof field === 'number' && Number.isFinite(field))) {
      record[name] = asText(field);
    }
  }
  return record;
}

/** The saved invoices, oldest first: the last is the most recent. */
export function readInvoiceList(data: unknown): InvoiceRecord[] {
  return asRecords(data).map(readInvoiceRecord);
}

/** Whether the record is a special VAT invoice (`invoice_type` 2, as text or number). */
export function isSpecialInvoice(record: InvoiceRecord): boolean {
  return Number(record.invoice_type) === 2;
}
