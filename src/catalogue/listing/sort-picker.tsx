import { useEffect, useState } from 'react';
import { SORT_ORDERS, type SortOrder } from './use-product-pages';

type PickerComponent = typeof import('antd-mobile/es/components/picker').default;

const COLUMNS = [SORT_ORDERS.map((order) => ({ label: order.label, value: order.label }))];

// The toolkit's picker (and its gesture code) would cost the listing's first screen a long task,
// so it is fetched on the first tap.
let toolkit: Promise<PickerComponent> | undefined;
const loadPicker = () => {
  toolkit ??= import('antd-mobile/es/components/picker').then((m) => m.default);
  return toolkit;
};

export interface SortPickerProps {
  order: SortOrder;
  onChoose: (order: SortOrder) => void;
}

/** The order row: the current order and the trigger of a one-column picker of the four orders. */
export function SortPicker({ order, onChoose }: SortPickerProps) {
  const [open, setOpen] = useState(false);
  const [Picker, setPicker] = useState<PickerComponent | null>(null);
  const [wanted, setWanted] = useState(false);
  // The picker is built closed and opened one render later, which keeps its opening movement.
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
        // A failed fetch may be retried by the next tap.
        toolkit = undefined;
        setWanted(false);
      },
    );
  };

  return (
    <div className="product-list-pane__order">
      <span className="product-list-pane__order-label">{order.label}</span>
      <button
        type="button"
        className="product-list-pane__order-trigger"
        aria-haspopup="listbox"
        onClick={trigger}
      >
        {order.label}
        <span className="product-list-pane__triangle" aria-hidden="true" />
      </button>
      {Picker && (
        <Picker
          columns={COLUMNS}
          value={[order.label]}
          visible={open}
          onClose={() => setOpen(false)}
          onConfirm={([label]: (string | number | null)[]) => {
            const chosen = SORT_ORDERS.find((o) => o.label === label);
            if (chosen) onChoose(chosen);
          }}
        />
      )}
    </div>
  );
}
