/*
 * Connects the page to the phone shell once that is ready: windows open through its in-app
 * browser, and push delivers the registration id and opens the message page. The id arrives by
 * event or by polling, both ending in `setDeviceId`. Without a push client only `window.open` is
 * replaced.
 */
import { selfBasename, shopOrigin } from '../core/config';
import { setDeviceId } from './device-id';
import { type PhoneShell, phoneShell, shellPushClient } from './phone-shell';
import type { PushClient } from './push-client';

const ID_RETRY_MS = 1000;

/**
 * Catches each step's error separately, so one failing plugin does not stop the steps after it.
 */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.warn(`device-ready: ${name} failed`, error instanceof Error ? error.message : error);
  }
}

function askForRegistrationId(push: PushClient): void {
  step('registration id', () =>
    push.getRegistrationId((id) => {
      setDeviceId(id ?? '');
      // An empty id means asking again a second later, until one arrives.
      if (!id) setTimeout(() => askForRegistrationId(push), ID_RETRY_MS);
    }),
  );
}

/** Hands window opening to the in-app browser and starts the push client once the shell is ready. */
export function installDeviceReadyHook(shell: PhoneShell = phoneShell(), push = shellPushClient()): void {
  shell.onDeviceReady(() => {
    step('in-app browser', () => {
      window.open = (address?: string | URL, target?: string) => {
        shell.inAppBrowser.open(String(address ?? ''), target ?? '_blank');
        return null;
      };
    });
    if (!push) return;
    // Registered before `init`, so an id delivered during start-up is not missed.
    step('registration event', () => push.onRegistrationId((id) => setDeviceId(id ?? '')));
    step('push init', () => {
      push.init({ debug: false });
      setTimeout(() => askForRegistrationId(push), ID_RETRY_MS);
    });
    step('badge', () => {
      if (shell.platform() !== 'Android') push.resetBadge();
    });
    step('notification', () =>
      push.onNotificationOpened(() => {
        window.location.href = `${shopOrigin()}${selfBasename()}/#/account/message`;
      }),
    );
  });
}
