import { asNumber } from '../../core/reply-readers';
import type { ResponseEnvelope } from '../../core/request-client';

/** The reply's code as a number; false (after a sign-out) and odd replies give NaN. */
export function replyCode(reply: ResponseEnvelope | false): number {
  return reply === false ? Number.NaN : asNumber(reply.code, Number.NaN);
}
