// Addresses of the shared single-sign-on service, requested directly (no shop fields added) and
// answered with JSON { code, message }, code 1 for success.

import { encodeForm } from '../../protocol/form-encoding';
import { ssoConfig } from '../core/config';
import { asNumber, asRecord, asText } from '../core/reply-readers';

const { doMain, appId } = ssoConfig();

export function getSsoApi(sessionId: string): string {
  return `${doMain}/sso/auth/visit?${appId}&sessionid=${sessionId}`;
}

export function getVerifyTicketApi({ sessionid, ticket }: { sessionid: string; ticket: string }): string {
  return `${doMain}/sso/auth/verifyTicket?${appId}&ticket=${ticket}&sessionid=${sessionid}`;
}

export function getEditPhoneApi(record: { account: string; sms_code: string; sessionid: string }): string {
  return `${doMain}/sso/auth/changeMobile?${appId}&${encodeForm(record)}`;
}

export function getAuthSsoApi({ sessionid, account }: { sessionid: string; account: string }): string {
  return `${doMain}/sso/auth?${appId}&account=${account}&sessionid=${sessionid}&need_re_auth=1`;
}

export function getEditPasswordApi(record: {
  account: string;
  old_password: string;
  password: string;
  repassword: string;
}): string {
  return `${doMain}/sso/auth/modifyPassword?${appId}&${encodeForm(record)}`;
}

export interface SsoReply {
  code: number;
  message: string;
}

/**
 * Requests a single-sign-on address. `keepalive` lets a request that nobody waits for outlive
 * the page when the location changes right after it.
 */
export async function requestSso(address: string, keepalive = false): Promise<SsoReply> {
  const response = await fetch(address, { credentials: 'include', keepalive });
  if (!response.ok) throw new Error(`single-sign-on service answered HTTP ${response.status}`);
  const reply = asRecord(await response.json());
  return { code: asNumber(reply.code, Number.NaN), message: asText(reply.message) };
}
