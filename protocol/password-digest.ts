import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * SHA-256 of the password text as lower-case hex: what the single-sign-on service keeps hashes of.
 * The client digests a password change with it, the shop server a sign-in or reset it receives.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}
