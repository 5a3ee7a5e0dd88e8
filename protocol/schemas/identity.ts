// The member's identity: sign-in, registration, password reset, verification codes, number encryption.
import * as v from 'valibot';
import { asRecord, type Fields, field, fieldOf, numberOrNaN, record, request, text, wire } from './fields';

export { accessReply, deviceRequest, type Message, messageList, messageRecord } from './session';

// Requests
export const loginRequest = request(() =>
  v.object({
    mobile: v.string(),
    password: v.string(),
    /** Added when the slider passes. */
    verifycode: v.optional(v.string()),
  }),
);
/** The account forms send what was filled, fields in the order they were first filled. */
export const accountFormRequest = request(() =>
  v.object({
    mobile: v.optional(v.string()),
    verifycode: v.optional(v.string()),
    oldpassword: v.optional(v.string()),
    password: v.optional(v.string()),
    password2: v.optional(v.string()),
    verifyImgcode: v.optional(v.string()),
  }),
);
export const sendCodeRequest = request(() =>
  v.object({ mobile: v.string(), verifycode: v.string(), state: v.string() }),
);
/** The account forms send the session and channel; sign-in asks with no fields. */
export const imageCodeRequest = request(() =>
  v.object({
    sess_id: v.optional(v.string()),
    s_channel: v.optional(v.nullable(v.string())),
  }),
);
export const encryptRequest = request(() => v.object({ plaintext: v.string() }));

// Replies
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
