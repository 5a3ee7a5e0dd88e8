// Runs in the hosting page right after config.js, before the bundle has even arrived: sends the first
// request of the screen the hash names, exactly as the request client would compose it, and leaves it
// on the window, where the client's own request of the same address and body takes its reply
// (core/early-requests). The function is written into the page as it stands, so it refers to nothing
// outside itself but what it is given; the table is written in at build.
import type { EarlyRequest } from '../../core/early-requests';
import { bundleFileLink } from './route-preload';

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
  /**
   * Only where the request names whose data it asks for: a stored session id or a signed-in member.
   * Otherwise the start-up opens the session at once, and the screen asks as without the early request.
   */
  needsSession?: boolean;
  /** Where the reply's first picture is: field names, "0" for a list's first record. */
  picture?: readonly string[];
  /**
   * The module that draws the reply's list (its source path from the project root), fetched only
   * once the reply's `data` lists something: an empty list never asks for it.
   */
  listCode?: string;
  /** Written in at build: the files of `listCode` that the route's own preload does not ask for. */
  listFiles?: readonly string[];
}

export type EarlyTable = readonly EarlyRow[];

export function startEarlyRequests(win: Window, table: EarlyTable, fileLink = bundleFileLink): void {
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
        known = true;
      }
    }
  } catch {
    // No store to read: the client asks on its own.
    return;
  }

  // The reply's first picture is asked for now, beside the bundle, rather than once the page draws it.
  const preloadPicture = (reply: unknown, path: readonly string[]) => {
    let value = reply;
    for (const key of path) {
      const holder = Array.isArray(value)
        ? value.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
        : value;
      value = typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[key] : null;
    }
    if (typeof value !== 'string' || value === '') return;
    const link = win.document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = value;
    link.setAttribute('fetchpriority', 'high');
    win.document.head.appendChild(link);
  };

  // The code a reply's list needs is asked for at once, beside the bundle, not once the screen has run.
  const preloadCode = (reply: unknown, files: readonly string[]) => {
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
    if (!Array.isArray(data) || data.length === 0) return;
    for (const file of files) {
      const link = fileLink(win.document, file);
      // Behind what the first screen needs either way.
      link.setAttribute('fetchpriority', 'low');
      win.document.head.appendChild(link);
    }
  };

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
    if (
      !named ||
      skip ||
      (row.phonesOnly && !phone) ||
      (row.needs && query(row.needs) === null) ||
      (row.needsSession && !known)
    )
      continue;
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
          if (row.picture) preloadPicture(reply, row.picture);
          if (row.listFiles) preloadCode(reply, row.listFiles);
        },
        (error: unknown) => {
          early.failure = error instanceof Error ? error.message : String(error);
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
    },
    { once: true },
  );
}
