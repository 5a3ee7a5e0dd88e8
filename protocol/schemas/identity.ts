// Start-up, sign-in and the member's identity: the session, the device, sign-in, registration, password
// reset, verification codes, number encryption, sign-out and the device's messages.
import * as v from 'valibot';
import { asRecord, type Fields, field, fieldOf, listOf, numberOrNaN, record, text, wire } from './fields';

// Requests
const text$ = v.string();
export const deviceRequest = v.object({ device_id: text$ });
export const loginRequest = v.object({
  mobile: text$,
  password: text$,
  /** Added when the slider passes. */
  verifycode: v.optional(text$),
});
/** The account forms send what was filled, fields in the order they were first filled. */
export const accountFormRequest = v.object({
  mobile: v.optional(text$),
  verifycode: v.optional(text$),
  oldpassword: v.optional(text$),
  password: v.optional(text$),
  password2: v.optional(text$),
  verifyImgcode: v.optional(text$),
});
export const sendCodeRequest = v.object({ mobile: text$, verifycode: text$, state: text$ });
/** The account forms send the session and channel; sign-in asks with no fields. */
export const imageCodeRequest = v.object({
  sess_id: v.optional(text$),
  s_channel: v.optional(v.nullable(text$)),
});
export const encryptRequest = v.object({ plaintext: text$ });

// Replies
/** The new session's id; empty when the reply holds none. */
export const accessReply = fieldOf('sess_id', text);

const ssoEntries = {
  /** NaN when the service sent no number. */
  code: numberOrNaN,
  message: text,
};
/** The single-sign-on service's own result, carried in `result` of sign-in and code replies. */
export const ssoReply = fieldOf('result', record(ssoEntries));
export type SsoResult = v.InferOutput<typeof ssoReply>;
const signInResult = record({
  ...ssoEntries,
  /** When authorisation is required: the ticket and member to keep. */
  ticket: text,
  memberId: wire('member_id', text),
});
export type SignInResult = v.InferOutput<typeof signInResult>;
export interface LoginReply {
  /** The member record with its credentials, kept whole. */
  record: Fields;
  result: SignInResult;
}
/** The member record on success, the service's result otherwise. */
const resultOfSignIn = fieldOf('result', signInResult);
export const loginReply = field(
  (data): LoginReply => ({ record: asRecord(data), result: v.parse(resultOfSignIn, data) }),
);
/** Registration and resets answer with the member record (its credentials) on success. */
export const memberCredentials = field(asRecord);
/** The image code as the picture's base64 text. */
export const imageCodeReply = fieldOf('base64codeimage', text);
export const encryptReply = fieldOf('encrypttext', text);

export const messageRecord = record({
  id: text,
  title: text,
  content: text,
  createdAt: wire('created_at', text),
});
export type Message = v.InferOutput<typeof messageRecord>;
export const messageList = listOf(messageRecord);
