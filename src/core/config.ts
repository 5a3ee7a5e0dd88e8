// Deployment configuration set by the hosting page's config.js before the bundle runs.
import { settings } from './settings';

export interface SsoConfig {
  doMain: string;
  appId: string;
}

type HostingGlobals = Pick<Window, 'url' | 'ssoConfig' | 'selfBasename' | 'sandboxPayments'>;

function hostingGlobals(): HostingGlobals {
  return typeof window === 'undefined' ? {} : window;
}

/** The shop origin ending in "/", or empty text when the hosting page set none. */
export function shopOrigin(): string {
  const value = hostingGlobals().url;
  return typeof value === 'string' ? value : '';
}

export function selfBasename(): string {
  const value = hostingGlobals().selfBasename;
  return typeof value === 'string' && value !== '' ? value : 'ecm';
}

/** The single-sign-on settings of the hosting page, or the built-in fallback with the same app id. */
export function ssoConfig(): SsoConfig {
  const value = hostingGlobals().ssoConfig as Partial<SsoConfig> | undefined;
  if (value && typeof value.doMain === 'string' && typeof value.appId === 'string') {
    return { doMain: value.doMain, appId: value.appId };
  }
  return { doMain: settings.fallbackSsoOrigin, appId: 'app_id=EC' };
}

/**
 * True only where the deployer's settings switch the reference server's stand-in payments on: a real
 * shop has no sandbox, so a browser without the shell's Alipay plugin cannot pay there.
 */
export function sandboxPayments(): boolean {
  return hostingGlobals().sandboxPayments === true;
}
