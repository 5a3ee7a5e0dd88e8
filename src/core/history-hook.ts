import { localStore } from './local-store';
import { storeKeys } from './store-keys';

// Leaving these never becomes the way back after sign-in (compared with the last "/" piece of the URL left).
const NOT_A_RETURN_PLACE = [
  'Login',
  'forgetPassword',
  'register',
  'Login?resetPassword=true',
  'composeBuy',
  'Detail',
  'Specification',
];

export function isReturnPlace(urlLeft: string): boolean {
  const last = urlLeft.split('/').pop() ?? '';
  return !NOT_A_RETURN_PLACE.includes(last);
}

export function installHistoryHook(): void {
  window.addEventListener('hashchange', (event) => {
    if (isReturnPlace(event.oldURL)) localStore.set(storeKeys.preUrl, event.oldURL);
  });
}
