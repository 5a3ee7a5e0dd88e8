/*
 * Edits a special invoice, with the company's registration and bank details and the receiver's
 * address, and sends it. The text inputs are built from tables of rows, which say how each one is
 * filtered or cleaned. The region is kept in a state of its own, under the pickers' keys, and
 * joins the record under its `receiver_` names on saving. A ref mirrors both states, so a save
 * right after a change reads the newest values. The mobile alone is checked before sending, so the
 * other fields may go out empty.
 */
import { useRef, useState } from 'react';
import { RegionPickers, type RegionValue } from '../../addresses/region-pickers';
import { sanitizeText } from '../../core/text';
import { showToast } from '../../ui/toast';
import { InvoiceButtons } from './invoice-buttons';
import { checkSpecialInvoice, codeFilter } from './invoice-checks';
import { InvoiceField } from './invoice-field';
import type { InvoiceRecord } from './invoice-record';
import type { InvoiceFormProps } from './normal-invoice-form';
import { useInvoiceSave } from './use-invoice-save';

/**
 * The record fields edited as text. The region ids are missing here because they live in
 * `RegionValue`.
 */
type TextField =
  | 'title'
  | 'idcode'
  | 'register_address'
  | 'register_phone'
  | 'register_bank'
  | 'register_bank_num'
  | 'receiver_fullname'
  | 'receiver_mobile'
  | 'receiver_address';

/**
 * How one text input behaves. `filter` works on each input event, `cleaned` once the field loses
 * focus.
 */
interface Row {
  field: TextField;
  label: string;
  /**
   * Asks for a numeric keyboard; it does not refuse other characters.
   */
  numeric?: boolean;
  /** Cleaned when the shopper leaves the field. */
  cleaned?: boolean;
  filter?: (text: string) => string;
}

/**
 * In screen order. The mobile needs no `numeric` flag, as `textRow` picks its keyboard and input
 * type by field name.
 */
const ROWS_ABOVE_REGION: readonly Row[] = [
  { field: 'title', label: '单位名称', cleaned: true },
  { field: 'idcode', label: '纳税人识别码', filter: codeFilter },
  { field: 'register_address', label: '注册地址', cleaned: true },
  { field: 'register_phone', label: '注册电话', numeric: true },
  { field: 'register_bank', label: '开户银行', cleaned: true },
  { field: 'register_bank_num', label: '银行账户', numeric: true },
  { field: 'receiver_fullname', label: '收票人姓名', cleaned: true },
  { field: 'receiver_mobile', label: '收票人手机' },
];
/**
 * Apart from the table because the region pickers stand between it and the other rows.
 */
const ADDRESS_ROW: Row = { field: 'receiver_address', label: '详细地址', cleaned: true };

/**
 * Missing ids become empty text. Without an `invoice_id`, province 11, city 1101 and county 110108
 * start as 11, 1101 and no county.
 */
function startingRegion(record: InvoiceRecord): RegionValue {
  return {
    province_id: String(record.receiver_province_id ?? ''),
    city_id: String(record.receiver_city_id ?? ''),
    // A saved invoice's county is chosen once its city's counties are there (the picker shows a key only
    // when its list holds it).
    county_id: record.invoice_id ? String(record.receiver_county_id ?? '') : '',
  };
}

/** The special VAT invoice, mailed on paper after the order is complete. */
export function SpecialInvoiceForm({ record: given, returnPath }: InvoiceFormProps) {
  const [record, setRecord] = useState<InvoiceRecord>(() => ({ invoice_type: 2, ...given }));
  const [region, setRegion] = useState<RegionValue>(() => startingRegion(given));
  const latest = useRef({ record, region });
  latest.current = { record, region };
  // The 1 is the duration in seconds handed to the toast of a refused save.
  const { saving, save } = useInvoiceSave(returnPath, 1);

  const type = (field: TextField, value: string) => {
    latest.current = { ...latest.current, record: { ...latest.current.record, [field]: value } };
    setRecord((now) => ({ ...now, [field]: value }));
  };
  // The update runs twice, once on the ref and once on the state, so it has to be a pure function
  // of the region it gets.
  const changeRegion = (update: (now: RegionValue) => RegionValue) => {
    latest.current = { ...latest.current, region: update(latest.current.region) };
    setRegion(update);
  };

  const submit = () => {
    const { record: now, region: where } = latest.current;
    // The region ids come after the spread, so they replace the ones the record was opened with.
    // The county left out by `startingRegion` is therefore sent empty unless one is chosen.
    const toSend: InvoiceRecord = {
      ...now,
      receiver_province_id: where.province_id,
      receiver_city_id: where.city_id,
      receiver_county_id: where.county_id,
      invoice_info: '商品详细',
    };
    const failure = checkSpecialInvoice(toSend);
    if (failure !== null) {
      showToast('fail', failure);
      return;
    }
    void save(toSend);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing. The
  // blur handler goes through `type` as well, so the cleaned text reaches the ref at once.
  const textRow = ({ field, label, numeric, cleaned, filter }: Row) => (
    <InvoiceField key={field} label={label} htmlFor={`invoice-${field}`}>
      <input
        className="invoice-field__input"
        id={`invoice-${field}`}
        inputMode={numeric || field === 'receiver_mobile' ? 'numeric' : undefined}
        type={field === 'receiver_mobile' ? 'tel' : 'text'}
        value={String(record[field] ?? '')}
        onInput={(event) => {
          const value = filter ? filter(event.currentTarget.value) : event.currentTarget.value;
          // Written back to the input at once, so what is shown matches what is stored even before
          // the next render.
          if (filter) event.currentTarget.value = value;
          type(field, value);
        }}
        onBlur={cleaned ? (event) => type(field, sanitizeText(event.currentTarget.value)) : undefined}
      />
    </InvoiceField>
  );

  return (
    <div className="invoice-form" data-testid="special-invoice-form">
      {ROWS_ABOVE_REGION.map(textRow)}
      <InvoiceField label="收票人省份">
        <RegionPickers value={region} onChange={changeRegion} />
      </InvoiceField>
      {textRow(ADDRESS_ROW)}
      <p className="invoice-form__note">增值税专用发票将在订单完成后开据并邮寄</p>
      <InvoiceButtons returnPath={returnPath} saving={saving} onSave={submit} />
    </div>
  );
}
