import type { FastifyRequest } from 'fastify';

// Secrets never reach the log: these keys are censored wherever they appear in a logged object,
// in the query of a logged address and in message texts. Bodies are not logged at all.

// Compared in lower case. `verifycode` is the SMS code on the account forms and the image code on
// sign-in and code requests; `verifyimgcode` is the image code the account forms keep.
export const REDACTED_KEYS = [
  'token',
  'password',
  'password2',
  'oldpassword',
  'old_password',
  'repassword',
  'sess_id',
  'sessionid',
  'sms_code',
  'verify_code',
  'verifycode',
  'verifyimgcode',
  'ticket',
] as const;

const CENSOR = '[redacted]';
const redacted = new Set<string>(REDACTED_KEYS);
const MAX_DEPTH = 8;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Query pairs `key=value` of the redacted keys get their value censored. */
export function maskQueryText(textWithQuery: string): string {
  return textWithQuery.replace(/([?&;\s]|^)([^=&?#\s]+)=([^&#\s]*)/g, (whole, lead, name, value) =>
    redacted.has(decodedName(name).toLowerCase()) && value !== '' ? `${lead}${name}=${CENSOR}` : whole,
  );
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || Array.isArray(value);
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskQueryText(value);
  if (value === null || typeof value !== 'object' || !isPlain(value)) return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = redacted.has(key.toLowerCase()) ? CENSOR : scrub(item, depth + 1, seen);
  }
  return out;
}

/** A copy of a logged object with every redacted key censored at any depth (plain objects only). */
export function redactObject(value: Record<string, unknown>): Record<string, unknown> {
  return scrub(value, 0, new WeakSet()) as Record<string, unknown>;
}

/** Pino options for Fastify's logger; the caller's own options (stream, level) are kept. */
export function loggerOptions(custom: boolean | object | undefined): false | Record<string, unknown> {
  if (custom === false || custom === undefined) return false;
  const base = typeof custom === 'object' ? (custom as Record<string, unknown>) : {};
  return {
    level: 'info',
    ...base,
    formatters: { log: redactObject },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(
          this,
          args.map((arg) => (typeof arg === 'string' ? maskQueryText(arg) : arg)),
        );
      },
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: maskQueryText(request.url),
          host: request.host,
          remoteAddress: request.ip,
        };
      },
    },
  };
}
