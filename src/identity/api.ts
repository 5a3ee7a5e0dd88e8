// Identity's server calls: sign-in, registration, password reset, verification codes, number encryption.
import type * as v from 'valibot';
import {
  encryptReply,
  imageCodeReply,
  type imageCodeRequest,
  loginReply,
  memberRecord,
  ssoReply,
} from '../../protocol/schemas/identity';
import { METHODS } from '../core/request-client';
import { shopCall } from '../core/shop-call';

export type { LoginReply, SignInResult, SsoResult } from '../../protocol/schemas/identity';
export type ImageCodeParams = v.InferInput<typeof imageCodeRequest>;

/** The member record on success, the single-sign-on service's result otherwise. */
export const loginApi = shopCall({ route: 'account/login', reply: loginReply });
/** Registration and resets answer with the member record (its credentials) on success. */
export const registerApi = shopCall({ route: 'account/register', reply: memberRecord });
export const forgotPasswordApi = shopCall({ route: 'account/forgotpassword', reply: memberRecord });
export const authForgotPasswordApi = shopCall({
  route: 'account/forgotpassword/auth',
  reply: memberRecord,
});
export const sendVerifyCodeApi = shopCall({ route: 'verifycode/send', reply: ssoReply });
/** The image code as the picture's base64 text. */
export const getImageverifyCodeApi = shopCall({ route: 'verifycode/imageverifycode', reply: imageCodeReply });
export const encryptPhoneApi = shopCall({
  route: 'account/encrypt',
  method: METHODS.GET,
  reply: encryptReply,
});
