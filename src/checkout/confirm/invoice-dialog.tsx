/*
 * Turns an invoice record into labelled lines and shows them in an alert with a cancel and a
 * confirm button. The kind of invoice decides which set of lines is built, and the buttons pass
 * the answer on to the caller's actions.
 */
import { type AlertHandle, showAlert } from '../../ui/alert';
import { type InvoiceRecord, isSpecialInvoice } from '../invoice/invoice-record';
import './invoice-dialog.css';

/**
 * A missing or null field becomes '', while 0 is kept as '0'.
 */
const field = (invoice: InvoiceRecord, name: string) => String(invoice[name] ?? '');

/** The lines of the invoice an order will carry, as label and value. */
export function renderNormalInvoice(invoice: InvoiceRecord): [string, string][] {
  // An empty title falls through to 个人. Labels serve as list keys in the alert, so no two in one
  // list may be equal.
  return [
    ['发票抬头类型：', field(invoice, 'title') || '个人'],
    ['企业识别号：', field(invoice, 'idcode')],
    ['发票内容：商品明细', ''],
    ['收票人手机号：', field(invoice, 'receiver_mobile')],
    ['收票人邮箱：', field(invoice, 'receiver_email')],
  ];
}

export function renderSpecialInvoice(invoice: InvoiceRecord): [string, string][] {
  // Province, city and county are joined without a separator, so a missing one leaves no gap.
  return [
    ['单位名称：', field(invoice, 'title')],
    ['企业识别号：', field(invoice, 'idcode')],
    ['注册地址:', field(invoice, 'register_address')],
    ['注册电话:', field(invoice, 'register_phone')],
    ['开户银行：', field(invoice, 'register_bank')],
    ['银行账户：', field(invoice, 'register_bank_num')],
    ['收票人姓名：', field(invoice, 'receiver_fullname')],
    ['收票人手机：', field(invoice, 'receiver_mobile')],
    ['邮政编码：', field(invoice, 'receiver_postCode')],
    [
      '收票人省份：',
      field(invoice, 'receiver_province') +
        field(invoice, 'receiver_city') +
        field(invoice, 'receiver_county'),
    ],
    ['详细地址：', field(invoice, 'receiver_address')],
  ];
}

export interface InvoiceDialogActions {
  /** "确定": send the order. */
  onConfirm(): void;
  /** "取消": the order is not sent. */
  onCancel(): void;
}

/** `alertModel`: shows the invoice the order will carry before it is sent. */
export function alertModel(invoice: InvoiceRecord, actions: InvoiceDialogActions): AlertHandle {
  // Decided once, so the heading and the lines cannot disagree.
  const special = isSpecialInvoice(invoice);
  const lines = special ? renderSpecialInvoice(invoice) : renderNormalInvoice(invoice);
  return showAlert(
    special ? '增值税专用发票' : '电子普通发票',
    <ul className="invoice-summary" data-testid="invoice-summary">
      {lines.map(([label, value]) => (
        <li key={label} className="invoice-summary__line">
          {label}
          {value}
        </li>
      ))}
    </ul>,
    [
      { text: '取消', onPress: actions.onCancel },
      { text: '确定', primary: true, onPress: actions.onConfirm },
    ],
  );
}
