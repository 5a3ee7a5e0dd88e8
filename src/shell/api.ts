// The frame's server calls: sign-out and the device's messages.
import { nothing } from '../../protocol/schemas/fields';
import { type Message, messageList } from '../../protocol/schemas/session';
import { shopCall } from '../core/shop-call';

export type { Message };

export const logoutApi = shopCall({ route: 'account/logout', reply: nothing });
export const fetchMessageApi = shopCall({ route: 'device/message/get_message_list', reply: messageList });
