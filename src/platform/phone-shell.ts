import type { InAppBrowser, InAppBrowserOptions } from './in-app-browser';
import type { PushClient } from './push-client';

/**
 * The native objects a phone shell puts on `window.phoneShell`. In an ordinary browser there is none and
 * the browser stand-ins below take its place, so no other code needs to know where it runs.
 */
export interface ShellBridge {
  onDeviceReady(callback: () => void): void;
  inAppBrowser: { open(address: string, target: string, options: InAppBrowserOptions): unknown };
  device: { platform: string };
  push?: PushClient;
  alipay?: {
    pay(orderString: string, onSuccess: (result: unknown) => void, onFailure: (e: unknown) => void): void;
  };
}

export interface PhoneShell {
  onDeviceReady(callback: () => void): void;
  inAppBrowser: InAppBrowser;
  /** The platform name the shell reports, such as "Android" or "iOS"; empty in a browser. */
  platform(): string;
}

function shellBridge(): ShellBridge | undefined {
  return window.phoneShell;
}

function shellAdapter(bridge: ShellBridge): PhoneShell {
  return {
    onDeviceReady: (callback) => bridge.onDeviceReady(callback),
    inAppBrowser: {
      open: (address, target, options) => {
        bridge.inAppBrowser.open(address, target, options ?? {});
      },
    },
    platform: () => bridge.device.platform,
  };
}

const nativeOpen = typeof window === 'undefined' ? undefined : window.open.bind(window);

const browserStandIn: PhoneShell = {
  onDeviceReady: (callback) => callback(),
  inAppBrowser: {
    open: (address, target) => {
      nativeOpen?.(address, target);
    },
  },
  platform: () => '',
};

let shell: PhoneShell | undefined;

export function phoneShell(): PhoneShell {
  if (!shell) {
    const bridge = shellBridge();
    shell = bridge ? shellAdapter(bridge) : browserStandIn;
  }
  return shell;
}

export function shellPushClient(): PushClient | undefined {
  return shellBridge()?.push;
}

export function shellAlipay(): ShellBridge['alipay'] {
  return shellBridge()?.alipay;
}
