import { createHmac } from 'node:crypto';
import type { Settings } from './settings';

/** A key for one purpose (signing session ids, photo addresses), derived from the server's own key. */
export function derivedKey(settings: Pick<Settings, 'ssoCipherKey'>, purpose: string): Buffer {
  return createHmac('sha256', Buffer.from(settings.ssoCipherKey, 'hex')).update(purpose).digest();
}
