// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, localStore } from './local-store';
import { clearUserInfo, readUserInfo, STORE_KEYS, storeKeys, writeUserInfo } from './store-keys';

/**
 * document.cookie has no call that empties it, so the names it lists are expired one by one
 * through removeSession.
 */
function clearCookies() {
  for (const pair of document.cookie.split(';')) {
    const name = pair.trim().split('=')[0];
    // With no cookies the split still gives one empty piece; its empty name is skipped.
    if (name) localStore.removeSession(name);
  }
}

// The tests share one jsdom document, so values left in localStorage or in cookies would leak into
// the next test.
beforeEach(() => {
  localStorage.clear();
  clearCookies();
});

// Undoes the setter spy on document.cookie and the fake clock, which would otherwise carry over
// into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('persistent store', () => {
  it('keeps text and numbers as text; an unwritten key gives null', () => {
    localStore.set('installment_count', 6);
    localStore.set('preUrl', 'http://shop/ecm/#/cart');
    expect(localStore.get('installment_count')).toBe('6');
    expect(localStore.get('preUrl')).toBe('http://shop/ecm/#/cart');
    expect(localStore.get('never')).toBeNull();
    localStore.remove('preUrl');
    expect(localStore.get('preUrl')).toBeNull();
  });

  it('keeps records as JSON text and reads them back', () => {
    localStore.setObject('payRes', { order_id: 31, lines: ['a', 'b'] });
    expect(localStorage.getItem('payRes')).toBe('{"order_id":31,"lines":["a","b"]}');
    expect(localStore.getObject('payRes')).toEqual({ order_id: 31, lines: ['a', 'b'] });
  });

  // The absent key returns before any parsing, because get gives null. The other two reach
  // JSON.parse, which throws on empty text as well as on broken JSON, and getObject turns that
  // into null.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{order_id:'],
  ])('getObject of a key whose text is %s gives null', (_, text) => {
    if (text !== undefined) localStorage.setItem('payRes', text);
    expect(localStore.getObject('payRes')).toBeNull();
  });

  it('survives a store that refuses every use', () => {
    // Fails on reaching the storage at all, as a browser may when storage is denied. The accessor
    // runs inside the try blocks of LocalStore, so even this throw is swallowed.
    const refusing = new LocalStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // Fails on writing only: set drops the value quietly, and reads go on working.
    const full = new LocalStore(
      () =>
        ({
          setItem() {
            throw new DOMException('full', 'QuotaExceededError');
          },
          getItem: () => 'kept',
        }) as unknown as Storage,
    );
    expect(() => refusing.set('sessId', 'abc')).not.toThrow();
    expect(() => refusing.setObject('payRes', {})).not.toThrow();
    expect(refusing.get('sessId')).toBeNull();
    expect(() => refusing.remove('sessId')).not.toThrow();
    expect(refusing.getObject('payRes')).toBeNull();
    expect(() => full.set('sessId', 'abc')).not.toThrow();
    expect(full.get('sessId')).toBe('kept');
  });
});

describe('cookies', () => {
  // The second value would end at its first ";" if written raw. The third matters for reading:
  // getSession splits the pair on "=" and takes the second piece, so a raw "k=v w=x" would come
  // back as "k".
  it.each([
    ['plain', 'abc'],
    ['with cookie syntax', 'a;expires=Thu, 01 Jan 1970 00:00:00 GMT;b=c'],
    ['with "=" and spaces', 'k=v w=x'],
    ['Chinese', '锦岚 官方'],
    ['percent signs', '100%25 %E0%A4%A'],
    ['empty', ''],
  ])('a %s value reads back unchanged and sets no other cookie', (_, value) => {
    localStore.setSession('s_channel', value);
    expect(localStore.getSession('s_channel')).toBe(value);
    expect(document.cookie.split(';')).toHaveLength(1);
  });

  // The lifetime of 2,592,000,000 ms is 30 days of 86,400,000 ms, so 1 December leads to 31
  // December. Comparing the whole written string also proves that no other attribute follows the
  // expiry.
  it('writes an expiry 30 days ahead, with no path or domain', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'));
    const written = vi.spyOn(document, 'cookie', 'set');
    localStore.setSession('b_channel', 'xyz');
    expect(written).toHaveBeenCalledWith('b_channel=xyz;expires=Thu, 31 Dec 2026 00:00:00 GMT');
  });

  it('removes a cookie and leaves the others', () => {
    localStore.setSession('s_channel', 'abc');
    localStore.setSession('b_channel', 'xyz');
    localStore.removeSession('s_channel');
    expect(localStore.getSession('s_channel')).toBeNull();
    expect(localStore.getSession('b_channel')).toBe('xyz');
  });

  // "xs_channel" comes first and contains the wanted name, so a substring search would return
  // "other". The second value ends in a cut-off escape, on which decodeURIComponent throws, and
  // the raw text is returned instead.
  it('reads the cookie of exactly that name, and a foreign value as written', () => {
    for (const cookie of ['xs_channel=other', 's_channel=%E0%A4%A']) {
      // biome-ignore lint/suspicious/noDocumentCookie: plays another page script writing its own cookies.
      document.cookie = cookie;
    }
    expect(localStore.getSession('s_channel')).toBe('%E0%A4%A');
    expect(localStore.getSession('channel')).toBeNull();
  });

  it('gives null on an empty cookie store', () => {
    expect(localStore.getSession('s_channel')).toBeNull();
  });
});

// For 13912345678 the first three digits and those from index 7 on stay, giving 139****5678. Ten
// or twelve digits, or a letter among them, fail the eleven-digit pattern and come back as they
// are.
describe('remake', () => {
  it.each([
    ['13912345678', '139****5678'],
    [13912345678, '139****5678'],
    ['1391234567', '1391234567'],
    ['139123456789', '139123456789'],
    ['1391234567a', '1391234567a'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (value, masked) => {
    expect(localStore.remake(value)).toBe(masked);
  });
});

describe('store keys', () => {
  it('names each key by its own text', () => {
    for (const [name, { key }] of Object.entries(STORE_KEYS)) {
      expect(storeKeys[name as keyof typeof storeKeys]).toBe(key);
    }
  });
});

describe('member record', () => {
  // The raw text in localStorage is checked as well as the reader's result, because a mobile
  // number dropped only on reading would still lie in the store.
  it('stores the sign-in record without the mobile number and reads it back', () => {
    writeUserInfo({ token: 't0k', uid: '42', ssodomain: 'jl', mobile: '13912345678', nickname: '小林' });
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '')).toEqual({
      token: 't0k',
      uid: '42',
      ssodomain: 'jl',
      nickname: '小林',
    });
    expect(readUserInfo()).toEqual({ token: 't0k', uid: '42', ssodomain: 'jl', nickname: '小林' });
  });

  it('takes a numeric uid as its text', () => {
    localStorage.setItem('userInfo', '{"token":"t0k","uid":42,"ssodomain":"jl"}');
    expect(readUserInfo()).toMatchObject({ uid: '42' });
  });

  // Empty text is what clearUserInfo leaves behind. The last three cases parse as JSON but still
  // give null, since a member needs a record with a token and a uid that is not empty.
  it.each([
    ['signed out', ''],
    ['not JSON', '{"token":'],
    ['not a record', '["t0k"]'],
    ['without a token', '{"uid":"42","ssodomain":"jl"}'],
    ['with an empty uid', '{"token":"t0k","uid":"","ssodomain":"jl"}'],
  ])('is null when %s', (_, text) => {
    localStorage.setItem('userInfo', text);
    expect(readUserInfo()).toBeNull();
  });

  // Clearing writes empty text and keeps the key, so getItem gives "" here and not null.
  it('is null when absent, and after clearing', () => {
    expect(readUserInfo()).toBeNull();
    writeUserInfo({ token: 't0k', uid: '42', ssodomain: 'jl' });
    clearUserInfo();
    expect(localStorage.getItem('userInfo')).toBe('');
    expect(readUserInfo()).toBeNull();
  });
});
