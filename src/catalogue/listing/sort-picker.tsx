import { Picker } from 'antd-mobile';
import { useState } from 'react';
import { SORT_ORDERS, type SortOrder } from './use-product-pages';

const COLUMNS = [SORT_ORDERS.map((order) => ({ label: order.label, value: order.label }))];

export interface SortPickerProps {
  order: SortOrder;
  onChoose: (order: SortOrder) => void;
}

/** The order row: the current order and the trigger of a one-column picker of the four orders. */
export function SortPicker({ order, onChoose }: SortPickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="product-list-pane__order">
      <span className="product-list-pane__order-label">{order.label}</span>
      <button
        type="button"
        className="product-list-pane__order-trigger"
        aria-haspopup="listbox"
        onClick={() => setOpen(true)}
      >
        {order.label}
        <span className="product-list-pane__triangle" aria-hidden="true" />
      </button>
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
    </div>
  );
}
