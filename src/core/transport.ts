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

/** A request to fetch (its reply must have a success status and a JSON body), or one on its way. */
export type Outgoing = { address: string; init?: RequestInit } | Promise<unknown>;

/** Sends what `compose` makes for the signed-in member (null: signed out) and reads its reply. */
export function exchange<T>(compose: (member: UserInfo | null) => Outgoing): Exchange<T>;
/** For a member only: while nobody is signed in nothing is sent, and the result is false. */
export function exchange<T>(compose: (member: UserInfo) => Outgoing, memberOnly: true): Exchange<T>;
export async function exchange<T>(compose: (member: UserInfo) => Outgoing, memberOnly = false): Exchange<T> {
  const member = readUserInfo();
  if (memberOnly && member === null) return false;
  // Only the first overload's composers are handed null, and they take it.
  const outgoing = compose(member as UserInfo);
  let reply: unknown;
  if (outgoing instanceof Promise) reply = await outgoing;
  else {
    const response = await fetch(outgoing.address, outgoing.init);
    if (!response.ok) throw new Error(`shop server answered HTTP ${response.status}`);
    reply = await response.json();
  }
  // Screens read `code` of whatever comes back; a bare null or number would break them.
  if (!isRecord(reply)) throw new Error('shop server reply is not an envelope');
  if (signsOut(reply.code)) {
    clearUserInfo();
    window.location.hash = LOGIN_HASH;
    return false;
  }
  return reply as unknown as ResponseEnvelope<T>;
}
