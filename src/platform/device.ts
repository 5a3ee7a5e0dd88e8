// The device class decides whether a screen hands the window over to the shop's web site. The detector
// is large, so it loads beside the first screen instead of inside the start-up script; a phone that
// names itself plainly is known at once, so that no screen waits for it.
import { plainlyPhone } from './plain-phone';

let mobile = true;
let known: Promise<boolean> = Promise.resolve(true);
let settled = true;

function setMobile(value: boolean): boolean {
  mobile = value;
  window.isMobile = value;
  return value;
}

/** Phones and tablets get this client; other devices are handed to the shop's web site. */
export function detectDeviceClass(userAgent: string = navigator.userAgent): Promise<boolean> {
  if (plainlyPhone(userAgent)) {
    known = Promise.resolve(setMobile(true));
    return known;
  }
  settled = false;
  known = import('./device-class')
    .then(
      ({ deviceClass }) => {
        const kind = deviceClass(userAgent);
        return setMobile(kind === 'Mobile' || kind === 'Tablet');
      },
      // Without the detector the client stays, as on a phone.
      () => mobile,
    )
    .then((value) => {
      settled = true;
      return value;
    });
  return known;
}

/** The device class; before detection has finished, a phone. Screens that hand over load after it. */
export function isMobile(): boolean {
  return mobile;
}

/** A screen's module, once the device class is known as well. */
export function afterDeviceClass<T>(screen: Promise<T>): Promise<T> {
  return Promise.all([screen, known]).then(([module]) => module);
}

export function whenDeviceKnown(): Promise<boolean> {
  return known;
}

/** Whether the device class is known now (a phone that names itself plainly is, from the start). */
export function deviceKnown(): boolean {
  return settled;
}

export function isInWechat(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent);
}
