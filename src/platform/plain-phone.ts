// Only user agents the device-class detector takes for a phone too (device.test.ts holds them to that):
// robots that pose as phones and television sets are left to it. The hosting page's preload reads the
// same patterns, so this module imports nothing.
export const PLAIN_PHONE = /\biPhone\b|\bAndroid\b.*\bMobile\b/;
export const NOT_A_PHONE = /bot|crawl|spider|slurp|\bTV\b|SmartTV|HbbTV/i;

/** A user agent that is a phone's beyond doubt. */
export function plainlyPhone(userAgent: string): boolean {
  return PLAIN_PHONE.test(userAgent) && !NOT_A_PHONE.test(userAgent);
}
