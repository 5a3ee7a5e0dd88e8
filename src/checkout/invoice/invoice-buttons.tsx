export interface InvoiceButtonsProps {
  /** The order confirmation's hash, with its "#". */
  returnPath: string;
  saving: boolean;
  onSave(): void;
}

/** "保存" and "取消", shared by both invoice forms; "取消" goes back without saving. */
export function InvoiceButtons({ returnPath, saving, onSave }: InvoiceButtonsProps) {
  return (
    <div className="invoice-buttons">
      <button type="button" className="invoice-buttons__save" aria-busy={saving} onClick={onSave}>
        保存
      </button>
      <a className="invoice-buttons__cancel" href={returnPath}>
        取消
      </a>
    </div>
  );
}
