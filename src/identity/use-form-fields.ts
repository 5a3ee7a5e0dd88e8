import { useState } from 'react';

/** The input side of one text field: its value and what typing into it does. */
export interface FieldBinding {
  value: string;
  onChange: (event: { currentTarget: HTMLInputElement }) => void;
}

/**
 * The text fields of a form as one record. A field joins the record when first typed into, so fields
 * reach the server in the order they were first filled (after those in `initial`).
 */
export function useFormFields<F extends Partial<Record<keyof F, string>>>(initial: F) {
  const [form, setForm] = useState<F>(initial);
  const field = (name: keyof F): FieldBinding => ({
    value: form[name] ?? '',
    onChange: (event) => {
      const value = event.currentTarget.value;
      setForm((f) => ({ ...f, [name]: value }));
    },
  });
  return { form, setForm, field };
}
