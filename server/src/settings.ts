import { resolve } from 'node:path';

/** Settings of the reference shop server, read from the environment with development defaults. */
export interface Settings {
  port: number;
  host: string;
  /** Public origin of this server without a trailing slash; the hosted client points at it. */
  shopOrigin: string;
  /** Client origins allowed to call with credentials (the server's own origin is always allowed). */
  allowedOrigins: string[];
  dbFile: string;
  tokenTtlDays: number;
  /** 32-byte key (hex) of the single-sign-on hand-over cipher. */
  ssoCipherKey: string;
  /** An unpaid order closes after this long and gives its stock back. */
  unpaidOrderMinutes: number;
  /** Unpaid orders a member may hold at once. */
  maxUnpaidOrders: number;
  /** Lines a cart may hold. */
  maxCartLines: number;
  /** Return photos a member may hold that no application uses yet. */
  maxLoosePhotos: number;
  /** Photo bytes a member may upload in a day. */
  uploadBytesPerDay: number;
  /** A session unused for this long is forgotten. */
  sessionIdleDays: number;
  /**
   * Proxies whose forwarding headers name the client's address: false (none), a number of hops, or
   * addresses and ranges. Per-address limits see the shopper behind a proxy only when it is set.
   */
  trustProxy: boolean | number | string[];
}

const repoRoot = resolve(import.meta.dirname, '../..');

/** Development default only; deployments set SSO_CIPHER_KEY. */
export const DEV_SSO_CIPHER_KEY = '6a696e6c616e2d6465762d6f6e6c792d6b65792d6e6f742d666f722d75736521';

const DEV_ALLOWED_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

type Env = Record<string, string | undefined>;

function present(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = present(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function origin(name: string, raw: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8080, got "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${name} must use http or https, got "${raw}"`);
  }
  return parsed.origin;
}

export function loadSettings(env: Env = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const host = present(env, 'HOST') ?? '127.0.0.1';
  const shopOrigin = origin('SHOP_ORIGIN', present(env, 'SHOP_ORIGIN') ?? `http://127.0.0.1:${port}`);
  const allowedRaw = present(env, 'ALLOWED_ORIGINS');
  const allowedOrigins = allowedRaw
    ? allowedRaw
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '')
        .map((item) => origin('ALLOWED_ORIGINS', item))
    : [...DEV_ALLOWED_ORIGINS];
  const dbFile = resolve(present(env, 'DB_FILE') ?? resolve(repoRoot, 'data/shop.db'));
  const tokenTtlDays = wholeNumber(env, 'TOKEN_TTL_DAYS', 30, 1, 3650);
  const ssoCipherKey = present(env, 'SSO_CIPHER_KEY') ?? DEV_SSO_CIPHER_KEY;
  if (!/^[0-9a-fA-F]{64}$/.test(ssoCipherKey)) {
    throw new Error('SSO_CIPHER_KEY must be 32 bytes written as 64 hexadecimal digits');
  }
  return {
    port,
    host,
    shopOrigin,
    allowedOrigins,
    dbFile,
    tokenTtlDays,
    ssoCipherKey,
    unpaidOrderMinutes: wholeNumber(env, 'UNPAID_ORDER_MINUTES', 30, 1, 7 * 24 * 60),
    maxUnpaidOrders: wholeNumber(env, 'MAX_UNPAID_ORDERS', 5, 1, 1000),
    maxCartLines: wholeNumber(env, 'MAX_CART_LINES', 120, 1, 10_000),
    maxLoosePhotos: wholeNumber(env, 'MAX_LOOSE_PHOTOS', 30, 1, 10_000),
    uploadBytesPerDay: wholeNumber(env, 'UPLOAD_MB_PER_DAY', 50, 1, 100_000) * 1024 * 1024,
    sessionIdleDays: wholeNumber(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    trustProxy: trustProxy(present(env, 'TRUST_PROXY')),
  };
}

/** TRUST_PROXY: unset or "false" trusts no proxy; a whole number counts hops; else addresses/ranges. */
function trustProxy(raw: string | undefined): Settings['trustProxy'] {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const bad = items.find(
    (item) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(item) && !/^(loopback|linklocal|uniquelocal)$/.test(item),
  );
  if (bad !== undefined || items.length === 0) {
    throw new Error(`TRUST_PROXY must be a number of hops or proxy addresses/ranges, got "${raw}"`);
  }
  return items;
}
