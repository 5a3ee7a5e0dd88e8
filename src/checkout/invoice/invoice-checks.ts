// The checks of the two invoice forms, in the order the forms run them; each gives the first failure's
// message, or null when the record may be sent.
import { checkEmail, checkMobile } from '../../../protocol/text-checks';
import type { InvoiceRecord } from './invoice-record';

export type TitleKind = '个人' | '企业';

const COMPANY_CODE_LENGTHS: ReadonlySet<number> = new Set([15, 17, 18, 20]);

/** Digits and capital letters only: what a taxpayer code may hold. */
export function codeFilter(text: string): string {
  return text.replace(/[^0-9A-Z]/g, '');
}

/** The normal invoice as it is sent: whole, a person's titled "个人". */
export function normalInvoiceToSend(record: InvoiceRecord, kind: TitleKind): InvoiceRecord {
  return kind === '个人' ? { ...record, title: '个人' } : record;
}

export function checkNormalInvoice(record: InvoiceRecord, kind: TitleKind): string | null {
  if (kind === '企业' && !COMPANY_CODE_LENGTHS.has(String(record.idcode ?? '').length)) {
    return '企业识别号不正确';
  }
  const mobile = String(record.receiver_mobile ?? '');
  if (mobile.length < 11) return '手机号码必须为11位';
  if (!checkMobile(mobile)) return '手机号码格式不正确';
  if (!checkEmail(String(record.receiver_email ?? ''))) return '邮箱格式不正确';
  return null;
}

export function checkSpecialInvoice(record: InvoiceRecord): string | null {
  return checkMobile(String(record.receiver_mobile ?? '')) ? null : '手机号码格式不正确';
}

/** A normal form opens on "企业" for a company's invoice, else on "个人". */
export function titleKindOf(record: InvoiceRecord): TitleKind {
  const title = String(record.title ?? '');
  return title !== '' && title !== '个人' ? '企业' : '个人';
}
