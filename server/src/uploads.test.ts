/*
 * Checks how pictures are recognised from their bytes and how the upload route answers a truncated
 * request. The first group passes small buffers straight to the check functions and needs no
 * server. The route test starts an app, stores a token through that app's own database and sends a
 * hand-written multipart body carrying it.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, signIn, startTestApp } from './test-support';
import { claimedPicture, sniffPicture } from './uploads';

/**
 * latin1 turns each character up to \xff into exactly one byte; UTF-8 would make two of those
 * above \x7f.
 */
const bytes = (text: string) => Buffer.from(text, 'latin1');

describe('picture checks', () => {
  // Both RIFF rows open alike; bytes 8 to 11 decide, WEBP against WAVE.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb]), 'image/jpeg'],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['GIF', bytes('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF that is no WebP', bytes('RIFF\x10\x00\x00\x00WAVEfmt '), null],
    ['a cut JPEG signature', Buffer.from([0xff, 0xd8]), null],
  ])('tells %s by its bytes', (_case, data, type) => {
    expect(sniffPicture(data)).toBe(type);
  });

  it('holds a picture to the type its part claims, whatever its name', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The bytes and the .jpg name stay fixed, so the claimed type alone changes the result.
    const file = (mimetype: string) => ({ field: 'file', filename: 'photo.jpg', mimetype, data: png });
    expect(claimedPicture(file('image/png'))).toBe('image/png');
    expect(claimedPicture(file('image/jpeg'))).toBeNull();
    expect(claimedPicture(file('application/octet-stream'))).toBeNull();
  });
});

describe('the upload route', () => {
  it('answers a multipart body cut off mid-file with 400 and an envelope', async () => {
    const app = await startTestApp();
    const member = signIn(app.db, 1);
    try {
      const reply = await app.inject({
        method: 'POST',
        url: apiUrl('sale/return/uploadimage'),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        payload: `${(['uid', 'token'] as const)
          .map((name) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${member[name]}\r\n`)
          .join(
            '',
          )}--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ code: 1001, data: null, info: expect.any(String) });
    } finally {
      // Runs after a failed expectation too, so the app is not left open.
      await app.close();
    }
  });
});
