/*
 * Sorts a user agent into phone, tablet or anything else by Bowser's platform type.
 */
import Bowser from 'bowser';

export type DeviceClass = 'Mobile' | 'Tablet' | 'Other';

export function deviceClass(userAgent: string): DeviceClass {
  const type = Bowser.getParser(userAgent).getPlatformType(true);
  if (type === 'mobile') return 'Mobile';
  if (type === 'tablet') return 'Tablet';
  return 'Other';
}
