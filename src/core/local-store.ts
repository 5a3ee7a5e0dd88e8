// What the client remembers on the phone: text in the persistent store, channel codes in cookies.

const COOKIE_LIFETIME_MS = 2_592_000_000;
const REMOVED_COOKIE_VALUE = '删除';

// Cookie values come from the page address, so they are percent-encoded: no character of a value can
// end it or add cookie attributes.
function writeCookie(name: string, value: string, expiresInMs: number): void {
  const expires = new Date(Date.now() + expiresInMs).toUTCString();
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API needs a secure context, which a phone shell's page may not be.
  document.cookie = `${name}=${encodeURIComponent(value)};expires=${expires}`;
}

function decodeCookieValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Written by someone else, not percent-encoded.
    return text;
  }
}

/** The record a stored text holds, or null when there is none or it is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class LocalStore {
  private readonly storage: () => Storage;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.storage = storage;
  }

  set(key: string, value: string | number): void {
    try {
      this.storage().setItem(key, String(value));
    } catch {
      // Private mode or a full store: the value is simply not kept.
    }
  }

  get(key: string): string | null {
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  /** Forgets the key (sign-out drops the credentials no request reads). */
  remove(key: string): void {
    try {
      this.storage().removeItem(key);
    } catch {
      // Nothing stored can be dropped from a store that cannot be reached.
    }
  }

  setObject(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** The parsed record, or null when the key is absent or its text is not JSON. */
  getObject(key: string): unknown {
    return parseStored(this.get(key));
  }

  setSession(name: string, value: string): void {
    writeCookie(name, value, COOKIE_LIFETIME_MS);
  }

  /** The value of the first cookie of that name, or null. */
  getSession(name: string): string | null {
    for (const pair of document.cookie.split(';')) {
      const [cookieName, value = ''] = pair.trimStart().split('=');
      if (cookieName === name) return decodeCookieValue(value);
    }
    return null;
  }

  removeSession(name: string): void {
    writeCookie(name, REMOVED_COOKIE_VALUE, -1);
  }

  /** Masks an eleven-digit mobile number as 139****5678; any other text comes back unchanged. */
  remake(value?: string | number | null): string {
    const text = value === undefined || value === null ? '' : String(value);
    return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  }
}

export const localStore = new LocalStore();
