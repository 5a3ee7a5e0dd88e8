export interface WechatBridge {
  invoke(
    name: string,
    params: Record<string, unknown>,
    callback: (result: { err_msg?: string }) => void,
  ): void;
}

export function wechatBridge(): WechatBridge | undefined {
  return window.WeixinJSBridge;
}

/** Runs the callback once WeChat's in-browser bridge is ready; outside WeChat's browser it never runs. */
export function onWeixinBridgeReady(callback: () => void): void {
  if (wechatBridge()) {
    callback();
    return;
  }
  document.addEventListener('WeixinJSBridgeReady', () => callback(), { once: true });
}
