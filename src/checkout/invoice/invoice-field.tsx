import type { ReactNode } from 'react';

export interface InvoiceFieldProps {
  label: string;
  /** The id of the one input the label names; none for pickers, which name themselves. */
  htmlFor?: string;
  children: ReactNode;
}

/** One row of an invoice form: the label with its asterisk, then the control. */
export function InvoiceField({ label, htmlFor, children }: InvoiceFieldProps) {
  const Label = htmlFor ? 'label' : 'span';
  return (
    <div className="invoice-field">
      <Label className="invoice-field__label" htmlFor={htmlFor}>
        {label}
        <span className="invoice-field__star">*</span>
      </Label>
      <div className="invoice-field__control">{children}</div>
    </div>
  );
}
