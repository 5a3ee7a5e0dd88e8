/*
 * Shows the current sort order and opens a picker to change it; the choice goes to `onChoose`, and
 * the label changes only once the parent passes the new `order`.
 */
import { useLazyPicker } from '../../ui/use-lazy-picker';
import { SORT_ORDERS, type SortOrder } from './use-product-pages';

/**
 * The outer array holds the picker's columns, here just one. Labels double as values, so two
 * orders must not share a label.
 */
const COLUMNS = [SORT_ORDERS.map((order) => ({ label: order.label, value: order.label }))];

export interface SortPickerProps {
  order: SortOrder;
  onChoose: (order: SortOrder) => void;
}

/** The order row: the current order and the trigger of a one-column picker of the four orders. */
export function SortPicker({ order, onChoose }: SortPickerProps) {
  const { Picker, open, close, trigger } = useLazyPicker();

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
          onClose={close}
          onConfirm={([label]: (string | number | null)[]) => {
            // Turns the confirmed label back into its order; null or an unknown label chooses
            // nothing. The current order is passed on as well, which lets the parent reload it.
            const chosen = SORT_ORDERS.find((o) => o.label === label);
            if (chosen) onChoose(chosen);
          }}
        />
      )}
    </div>
  );
}
