import { deviceClass } from './device-class';

let mobile = true;

/** Phones and tablets get this client; other devices are handed to the shop's web site. */
export function detectDeviceClass(userAgent: string = navigator.userAgent): void {
  const kind = deviceClass(userAgent);
  mobile = kind === 'Mobile' || kind === 'Tablet';
  (window as unknown as { isMobile?: boolean }).isMobile = mobile;
}

export function isMobile(): boolean {
  return mobile;
}
