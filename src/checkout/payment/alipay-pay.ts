import { sandboxPayments } from '../../core/config';
import { loadOnDemand } from '../../core/load-on-demand';
import { type AlipayResult, alipayPlugin, setAlipayStandIn } from '../../platform/alipay';

const sandboxSheet = loadOnDemand(() =>
  import('./alipay-sandbox-sheet').then((m) => m.showAlipaySandboxSheet),
);
let installed = false;

/**
 * In a plain browser there is no Alipay app: where the settings switch the sandbox on, its sheet stands
 * in for it, fetched only when a payment starts. Inside the phone shell the shell's plugin pays.
 */
function installAlipaySandbox(): void {
  if (installed || !sandboxPayments()) return;
  installed = true;
  setAlipayStandIn({
    pay: (orderString) =>
      sandboxSheet().then(
        (showSheet) => showSheet(orderString),
        (error: unknown): AlipayResult => ({ ok: false, error }),
      ),
  });
}

/** Alipay's app payment of an order string: the shell's plugin, or the sandbox sheet where switched on. */
export function payWithAlipayPlugin(orderString: string): Promise<AlipayResult> {
  installAlipaySandbox();
  return alipayPlugin().pay(orderString);
}
