import type { PickerValue } from 'antd-mobile/es/components/picker';
import { useMemo } from 'react';
import { useLazyPicker } from '../ui/use-lazy-picker';
import type { RegionChoice } from './region-choices';

export interface RegionPickerProps {
  /** Heads the wheel and names the button: "省份", "城市", "区县". */
  title: string;
  choices: readonly RegionChoice[];
  /** The chosen key; '' for none. A key the list does not hold shows as not chosen. */
  value: string;
  onChoose(value: string): void;
  testId?: string;
}

/** One single-column region picker: a button that shows the choice and opens the wheel. */
export function RegionPicker({ title, choices, value, onChoose, testId }: RegionPickerProps) {
  const { Picker, open, close, trigger } = useLazyPicker();
  const columns = useMemo(() => [choices.map((choice) => ({ ...choice }))], [choices]);
  const picked = useMemo(() => (value === '' ? [] : [value]), [value]);
  const label = choices.find((choice) => choice.value === value)?.label;

  return (
    <>
      <button
        type="button"
        className={`region-picker${label === undefined ? ' region-picker--empty' : ''}`}
        data-testid={testId}
        aria-label={title}
        aria-haspopup="listbox"
        disabled={choices.length === 0}
        onClick={trigger}
      >
        {label ?? '请选择'}
      </button>
      {Picker && (
        <Picker
          title={title}
          columns={columns}
          value={picked}
          visible={open}
          onClose={close}
          onConfirm={([key]: PickerValue[]) => {
            if (key !== null && key !== undefined) onChoose(String(key));
          }}
        />
      )}
    </>
  );
}
