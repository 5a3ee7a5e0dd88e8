/*
 * Edits an electronic invoice made out to a person or a company, and sends it. Each change goes
 * both to React state, which redraws the inputs, and to a ref, which the save reads. On "保存" the
 * ref's record is checked for the chosen title kind: a failure becomes a toast, otherwise the
 * record goes to the shared save hook, which returns to the order confirmation once the server has
 * taken it. The title and code inputs are drawn for "企业" alone, but their values stay in the
 * record when the kind changes.
 */
import { useRef, useState } from 'react';
import { RegionPicker } from '../../addresses/region-picker';
import { showToast } from '../../ui/toast';
import { InvoiceButtons } from './invoice-buttons';
import {
  checkNormalInvoice,
  codeFilter,
  normalInvoiceToSend,
  type TitleKind,
  titleKindOf,
} from './invoice-checks';
import { InvoiceField } from './invoice-field';
import type { InvoiceRecord } from './invoice-record';
import { useInvoiceSave } from './use-invoice-save';

/**
 * Label and value are the same text, because the value is used directly as the `TitleKind`.
 */
const TITLE_KINDS = [
  { label: '个人', value: '个人' },
  { label: '企业', value: '企业' },
];

/**
 * The special invoice form takes these props too. Both forms copy `record` into state on their
 * first render, so a later change of the prop does not reach an open form.
 */
export interface InvoiceFormProps {
  /** The invoice to edit; an empty record for a new one. */
  record: InvoiceRecord;
  /** The order confirmation's hash, with its "#". */
  returnPath: string;
}

/**
 * Decoration beside the fixed text, hidden from screen readers.
 */
function ContentPicture() {
  return (
    <svg className="invoice-field__picture" viewBox="0 0 16 16" aria-hidden="true">
      <rect x="2.5" y="1.5" width="11" height="13" rx="1" fill="none" stroke="#d63033" />
      <path d="M5 5h6M5 8h6M5 11h4" stroke="#d63033" />
    </svg>
  );
}

/** The electronic normal invoice. It opens on the title kind of the invoice it edits. */
export function NormalInvoiceForm({ record: given, returnPath }: InvoiceFormProps) {
  // The given record is spread last, so its values win over the two defaults. Fields without an
  // input, such as `invoice_id`, stay in the state and are sent back with the rest.
  const [record, setRecord] = useState<InvoiceRecord>(() => ({
    invoice_type: 1,
    invoice_info: '商品详细',
    ...given,
  }));
  // Held apart from the record: choosing "个人" does not overwrite a typed company title, so
  // switching back shows it again.
  const [kind, setKind] = useState<TitleKind>(() => titleKindOf(given));
  // The values as typed, for a tap that comes before the re-render of the last keystroke.
  const latest = useRef({ record, kind });
  // Each render brings the ref back in line with the state; between renders the handlers below
  // move it ahead.
  latest.current = { record, kind };
  const { saving, save } = useInvoiceSave(returnPath);

  // The ref is updated from itself and the state through an updater, so two changes before one
  // render both survive.
  const type = (field: keyof InvoiceRecord, value: string) => {
    latest.current = { ...latest.current, record: { ...latest.current.record, [field]: value } };
    setRecord((now) => ({ ...now, [field]: value }));
  };
  // Builds the input handler of one field. With `codeFilter`, "91 11ab" is stored and shown as
  // "9111".
  const input =
    (field: keyof InvoiceRecord, filter?: (text: string) => string) =>
    (event: { currentTarget: HTMLInputElement }) => {
      const value = filter ? filter(event.currentTarget.value) : event.currentTarget.value;
      // The filtered text is written back at once, so a refused character never shows.
      if (filter) event.currentTarget.value = value;
      type(field, value);
    };

  const submit = () => {
    // Read from the ref, because `record` and `kind` in this closure are those of the last render.
    const { record: now, kind: chosen } = latest.current;
    const failure = checkNormalInvoice(now, chosen);
    if (failure !== null) {
      showToast('fail', failure);
      return;
    }
    // The title becomes "个人" in the copy that is sent, not in the form. The promise is not
    // awaited, as the hook deals with the outcome itself.
    void save(normalInvoiceToSend(now, chosen));
  };

  return (
    <div className="invoice-form" data-testid="normal-invoice-form">
      <InvoiceField label="发票抬头类型">
        <RegionPicker
          title="发票抬头类型"
          testId="title-kind-picker"
          choices={TITLE_KINDS}
          value={kind}
          onChoose={(value) => {
            // Narrows the picker's value to a `TitleKind`: whatever is not "企业" counts as "个人".
            const next: TitleKind = value === '企业' ? '企业' : '个人';
            latest.current = { ...latest.current, kind: next };
            setKind(next);
          }}
        />
      </InvoiceField>
      {kind === '企业' && (
        <>
          <InvoiceField label="发票抬头" htmlFor="invoice-title">
            <input
              className="invoice-field__input"
              id="invoice-title"
              placeholder="个人"
              value={String(record.title ?? '')}
              onInput={input('title')}
            />
          </InvoiceField>
          <InvoiceField label="企业识别号" htmlFor="invoice-idcode">
            <input
              className="invoice-field__input"
              id="invoice-idcode"
              placeholder="个人发票请填写身份证号"
              maxLength={20}
              autoCapitalize="characters"
              value={String(record.idcode ?? '')}
              onInput={input('idcode', codeFilter)}
            />
          </InvoiceField>
        </>
      )}
      <InvoiceField label="发票内容">
        <span className="invoice-field__fixed">
          商品详细
          <ContentPicture />
        </span>
      </InvoiceField>
      <p className="invoice-form__note">发票内容将显示详细商品名称与价格信息</p>
      <InvoiceField label="收票人手机" htmlFor="invoice-mobile">
        <input
          className="invoice-field__input"
          id="invoice-mobile"
          type="tel"
          inputMode="numeric"
          maxLength={11}
          value={String(record.receiver_mobile ?? '')}
          onInput={input('receiver_mobile')}
        />
      </InvoiceField>
      <InvoiceField label="收票人邮箱" htmlFor="invoice-email">
        <input
          className="invoice-field__input"
          id="invoice-email"
          type="email"
          value={String(record.receiver_email ?? '')}
          onInput={input('receiver_email')}
        />
      </InvoiceField>
      <InvoiceButtons returnPath={returnPath} saving={saving} onSave={submit} />
    </div>
  );
}
