import { createHash, scryptSync, timingSafeEqual } from 'node:crypto';

// What a credential column holds: "scrypt$N$r$p$salt$hash", salt and hash in hex, computed over
// the SHA-256 hex digest of the password. The client sends that digest to the single-sign-on
// service, so the digest is the credential and the password text never reaches storage.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
// Node refuses scrypt above 32 MiB by default; N = 16384, r = 8 needs 16 MiB, a stored hash
// with larger parameters gets room up to this cap.
const MAX_MEMORY = 256 * 1024 * 1024;

/** SHA-256 of the password text, lower-case hex: what the client sends. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

/** A salt derived from what it protects, so that the seed writes the same bytes on every run. */
export function seedSalt(scope: string, mobile: string): Buffer {
  return createHash('sha256')
    .update(`jinlan-seed-salt\u0000${scope}\u0000${mobile}`)
    .digest()
    .subarray(0, 16);
}

export function hashDigest(digest: string, salt: Buffer): string {
  const hash = scryptSync(digest, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEMORY });
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** True when `digest` is the one `stored` was made from; false for anything malformed. */
export function verifyDigest(digest: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'hex');
  const expected = Buffer.from(parts[5] ?? '', 'hex');
  if (![n, r, p].every(Number.isSafeInteger) || salt.length === 0 || expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = scryptSync(digest, salt, expected.length, { N: n, r, p, maxmem: MAX_MEMORY });
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}
