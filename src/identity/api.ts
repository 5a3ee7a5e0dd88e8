// Identity's server calls: sign-in, registration, password reset, verification codes, number encryption.
import { asRecord, asText, type Fields } from '../core/reply-readers';
import { METHODS } from '../core/request-client';
import { shopCall } from '../core/shop-call';

/** The single-sign-on service's own result, carried in `data.result` of sign-in and code replies. */
export interface SsoResult {
  code: unknown;
  message: string;
}

function readSsoResult(data: unknown): SsoResult {
  const result = asRecord(asRecord(data).result);
  return { code: result.code, message: asText(result.message) };
}

/** The sign-in reply: the member record on success, the service's result otherwise. */
export interface LoginReply {
  record: Fields;
  result: SsoResult;
}

export const loginApi = shopCall<Record<string, unknown>, LoginReply>({
  route: 'account/login',
  read: (data) => ({ record: asRecord(data), result: readSsoResult(data) }),
});
/** Registration and resets answer with the member record (its credentials) on success. */
export const registerApi = shopCall<Record<string, unknown>, Fields>({ route: 'account/register', read: asRecord });
export const forgotPasswordApi = shopCall<Record<string, unknown>, Fields>({
  route: 'account/forgotpassword',
  read: asRecord,
});
export const authForgotPasswordApi = shopCall<Record<string, unknown>, Fields>({
  route: 'account/forgotpassword/auth',
  read: asRecord,
});
export const sendVerifyCodeApi = shopCall<{ mobile: string; verifycode: string; state: string }, SsoResult>({
  route: 'verifycode/send',
  read: readSsoResult,
});
/** The image code as the picture's base64 text. */
export const getImageverifyCodeApi = shopCall<Record<string, string | null | undefined>, string>({
  route: 'verifycode/imageverifycode',
  read: (data) => asText(asRecord(data).base64codeimage),
});
export const encryptPhoneApi = shopCall<{ plaintext: string }, string>({
  route: 'account/encrypt',
  method: METHODS.GET,
  read: (data) => asText(asRecord(data).encrypttext),
});
