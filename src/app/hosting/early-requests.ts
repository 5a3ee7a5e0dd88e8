// Runs in the hosting page right after config.js, before the bundle has even arrived: sends the first
// request of the screen the hash names, exactly as the request client would compose it, and leaves it
// on the window, where the client's own request of the same address and body takes its reply
// (core/early-requests). The function is written into the page as it stands, so it refers to nothing
// outside itself; the table is written in at build.
import type { EarlyRequest } from '../../core/early-requests';

export interface EarlyRow {
  /** As the route table writes it: matched without regard to case, ":name" takes one segment. */
  pattern: string;
  exact: boolean;
  /** The route's address after the shop origin. */
  address: string;
  /**
   * The caller's fields in the screen's order, each from ":name" (that segment, decoded as the router
   * does), "=text" (that text), or query values of the address, "a|b" the first present ("null" when
   * none is, as the screens send it).
   */
  fields: readonly (readonly [name: string, from: string])[];
  /** Only when the address's query has one of these ("a|b"): without it the screen's fields are not known yet. */
  needs?: string;
  /** Not when the address's query (hash or search) has this value: the screen then asks nothing. */
  unless?: readonly [name: string, value: string];
  /**
   * Only where the browser names itself a phone or tablet: the screen hands other devices over before
   * asking. The client's own detector is too large for this page; a device this check misses asks on
   * its own, as without the early request.
   */
  phonesOnly?: boolean;
  /** Where the reply's first picture is: field names, "0" for a list's first record. */
  picture?: readonly string[];
  /**
   * The id of the page's own drawing of this screen's first screen, shown (by the same name as a class
   * of the page's root element) while the request is out. The reply's picture is placed in its
   * `data-picture` element while the client has drawn nothing, instead of preloaded, and the client's
   * code waits until it has painted (`predrawnPainted`). The client removes the drawing once its own
   * first screen has painted.
   */
  predrawn?: string;
}

export type EarlyTable = readonly EarlyRow[];

/** `webAddress` gives a picture's address back only when it is a web address (the client's own check). */
export function startEarlyRequests(
  win: Window & typeof globalThis,
  table: EarlyTable,
  webAddress: (address: unknown) => string | null,
): void {
  const location = win.location;
  const origin = win.url;
  if (typeof origin !== 'string' || typeof win.fetch !== 'function') return;
  // The client's getQueryParam: every "?" counts as "&", the name without regard to case, raw value.
  const param = (name: string, text: string): string | null => {
    const found = new RegExp(`(?:^|&)${name}=([^&]*)`, 'i').exec(text.replace(/\?/g, '&'));
    return found ? String(found[1]) : null;
  };
  const segments = (path: string) => path.split('/').filter((segment) => segment !== '');
  const have = segments(location.hash.replace(/^#/, '').split('?')[0] || '');
  const decode = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  };
  // The router's matching: the named segments of a match, or null.
  const match = (row: EarlyRow): Record<string, string> | null => {
    const want = segments(row.pattern);
    if (have.length < want.length || (row.exact && have.length !== want.length)) return null;
    const named: Record<string, string> = {};
    for (let index = 0; index < want.length; index++) {
      const segment = String(want[index]);
      const value = String(have[index]);
      if (segment.charAt(0) === ':') named[segment] = decode(value);
      else if (segment.toLowerCase() !== value.toLowerCase()) return null;
    }
    return named;
  };
  const credential = (value: unknown): string | null => {
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  };
  const text = (value: string | null, missing: string) => (value === null ? missing : value);

  // What the request client puts around the caller's fields: the session first, a member's credentials last.
  let session: string;
  let member: [string, string][] = [];
  try {
    const storage = win.localStorage;
    session = text(storage.getItem('sessId'), 'undefined');
    let record: unknown = null;
    try {
      record = JSON.parse(text(storage.getItem('userInfo'), 'null'));
    } catch {
      // Not JSON: signed out.
    }
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      const fields = record as Record<string, unknown>;
      const token = credential(fields.token);
      const uid = credential(fields.uid);
      if (token && uid) {
        member = [
          ['token', token],
          ['uid', uid],
          ['ssodomain', text(credential(fields.ssodomain), '')],
          ['ui_random', String(Date.now())],
        ];
      }
    }
  } catch {
    // No store to read: the client asks on its own.
    return;
  }

  const doc = win.document;
  const firstPicture = (reply: unknown, path: readonly string[]): string | null => {
    let value = reply;
    for (const key of path) {
      const holder = Array.isArray(value)
        ? value.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
        : value;
      value = typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[key] : null;
    }
    return webAddress(value);
  };
  // The reply's first picture is asked for now, beside the bundle, rather than once the page draws it.
  const preload = (address: string) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
  };
  // Once the client has drawn, its picture follows its own list (the one kept from the last visit, say).
  const place = (id: string, address: string, painted: () => void): boolean => {
    const box = doc.getElementById(id);
    const holder = box?.querySelector('[data-picture]');
    if (!holder || doc.getElementById('root')?.firstChild) return false;
    const picture = doc.createElement('img');
    picture.alt = '';
    picture.setAttribute('fetchpriority', 'high');
    picture.addEventListener('load', () => whenPainted(picture, painted));
    // A picture that cannot be had leaves the box as the client leaves it, without a broken frame.
    picture.addEventListener('error', () => {
      picture.remove();
      painted();
    });
    picture.src = address;
    holder.appendChild(picture);
    return true;
  };
  // Painted as the browser reports it (its largest paint), where it does; else once the frame after
  // its arrival has been drawn.
  const whenPainted = (picture: HTMLImageElement, painted: () => void) => {
    const Observer = win.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      win.requestAnimationFrame(() => win.setTimeout(painted, 0));
      return;
    }
    const observer = new Observer((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (!entries.some((entry) => entry.element === picture)) return;
      observer.disconnect();
      painted();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  };
  let predrawn: string | undefined;
  let predrawnDone = () => {};

  const base = origin === '' || origin.endsWith('/') ? origin : `${origin}/`;
  const sent: EarlyRequest[] = [];
  for (const row of table) {
    const named = match(row);
    const skip =
      row.unless &&
      (param(row.unless[0], location.hash) === row.unless[1] ||
        param(row.unless[0], location.search) === row.unless[1]);
    const phone = /Mobi|Android|iPhone|iPad|iPod/i.test(String(win.navigator.userAgent));
    const query = (names: string): string | null => {
      for (const name of names.split('|')) {
        const value = param(name, location.href);
        if (value !== null) return value;
      }
      return null;
    };
    if (!named || skip || (row.phonesOnly && !phone) || (row.needs && query(row.needs) === null)) continue;
    const fields: [string, string][] = [['sess_id', session]];
    for (const [name, from] of row.fields) {
      const first = from.charAt(0);
      fields.push([
        name,
        first === ':' ? String(named[from]) : first === '=' ? from.slice(1) : text(query(from), 'null'),
      ]);
    }
    const body = fields
      .concat(member)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    let painted = () => {};
    if (row.predrawn && predrawn === undefined) {
      predrawn = row.predrawn;
      doc.documentElement.classList.add(predrawn);
      win.predrawnPainted = new Promise<void>((done) => {
        predrawnDone = done;
      });
      painted = predrawnDone;
    }
    const early: EarlyRequest = {
      address: base + row.address,
      body,
      settled: false,
      reply: null,
      failure: null,
      done: Promise.resolve(),
    };
    early.done = win
      .fetch(early.address, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Requested-With': 'XMLHttpRequest',
          'Access-Control-Allow-Origin': '*',
        },
        body,
        credentials: 'include',
      })
      .then((response) => {
        if (!response.ok) throw new Error(`shop server answered HTTP ${response.status}`);
        return response.json();
      })
      .then(
        (reply: unknown) => {
          early.reply = reply;
          const picture = row.picture ? firstPicture(reply, row.picture) : null;
          if (picture !== null && row.predrawn && place(row.predrawn, picture, painted)) return;
          if (picture !== null) preload(picture);
          // Nothing for the page to paint: the client's code need not wait.
          painted();
        },
        (error: unknown) => {
          early.failure = error instanceof Error ? error.message : String(error);
          painted();
        },
      )
      .then(() => {
        early.settled = true;
      });
    sent.push(early);
  }
  if (sent.length === 0) return;
  win.earlyRequests = sent;
  // They belong to the screen the page opened on: once the hash moves on, the client asks anew.
  win.addEventListener(
    'hashchange',
    () => {
      delete win.earlyRequests;
      if (predrawn !== undefined) {
        doc.getElementById(predrawn)?.remove();
        doc.documentElement.classList.remove(predrawn);
        predrawnDone();
      }
    },
    { once: true },
  );
}
