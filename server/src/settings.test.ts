/*
 * Calls loadSettings with hand-made environments, so the real process environment plays no part,
 * and checks the defaults, the clean-up of given values and the refusal of bad ones.
 */
import { describe, expect, it } from 'vitest';
import { DEV_SSO_CIPHER_KEY, loadSettings } from './settings';

describe('settings', () => {
  it('falls back to the development defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      shopOrigin: 'http://127.0.0.1:8080',
      allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      tokenTtlDays: 30,
      ssoCipherKey: DEV_SSO_CIPHER_KEY,
    });
    expect(settings.dbFile).toMatch(/[\\/]data[\\/]shop\.db$/);
    // The key is hex text, so 64 digits must decode to 32 bytes.
    expect(Buffer.from(settings.ssoCipherKey, 'hex')).toHaveLength(32);
  });

  // The origin loses its trailing slash, and the empty item after the last comma is dropped.
  it('reads every variable', () => {
    const key = 'ab'.repeat(32);
    expect(
      loadSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        SHOP_ORIGIN: 'https://shop.example/',
        ALLOWED_ORIGINS: ' http://a.example:5173 , https://b.example ,',
        DB_FILE: '/var/shop/shop.db',
        TOKEN_TTL_DAYS: '7',
        SSO_CIPHER_KEY: key,
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      shopOrigin: 'https://shop.example',
      allowedOrigins: ['http://a.example:5173', 'https://b.example'],
      dbFile: '/var/shop/shop.db',
      tokenTtlDays: 7,
      ssoCipherKey: key,
    });
    // Without SHOP_ORIGIN, the default origin follows the port.
    expect(loadSettings({ PORT: '9001' }).shopOrigin).toBe('http://127.0.0.1:9001');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SHOP_ORIGIN', 'shop.example'],
    ['SHOP_ORIGIN', 'ftp://shop.example'],
    ['ALLOWED_ORIGINS', 'http://ok.example,not an origin'],
    ['TOKEN_TTL_DAYS', '0'],
    ['SSO_CIPHER_KEY', 'too-short'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow looks for the name inside the message, so each error must say which variable is
    // wrong.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
