import type { PickerValue } from 'antd-mobile/es/components/picker';
import { useEffect, useMemo, useState } from 'react';
import type { RegionChoice } from './region-choices';

type PickerComponent = typeof import('antd-mobile/es/components/picker').default;

// The toolkit's wheel (with its gesture and spring code) is most of a form's script, so it is fetched on
// the first tap of any region picker.
let toolkit: Promise<PickerComponent> | undefined;
const loadPicker = () => {
  toolkit ??= import('antd-mobile/es/components/picker').then((m) => m.default);
  return toolkit;
};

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
  const [Picker, setPicker] = useState<PickerComponent | null>(null);
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const columns = useMemo(() => [choices.map((choice) => ({ ...choice }))], [choices]);
  const picked = useMemo(() => (value === '' ? [] : [value]), [value]);
  const label = choices.find((choice) => choice.value === value)?.label;

  // The wheel is built closed and opened one render later, which keeps its opening movement.
  useEffect(() => {
    if (Picker && wanted) {
      setWanted(false);
      setOpen(true);
    }
  }, [Picker, wanted]);

  const trigger = () => {
    if (Picker) {
      setOpen(true);
      return;
    }
    setWanted(true);
    loadPicker().then(
      (loaded) => setPicker(() => loaded),
      () => {
        // A failed fetch may be tried again by the next tap.
        toolkit = undefined;
        setWanted(false);
      },
    );
  };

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
          onClose={() => setOpen(false)}
          onConfirm={([key]: PickerValue[]) => {
            if (key !== null && key !== undefined) onChoose(String(key));
          }}
        />
      )}
    </>
  );
}
