// Single-sign-on changes that start with the shop encrypting a mobile number. Each is one call, so a
// screen runs it as one action: one at a time, and nothing is handled once the screen has gone.

import { SSO_SERVICE_SUCCESS } from '../../protocol/reply-codes';
import type { CallResult, ShopCall } from '../core/shop-call';
import { encryptPhoneApi } from './api';
import { getAuthSsoApi, getVerifyTicketApi, requestSso, type SsoReply } from './sso';

/** The encryption's reply with, as its data, the service's reply to the steps that follow. */
function afterEncryption<P extends { plaintext: string }>(
  steps: (params: P, account: string) => Promise<SsoReply>,
): ShopCall<P, SsoReply> {
  const call = async (params: P): CallResult<SsoReply> => {
    // Whatever its code, the reply's text is what the service is handed.
    const encrypted = await encryptPhoneApi({ plaintext: params.plaintext });
    if (encrypted === false) return false;
    return { ...encrypted, data: await steps(params, encrypted.data) };
  };
  return Object.assign(call, { route: encryptPhoneApi.route });
}

/** Password or phone change: the address built with the encrypted number. */
export const changeAtSso = afterEncryption<{ plaintext: string; address: (account: string) => string }>(
  ({ address }, account) => requestSso(address(account)),
);

/** "同意" of the authorisation dialog: the ticket verified, then the shared sign-on authorised again. */
export const authoriseAtSso = afterEncryption<{ plaintext: string; sessionid: string; ticket: string }>(
  async ({ sessionid, ticket }, account) => {
    const verified = await requestSso(getVerifyTicketApi({ sessionid, ticket }));
    if (verified.code !== SSO_SERVICE_SUCCESS) return verified;
    return requestSso(getAuthSsoApi({ sessionid, account }));
  },
);
