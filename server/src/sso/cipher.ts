import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// The shop hands a mobile number to the single-sign-on service only encrypted: AES-256-GCM with a
// random nonce, written as base64url of nonce | cipher text | tag, so that the text travels in an
// address unescaped. The tag makes a changed text fail instead of decrypting to another number.

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function keyBytes(keyHex: string): Buffer {
  const key = Buffer.from(keyHex, 'hex');
  if (key.length !== 32) throw new Error('the hand-over key must be 32 bytes');
  return key;
}

export function encryptForSso(keyHex: string, plaintext: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyBytes(keyHex), nonce);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url');
}

/** The plain text, or null for anything this key did not encrypt (or that was changed since). */
export function decryptFromSso(keyHex: string, text: string): string | null {
  const bytes = Buffer.from(text, 'base64url');
  // Only the one text encryptForSso writes for these bytes; the decoder would skip stray characters.
  if (bytes.toString('base64url') !== text || bytes.length <= NONCE_BYTES + TAG_BYTES) return null;
  const decipher = createDecipheriv('aes-256-gcm', keyBytes(keyHex), bytes.subarray(0, NONCE_BYTES));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  try {
    const plain = Buffer.concat([
      decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)),
      decipher.final(),
    ]);
    return plain.toString('utf8');
  } catch {
    return null;
  }
}
