import type { MemberScope } from '../db/scoped';

// The invoice record as the invoice list and the order preview's `lastinvoice` send it. Area ids
// the record does not have are sent as empty text, so that a form sending the record back whole
// sends nothing that reads as an id.

export const INVOICE_COLUMNS = [
  'invoice_id',
  'invoice_type',
  'invoice_info',
  'title',
  'idcode',
  'receiver_mobile',
  'receiver_email',
  'register_address',
  'register_phone',
  'register_bank',
  'register_bank_num',
  'receiver_fullname',
  'receiver_province_id',
  'receiver_city_id',
  'receiver_county_id',
  'receiver_province',
  'receiver_city',
  'receiver_county',
  'receiver_address',
  'receiver_postCode',
] as const;

export type InvoiceRow = Record<(typeof INVOICE_COLUMNS)[number], string | number | null>;

export function invoiceReply(row: InvoiceRow): Record<string, string | number> {
  const reply: Record<string, string | number> = {};
  for (const column of INVOICE_COLUMNS) reply[column] = row[column] ?? '';
  return reply;
}

/** The member's invoices, oldest first: the last is the most recently saved. */
export function memberInvoices(scope: MemberScope): InvoiceRow[] {
  return scope.all<InvoiceRow>(
    'invoices',
    {},
    { columns: INVOICE_COLUMNS, orderBy: [['invoice_id', 'asc']] },
  );
}

export function latestInvoice(scope: MemberScope): InvoiceRow | undefined {
  return scope.get<InvoiceRow>(
    'invoices',
    {},
    { columns: INVOICE_COLUMNS, orderBy: [['invoice_id', 'desc']] },
  );
}
