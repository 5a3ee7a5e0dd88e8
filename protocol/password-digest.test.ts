/*
 * Pins the digest two ways: against two fixed pairs of text and digest, then against Node's own
 * SHA-256 over generated strings.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('of %j is %s', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  it('is SHA-256 as lower-case hex for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (password) => {
        // Node is told to hash UTF-8 bytes, as `passwordDigest` does; another encoding would
        // differ beyond ASCII.
        expect(passwordDigest(password)).toBe(createHash('sha256').update(password, 'utf8').digest('hex'));
      }),
    );
  });
});
