// Identity's server calls: sign-in, registration, password reset, verification codes, number encryption.
import { asNumber, asRecord, asText } from '../core/reply-readers';
import { METHODS } from '../core/request-client';
import { shopCall } from '../core/shop-call';
import { memberRecord, type UserInfo } from '../core/store-keys';

/** The single-sign-on service's own result, carried in `data.result` of sign-in and code replies. */
export interface SsoResult {
  /** NaN when the service sent no number. */
  code: number;
  message: string;
}

/** A refused sign-in; when authorisation is required it also carries the ticket and member to keep. */
export interface SignInResult extends SsoResult {
  ticket: string;
  memberId: string;
}

const resultOf = (data: unknown) => asRecord(asRecord(data).result);

function readSsoResult(data: unknown): SsoResult {
  const result = resultOf(data);
  return { code: asNumber(result.code, Number.NaN), message: asText(result.message) };
}

/** The sign-in reply: the member record on success, the service's result otherwise. */
export interface LoginReply {
  member: UserInfo;
  result: SignInResult;
}

export const loginApi = shopCall<Record<string, unknown>, LoginReply>({
  route: 'account/login',
  read: (data) => {
    const result = resultOf(data);
    return {
      member: memberRecord(data),
      result: { ...readSsoResult(data), ticket: asText(result.ticket), memberId: asText(result.member_id) },
    };
  },
});
/** Registration and resets answer with the member record (its credentials) on success. */
export const registerApi = shopCall<Record<string, unknown>, UserInfo>({
  route: 'account/register',
  read: memberRecord,
});
export const forgotPasswordApi = shopCall<Record<string, unknown>, UserInfo>({
  route: 'account/forgotpassword',
  read: memberRecord,
});
export const authForgotPasswordApi = shopCall<Record<string, unknown>, UserInfo>({
  route: 'account/forgotpassword/auth',
  read: memberRecord,
});
export const sendVerifyCodeApi = shopCall<{ mobile: string; verifycode: string; state: string }, SsoResult>({
  route: 'verifycode/send',
  read: readSsoResult,
});
/** The account forms send the session and channel; sign-in asks with no fields. */
export interface ImageCodeParams {
  sess_id?: string;
  s_channel?: string | null;
}
/** The image code as the picture's base64 text. */
export const getImageverifyCodeApi = shopCall<ImageCodeParams, string>({
  route: 'verifycode/imageverifycode',
  read: (data) => asText(asRecord(data).base64codeimage),
});
export const encryptPhoneApi = shopCall<{ plaintext: string }, string>({
  route: 'account/encrypt',
  method: METHODS.GET,
  read: (data) => asText(asRecord(data).encrypttext),
});
