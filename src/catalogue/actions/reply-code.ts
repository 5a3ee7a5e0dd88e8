import { asNumber } from '../../core/reply-readers';
import type { ResponseEnvelope } from '../../core/request-client';

/** The reply's code as a number; false (after a sign-out) and odd replies give NaN. */
export function replyCode(reply: ResponseEnvelope | false): number {
  return reply === false ? Number.NaN : asNumber(reply.code, Number.NaN);
}

const RELOAD_DELAY_MS = 1000;

/** Restarts the client at the current route once the toast has been read. */
export function reloadSoon(): void {
  window.setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}
