// Start-up's server calls: the session and the device registration.
import { nothing } from '../../protocol/schemas/fields';
import { accessReply } from '../../protocol/schemas/session';
import { shopCall } from '../core/shop-call';

/** The new session's id; empty when the reply holds none. */
export const accessApi = shopCall({ route: 'account/access', reply: accessReply });
export const adddevice = shopCall({ route: 'device/message/add_device', reply: nothing });
