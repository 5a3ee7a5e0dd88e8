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

/**
 * Runs the callback once WeChat's in-browser bridge is ready; outside WeChat's browser it never runs.
 * Returns the cancel, for a screen that goes before then.
 */
export function onWeixinBridgeReady(callback: () => void): () => void {
  if (wechatBridge()) {
    callback();
    return () => {};
  }
  const ready = () => callback();
  document.addEventListener('WeixinJSBridgeReady', ready, { once: true });
  return () => document.removeEventListener('WeixinJSBridgeReady', ready);
}
