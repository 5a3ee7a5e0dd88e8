// The frame's server calls: sign-out and the device's messages.
import { asRecords, asText } from '../core/reply-readers';
import { ignoreData, shopCall } from '../core/shop-call';

export interface Message {
  id: string;
  title: string;
  content: string;
  createdAt: string;
}

/**
 * Sign-out sends no fields of its own and drops the reply's data, so a caller learns only whether
 * the call went through.
 */
export const logoutApi = shopCall<Record<string, never>, null>({ route: 'account/logout', read: ignoreData });
export const fetchMessageApi = shopCall<{ device_id: string }, Message[]>({
  route: 'device/message/get_message_list',
  // Every field goes through asText, so the id 2 and the id "1" both come out as strings, and a
  // null content becomes empty text.
  read: (data) =>
    asRecords(data).map((m) => ({
      id: asText(m.id),
      title: asText(m.title),
      content: asText(m.content),
      createdAt: asText(m.created_at),
    })),
});
