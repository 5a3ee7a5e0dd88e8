import { InternalToast } from 'antd-mobile/es/components/toast/toast';
import { render } from 'preact';
import 'antd-mobile/es/components/toast/toast.css';

export interface ShownToast {
  content: string;
  icon: 'success' | 'fail' | 'loading' | undefined;
}

// One element under <body> holds every toast of the run. The toolkit's own show/clear adds one per
// toast and takes it away only when its fade-out ends; a toast hidden before its fade-in had started
// never fades, and its element stayed for good.
let host: HTMLDivElement | undefined;
let last: ShownToast | undefined;

/** Shows a toast in place of the one shown (null: takes it away, fading out with its last text). */
export function drawToast(toast: ShownToast | null): void {
  if (toast) last = toast;
  if (!last) return;
  if (!host) {
    host = document.createElement('div');
    document.body.appendChild(host);
  }
  render(<InternalToast visible={toast !== null} content={last.content} icon={last.icon} />, host);
}
