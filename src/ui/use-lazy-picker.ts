import { useEffect, useState } from 'react';
import { loadOnDemand } from '../core/load-on-demand';

export type PickerComponent = typeof import('antd-mobile/es/components/picker').default;

// The toolkit's wheel (with its gesture and spring code) would cost a screen's first load a long task,
// so it is fetched on the first tap of any picker; a tap while it cannot come leaves it to the next.
const toolkitPicker = loadOnDemand(() => import('antd-mobile/es/components/picker').then((m) => m.default));

export interface LazyPicker {
  /** Null until the first tap has fetched it. */
  Picker: PickerComponent | null;
  open: boolean;
  close(): void;
  /** The tap that opens the wheel, fetching it first if need be. */
  trigger(): void;
}

export function useLazyPicker(): LazyPicker {
  const [Picker, setPicker] = useState<PickerComponent | null>(null);
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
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
    toolkitPicker.use(
      (loaded) => setPicker(() => loaded),
      () => setWanted(false),
    );
  };

  return { Picker, open, close: () => setOpen(false), trigger };
}
