import { localStore } from '../core/local-store';
import { storeKeys } from '../core/store-keys';
import { replacePath } from '../core/text';

// The analytics queue the collector script drains. The hosting page creates it; the collector may replace it
// with its own object, so commands are always appended through whatever `_smq` is now.
type Command = unknown[];

export interface AnalyticsQueue {
  push(command: Command): unknown;
}

function queue(): AnalyticsQueue {
  if (!window._smq || typeof window._smq.push !== 'function') window._smq = [];
  return window._smq;
}

/** A custom event: "custom" followed by the screen's items. */
export function gloablMonitor(items: readonly string[]): void {
  queue().push(['custom', ...items]);
}

/** A page view: "pageview", the page path and the page name. */
export function gloablpage(view: readonly [path: string, name: string]): void {
  queue().push(['pageview', ...view]);
}

/** A hook for a richer analytics service; this shop records nothing through it. */
export function monitoring(_event: string, _properties: Record<string, unknown>): void {}

export function installAnalyticsGlobals(): void {
  Object.assign(window, { gloablMonitor, gloablpage, monitoring });
}

/** "_s_channel=" and the channel cookie's value, or empty text without the cookie. */
export function channelItem(): string {
  const channel = localStore.getSession(storeKeys.s_channel);
  return channel === null || channel === undefined ? '' : `_s_channel=${channel}`;
}

/** The current hash as a path piece: #/category gives "category". */
export function hashPath(): string {
  return replacePath(window.location.hash);
}

/** The stored user name, masked like a mobile number. */
export function maskedUserName(): string {
  return localStore.remake(localStore.get(storeKeys.username));
}
