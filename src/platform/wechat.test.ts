// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { onWeixinBridgeReady } from './wechat';

// Neither callback finds a bridge at registration, so both wait for the event; the second is
// cancelled at once, before it fires.
it('runs the callback when the bridge becomes ready, unless it was cancelled before', () => {
  const kept = vi.fn();
  const cancelled = vi.fn();
  onWeixinBridgeReady(kept);
  onWeixinBridgeReady(cancelled)();
  document.dispatchEvent(new Event('WeixinJSBridgeReady'));
  // A repeated event shows that the listener goes after its first run.
  document.dispatchEvent(new Event('WeixinJSBridgeReady'));
  expect(kept).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
