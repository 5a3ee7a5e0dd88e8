// What every screen's start asks: the session, the device's registration and its messages.
import * as v from 'valibot';
import { fieldOf, listOf, record, request, text, wire } from './fields';

export const deviceRequest = request(() => v.object({ device_id: v.string() }));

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
