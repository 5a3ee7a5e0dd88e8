// Runs in the hosting page right after config.js, before the bundle has even arrived: sends the first
// request of the screen the hash names, exactly as the request client would compose it, and leaves it
// on the window, where the client's own request of the same address and body takes its reply
// (core/early-requests). The function is written into the page as it stands, so it refers to nothing
// outside itself but what it is given; the table is written in at build.
import type { EarlyRequest } from '../../core/early-requests';
import { bundleFileLink } from './route-preload.js';

export interface EarlyRow {
  /** As the route table writes it: matched without regard to case, ":name" takes one segment. */
  pattern: string;
  exact: boolean;
  /** The route's address after the shop origin. */
  address: string;
  /**
   * The caller's fields in the screen's order, each from ":name" (that segment, decoded as the router
   * does), "=text" (that text), "@" (the key `after` chose), or query values of the address, "a|b" the
   * first present ("null" when none is, as the screens send it).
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
  /** Not when the address's query has one of these ("a|b"): the screen then knows the fields without a reply. */
  lacks?: string;
  /**
   * Only where the request names whose data it asks for: a stored session id or a signed-in member.
   * Otherwise the start-up opens the session at once, and the screen asks as without the early request.
   */
  needsSession?: boolean;
  /** Where the reply's first picture is: field names, "0" for a list's first record. */
  picture?: readonly string[];
  /**
   * Sent once the reply of the row with this `address` has come, with the choice its screen makes of
   * that reply: the record of the list at `list` whose `key` equals the address's query value `equals`
   * (compared as text), else the first. Fields "@" take that record's `key`.
   */
  after?: EarlyChoice;
  /**
   * The module that draws the reply's list (its source path from the project root), fetched only
   * once the reply's `data` lists something: an empty list never asks for it.
   */
  listCode?: string;
  /** Written in at build: the files of `listCode` that the route's own preload does not ask for. */
  listFiles?: readonly string[];
  /**
   * The id of the page's own drawing of this screen's first screen, shown (by the same name as a class
   * of the page's root element) while the request is out. The reply's picture is placed in its
   * `data-picture` element while the client has drawn nothing, instead of preloaded, and the client's
   * code waits until it has painted (`predrawnPainted`). The client removes the drawing once its own
   * first screen has painted.
   */
  predrawn?: string;
}

export interface EarlyChoice {
  address: string;
  list: readonly string[];
  key: string;
  equals: string;
}

export type EarlyTable = readonly EarlyRow[];

/** `webAddress` gives a picture's address back only when it is a web address (the client's own check). */
export function startEarlyRequests(
  win: Window & typeof globalThis,
  table: EarlyTable,
  webAddress: (address: unknown) => string | null,
  fileLink = bundleFileLink,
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
  const hashSegments = () => segments(location.hash.replace(/^#/, '').split('?')[0] || '');
  const decode = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  };
  // The router's matching: the named segments of a match, or null.
  const match = (row: EarlyRow, have: string[]): Record<string, string> | null => {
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
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  // The reply readers' text: a text, or a finite number written out.
  const asText = (value: unknown): string | null => {
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  };
  const text = (value: string | null, missing: string) => (value === null ? missing : value);
  // Whether a session or a member names whose data a request asks for.
  let known = false;

  // What the request client puts around the caller's fields: the session first, a member's credentials last.
  let session: string;
  let member: [string, string][] = [];
  try {
    const storage = win.localStorage;
    session = text(storage.getItem('sessId'), 'undefined');
    known = storage.getItem('sessId') !== null && session !== '';
    let record: unknown = null;
    try {
      record = JSON.parse(text(storage.getItem('userInfo'), 'null'));
    } catch {
      // Not JSON: signed out.
    }
    if (isRecord(record)) {
      const token = asText(record.token);
      const uid = asText(record.uid);
      if (token && uid) {
        member = [
          ['token', token],
          ['uid', uid],
          ['ssodomain', text(asText(record.ssodomain), '')],
          ['ui_random', String(Date.now())],
        ];
        known = true;
      }
    }
  } catch {
    // No store to read: the client asks on its own.
    return;
  }

  const doc = win.document;
  // A field of a record, "0" the first record of a list.
  const step = (value: unknown, key: string): unknown => {
    const holder = Array.isArray(value) ? value.filter(isRecord) : value;
    return typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[key] : null;
  };
  const firstPicture = (reply: unknown, path: readonly string[]): string | null =>
    webAddress(path.reduce(step, reply));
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

  // The code a reply's list needs is asked for at once, beside the bundle, not once the screen has run.
  const preloadCode = (reply: unknown, files: readonly string[]) => {
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
    if (!Array.isArray(data) || data.length === 0) return;
    for (const file of files) {
      const link = fileLink(doc, file);
      // Behind what the first screen needs either way.
      link.setAttribute('fetchpriority', 'low');
      doc.head.appendChild(link);
    }
  };

  const query = (names: string): string | null => {
    for (const name of names.split('|')) {
      const value = param(name, location.href);
      if (value !== null) return value;
    }
    return null;
  };

  // The key of the record the screen picks from a reply; null where it picks none or the reply signs
  // out, fails to be an envelope, or names a key that the address would not carry as it is (outside
  // the characters an address leaves alone).
  const choose = (reply: unknown, choice: EarlyChoice): string | null => {
    if (!isRecord(reply) || Number.parseInt(String(reply.code), 10) === 999) return null;
    const list = choice.list.reduce(step, reply);
    const records = Array.isArray(list) ? list.filter(isRecord) : [];
    // As the client reads the key: empty text for anything but a text or a number.
    const keyOf = (record: Record<string, unknown>) => text(asText(record[choice.key]), '');
    const wanted = query(choice.equals);
    const picked = records.find((record) => keyOf(record) === wanted) || records[0];
    const key = picked ? keyOf(picked) : null;
    return key !== null && /^[\w.~-]*$/.test(key) ? key : null;
  };

  const phone = /Mobi|Android|iPhone|iPad|iPod/i.test(String(win.navigator.userAgent));
  const opened = hashSegments();
  const base = origin === '' || origin.endsWith('/') ? origin : `${origin}/`;
  const sent: EarlyRequest[] = [];
  // The rows the address asks for, each with the path segments it names.
  const wanted: [EarlyRow, Record<string, string>][] = [];

  const send = (row: EarlyRow, named: Record<string, string>, chosen: string | null) => {
    const fields: [string, string][] = [['sess_id', session]];
    for (const [name, from] of row.fields) {
      const first = from.charAt(0);
      fields.push([
        name,
        first === ':'
          ? String(named[from])
          : first === '='
            ? from.slice(1)
            : first === '@'
              ? String(chosen)
              : text(query(from), 'null'),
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
          if (row.listFiles) preloadCode(reply, row.listFiles);
          // Out before the client takes this reply, so that the calls its screen then makes find them;
          // not once the page has left that screen.
          if (win.earlyRequests === sent) {
            for (const [next, nextNamed] of wanted) {
              if (next.after?.address !== row.address) continue;
              const key = choose(reply, next.after);
              if (key !== null) send(next, nextNamed, key);
            }
          }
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
  };

  for (const row of table) {
    const named = match(row, opened);
    const skip =
      row.unless &&
      (param(row.unless[0], location.hash) === row.unless[1] ||
        param(row.unless[0], location.search) === row.unless[1]);
    if (!named || skip || (row.phonesOnly && !phone) || (row.needsSession && !known)) continue;
    if ((row.needs && query(row.needs) === null) || (row.lacks && query(row.lacks) !== null)) continue;
    wanted.push([row, named]);
    if (!row.after) send(row, named, null);
  }
  if (sent.length === 0) return;
  win.earlyRequests = sent;
  // They belong to the screen the page opened on, which keeps its path while it names its choice in the
  // address's query (the listing its category): once the hash leaves that screen, the client asks anew,
  // and the page's own drawing of it goes.
  const moved = () => {
    const now = hashSegments();
    const stays = wanted.every(([row, named]) => {
      const still = match(row, now);
      return still !== null && Object.keys(named).every((name) => still[name] === named[name]);
    });
    if (stays && win.earlyRequests === sent) return;
    if (win.earlyRequests === sent) delete win.earlyRequests;
    win.removeEventListener('hashchange', moved);
    if (predrawn !== undefined) {
      doc.getElementById(predrawn)?.remove();
      doc.documentElement.classList.remove(predrawn);
      predrawnDone();
    }
  };
  win.addEventListener('hashchange', moved);
}
