import { createHash, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** A salt derived from what it protects, so that the seed writes the same bytes on every run. */
export function seedSalt(scope: string, mobile: string): Buffer {
  return createHash('sha256')
    .update(`jinlan-seed-salt\u0000${scope}\u0000${mobile}`)
    .digest()
    .subarray(0, 16);
}

const OPTIONS: ScryptOptions = { N, r: R, p: P, maxmem: MAX_MEMORY };

const written = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;

/** For the seed, which runs before the server answers anything; requests use hashDigestAsync. */
export function hashDigest(digest: string, salt: Buffer): string {
  return written(salt, scryptSync(digest, salt, KEY_LENGTH, OPTIONS));
}

// The asynchronous scrypt runs on the thread pool, so a burst of sign-ins does not hold up every
// other request behind it.
function scryptAsync(digest: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashDigestAsync(digest: string, salt: Buffer): Promise<string> {
  return written(salt, await scryptAsync(digest, salt, KEY_LENGTH, OPTIONS));
}

interface StoredHash {
  options: ScryptOptions;
  salt: Buffer;
  expected: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'hex');
  const expected = Buffer.from(parts[5] ?? '', 'hex');
  if (![n, r, p].every(Number.isSafeInteger) || salt.length === 0 || expected.length === 0) return null;
  return { options: { N: n, r, p, maxmem: MAX_MEMORY }, salt, expected };
}

/** True when `digest` is the one `stored` was made from; false for anything malformed. */
export function verifyDigest(digest: string, stored: string): boolean {
  const hash = parseStored(stored);
  if (!hash) return false;
  let actual: Buffer;
  try {
    actual = scryptSync(digest, hash.salt, hash.expected.length, hash.options);
  } catch {
    return false;
  }
  return timingSafeEqual(actual, hash.expected);
}

/** verifyDigest off the event loop. */
export async function verifyDigestAsync(digest: string, stored: string): Promise<boolean> {
  const hash = parseStored(stored);
  if (!hash) return false;
  let actual: Buffer;
  try {
    actual = await scryptAsync(digest, hash.salt, hash.expected.length, hash.options);
  } catch {
    return false;
  }
  return timingSafeEqual(actual, hash.expected);
}
