import { shellAlipay } from './phone-shell';

export type AlipayResult = { ok: true; result: unknown } | { ok: false; error: unknown };

/** Alipay's app payment for an order string. */
export interface AlipayPlugin {
  pay(orderString: string): Promise<AlipayResult>;
}

/**
 * Inside the phone shell the shell's Alipay plugin pays. In a browser there is no Alipay app: where the
 * settings allow a sandbox the checkout installs its sheet with `setAlipayStandIn`; otherwise a payment fails.
 */
let standIn: AlipayPlugin = {
  pay: async () => ({ ok: false, error: new Error('Alipay is not available in this browser') }),
};

export function setAlipayStandIn(plugin: AlipayPlugin): void {
  standIn = plugin;
}

export function alipayPlugin(): AlipayPlugin {
  const native = shellAlipay();
  if (!native) return standIn;
  return {
    pay: (orderString) =>
      new Promise((resolve) => {
        native.pay(
          orderString,
          (result) => resolve({ ok: true, result }),
          (error) => resolve({ ok: false, error }),
        );
      }),
  };
}
