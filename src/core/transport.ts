// The one road to the shop server, whatever the wire (form or JSON body, multipart upload, a plain
// address): the member's credentials are read here, the reply is read as an envelope here and code 999
// signs the member out here. Each wire places the credentials where its route expects them.
import type { ResponseEnvelope } from '../../protocol/envelope';
import { isRecord } from '../../protocol/form-encoding';
import { CODE_SESSION_INVALID } from '../../protocol/reply-codes';
import { clearUserInfo, readUserInfo, type UserInfo } from './store-keys';

/** The envelope, or false after code 999 (or, for a member-only request, when nobody is signed in). */
export type Exchange<T> = Promise<ResponseEnvelope<T> | false>;

const LOGIN_HASH = '/Login';

/** Code 999, also when sent as numeric text. */
export function signsOut(code: unknown): boolean {
  return Number.parseInt(String(code), 10) === CODE_SESSION_INVALID;
}

/** Sends what `send` builds for the signed-in member (null: signed out) and reads the parsed reply. */
export function exchange<T>(send: (member: UserInfo | null) => Promise<unknown>): Exchange<T>;
/** For a member only: while nobody is signed in nothing is sent, and the result is false. */
export function exchange<T>(send: (member: UserInfo) => Promise<unknown>, memberOnly: true): Exchange<T>;
export async function exchange<T>(
  send: (member: UserInfo) => Promise<unknown>,
  memberOnly = false,
): Exchange<T> {
  const member = readUserInfo();
  if (memberOnly && member === null) return false;
  // Only the first overload's senders are handed null, and they take it.
  const reply = await send(member as UserInfo);
  // Screens read `code` of whatever comes back; a bare null or number would break them.
  if (!isRecord(reply)) throw new Error('shop server reply is not an envelope');
  if (signsOut(reply.code)) {
    clearUserInfo();
    window.location.hash = LOGIN_HASH;
    return false;
  }
  return reply as unknown as ResponseEnvelope<T>;
}

/** A fetch whose reply must have a success status and a JSON body; anything else fails. */
export async function fetchReply(address: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(address, init);
  if (!response.ok) throw new Error(`shop server answered HTTP ${response.status}`);
  return response.json();
}
