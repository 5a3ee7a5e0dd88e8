// Start-up's server calls: the session and the device registration.
import { asRecord, asText } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';

/** The new session's id; empty when the reply holds none. */
export const accessApi = shopCall<Record<string, never>, string>({
  route: 'account/access',
  read: (data) => asText(asRecord(data).sess_id),
});
export const adddevice = shopCall<{ device_id: string }, null>({
  route: 'device/message/add_device',
  read: ignoreData,
});
