// What every screen's start asks: the session, the device's registration and its messages.
import * as v from 'valibot';
import { asRecord, asText, field, fieldOf, listOf, record, request, text, wire } from './fields';

export const deviceRequest = request(() => v.object({ device_id: v.string() }));

/** The signed-in member as the sign-in reply gave it (without `mobile` once kept). */
export interface UserInfo {
  token: string;
  uid: string;
  ssodomain: string;
  [field: string]: unknown;
}

/** Registration and the resets send the credentials only; sign-in sends the whole record. */
export interface MemberWire {
  token: string;
  uid: string | number;
  ssodomain?: string;
  [field: string]: unknown;
}

/** A member record as sent (a sign-in reply's `data`) or kept: credentials as text, the rest as it is. */
export const memberRecord = field<UserInfo, MemberWire>((value) => {
  const fields = asRecord(value);
  return {
    ...fields,
    token: asText(fields.token),
    uid: asText(fields.uid),
    ssodomain: asText(fields.ssodomain),
  };
});

/** The new session's id; empty when the reply holds none. */
export const accessReply = fieldOf('sess_id', text);

export const messageRecord = record({
  id: text,
  title: text,
  content: text,
  createdAt: wire('created_at', text),
});
export type Message = v.InferOutput<typeof messageRecord>;
export const messageList = listOf(messageRecord);
