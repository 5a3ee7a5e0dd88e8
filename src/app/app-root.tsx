import { useEffect, useState } from 'react';
import { shopOrigin } from '../core/config';
import { localStore } from '../core/local-store';
import { appid, settings } from '../core/settings';
import { storeKeys } from '../core/store-keys';
import { getQueryParam } from '../core/text';
import { whenDeviceKnown } from '../platform/device';
import { getDeviceId, onFirstDeviceId } from '../platform/device-id';
import { onWeixinBridgeReady } from '../platform/wechat';
import { TopHeader } from '../shell/top-header';
import { usePainted } from '../ui/first-paint';
import { accessApi, adddevice } from './api';
import { RoutedScreens } from './routed-screens';
import './app-root.css';

/** The address WeChat sends the shopper back to: this page as it was when the client's code loaded. */
const pageAtLoad =
  typeof window === 'undefined'
    ? ''
    : window.location.origin + window.location.pathname + window.location.hash;

export function wechatAuthorizeAddress(returnTo: string = pageAtLoad): string {
  return (
    `${settings.wechatOauthOrigin}connect/oauth2/authorize?appid=${appid}` +
    `&redirect_uri=${encodeURIComponent(returnTo)}` +
    '&response_type=code&scope=snsapi_base&state=STATE#wechat_redirect'
  );
}

function registerDevice(deviceId: string): void {
  adddevice({ device_id: deviceId }).then(
    (reply) => console.info('device registration', reply ? { code: reply.code, info: reply.info } : reply),
    (error) => console.info('device registration failed', error instanceof Error ? error.message : error),
  );
}

function takeWechatCode(): void {
  onWeixinBridgeReady(() => {
    const code = getQueryParam('code');
    if (code !== null) localStore.set(storeKeys.wxCode, code);
    else window.location.href = wechatAuthorizeAddress();
  });
}

/** Resolves once a session id is stored (at once when one already is); never rejects. */
function openSession(): Promise<void> {
  if (localStore.get(storeKeys.sessId)) return Promise.resolve();
  return accessApi({}).then(
    (reply) => {
      if (reply && reply.data !== '') localStore.set(storeKeys.sessId, reply.data);
    },
    () => {},
  );
}

function renewChannelCookies(): void {
  for (const name of [storeKeys.s_channel, storeKeys.b_channel]) {
    const value = getQueryParam(name);
    if (value !== null) localStore.setSession(name, value);
    else localStore.removeSession(name);
  }
}

export function AppRoot() {
  // Renewed before the first screen renders, so its opening page view already carries the channel.
  useState(renewChannelCookies);
  useEffect(() => {
    takeWechatCode();
    whenDeviceKnown().then((mobile) => {
      if (!mobile && window.location.hash === '#/') window.location.href = shopOrigin();
    });
  }, []);
  // The server calls of the start wait until the first screen has painted its main picture.
  const painted = usePainted();
  useEffect(() => {
    if (!painted) return;
    registerDevice(getDeviceId());
    const session = openSession();
    // The id usually arrives after this first registration; tell the server again once it is known,
    // under the session it belongs to.
    return onFirstDeviceId((id) => {
      session.then(() => registerDevice(id));
    });
  }, [painted]);

  return (
    <>
      <TopHeader />
      <main className="app-screens">
        <RoutedScreens />
      </main>
    </>
  );
}
