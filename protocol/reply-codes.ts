// Reply codes of the shop server (the envelope's `code`), one name each, for client, server and tests.
export const CODE_SUCCESS = 1000;
export const CODE_SESSION_INVALID = 999;
/** Input missing or not accepted. */
export const CODE_INPUT_REJECTED = 1001;
/** Refused; the reply's data says why (the single-sign-on result of a code request, for one). */
export const CODE_REFUSED = 1002;
export const CODE_COUPON_ALREADY_USED = 1003;
export const CODE_COUPON_ALREADY_BOUND = 1004;
/** A verification code was asked for again too soon. */
export const CODE_TOO_SOON = 1005;
export const CODE_PURCHASE_LIMIT_EXCEEDED = 1007;
export const CODE_WRONG_SERIAL_NUMBER = 10012;
export const CODE_OUT_OF_STOCK = 10031;

// The single-sign-on service's own result, carried in `data.result.code` of sign-in and
// verification-code replies.
export const SSO_ACCOUNT_NOT_FOUND = 20001;
export const SSO_WRONG_PASSWORD = 20002;
export const SSO_MOBILE_SIGN_IN_REQUIRED = 20005;
export const SSO_ACCOUNT_LOCKED = 20011;
export const SSO_CODE_EXPIRED = 30013;
export const SSO_AUTHORISATION_REQUIRED = 20012;
export const SSO_PASSWORD_RESET_REQUIRED: readonly number[] = [20008, 20009];
export const SSO_MOBILE_REGISTERED_ELSEWHERE: readonly number[] = [30018, 30019];

/** What the service's own replies (not the shop's) carry in `code` on success. */
export const SSO_SERVICE_SUCCESS = 1;

export const SSO_RESULT_MESSAGES: Readonly<Record<number, string>> = {
  [SSO_ACCOUNT_NOT_FOUND]: '账号不存在',
  [SSO_WRONG_PASSWORD]: '密码错误',
  [SSO_MOBILE_SIGN_IN_REQUIRED]: '需要手机号登录',
  [SSO_ACCOUNT_LOCKED]: '账号已锁定',
  [SSO_CODE_EXPIRED]: '验证码过期',
};

const ACCOUNT_EXISTS = 'ACCOUNT 已存在';

/** A single-sign-on message (or `info`) as the shopper reads it. */
export function ssoMessageText(message: string): string {
  return message === ACCOUNT_EXISTS ? '该账号已经存在' : message;
}
