// The member's identity: sign-in, registration, password reset, verification codes, number encryption.
import * as v from 'valibot';
import { field, fieldOf, numberOrNaN, omissible, readReply, record, request, text, wire } from './fields';
import { type MemberWire, memberRecord, type UserInfo } from './session';

export {
  accessReply,
  deviceRequest,
  type Message,
  memberRecord,
  messageList,
  messageRecord,
} from './session';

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
  ticket: omissible(text),
  memberId: wire('member_id', omissible(text)),
});
export type SignInResult = v.InferOutput<typeof signInResult>;
/** The sign-in reply: the member record on success, the service's result otherwise. */
export interface LoginReply {
  member: UserInfo;
  result: SignInResult;
}
const resultOfSignIn = fieldOf('result', signInResult);
export const loginReply = field<LoginReply, MemberWire & v.InferInput<typeof resultOfSignIn>>(
  (data): LoginReply => ({ member: readReply(memberRecord, data), result: readReply(resultOfSignIn, data) }),
);
/** The image code as the picture's base64 text. */
export const imageCodeReply = fieldOf('base64codeimage', text);
export const encryptReply = fieldOf('encrypttext', text);
