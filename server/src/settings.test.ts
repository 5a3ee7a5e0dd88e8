/*
 * Checks how environment variables become settings: defaults, parsing and refusal of bad values.
 * Each call passes its own environment object, so variables of the machine running the tests have
 * no influence.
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
    // The key is text of 64 hexadecimal digits, which decode to 32 bytes.
    expect(Buffer.from(settings.ssoCipherKey, 'hex')).toHaveLength(32);
  });

  it('reads every variable', () => {
    const key = 'ab'.repeat(32);
    // Compares the whole object, so a setting added to loadSettings must be added here too.
    // Origins lose their trailing slash, and the blank entry after the last comma in
    // ALLOWED_ORIGINS is dropped.
    expect(
      loadSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        SHOP_ORIGIN: 'https://shop.example/',
        ALLOWED_ORIGINS: ' http://a.example:5173 , https://b.example ,',
        DB_FILE: '/var/shop/shop.db',
        TOKEN_TTL_DAYS: '7',
        SSO_CIPHER_KEY: key,
        UNPAID_ORDER_MINUTES: '15',
        MAX_UNPAID_ORDERS: '3',
        MAX_CART_LINES: '60',
        MAX_LOOSE_PHOTOS: '10',
        UPLOAD_MB_PER_DAY: '20',
        SESSION_IDLE_DAYS: '7',
        TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      shopOrigin: 'https://shop.example',
      allowedOrigins: ['http://a.example:5173', 'https://b.example'],
      dbFile: '/var/shop/shop.db',
      tokenTtlDays: 7,
      ssoCipherKey: key,
      unpaidOrderMinutes: 15,
      maxUnpaidOrders: 3,
      maxCartLines: 60,
      maxLoosePhotos: 10,
      uploadBytesPerDay: 20 * 1024 * 1024,
      sessionIdleDays: 7,
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
    });
    expect(loadSettings({}).trustProxy).toBe(false);
    expect(loadSettings({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    // Without SHOP_ORIGIN the default origin follows the chosen port.
    expect(loadSettings({ PORT: '9001' }).shopOrigin).toBe('http://127.0.0.1:9001');
  });

  // Covers wrong form as well as range: 70000 is above the highest port, 65535, and 0 is below the
  // minimum of 1.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SHOP_ORIGIN', 'shop.example'],
    ['SHOP_ORIGIN', 'ftp://shop.example'],
    ['ALLOWED_ORIGINS', 'http://ok.example,not an origin'],
    ['TOKEN_TTL_DAYS', '0'],
    ['SSO_CIPHER_KEY', 'too-short'],
    ['TRUST_PROXY', 'any proxy'],
    ['MAX_CART_LINES', '0'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the faulty
    // variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
