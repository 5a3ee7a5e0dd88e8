import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

// What a page asks for, seen from two sides:
// - `recordRequests` lists every request the browser sends, as Playwright reports it (the network's view);
// - `watchPageFetches` keeps a log inside the page of what the page's own code did with its `fetch` calls:
//   sent (written at the call, so it is current the moment a handler returns) and handled (written once
//   the reply's body has been read, or the call failed or was refused, and every continuation queued on
//   that has run). A check that something did *not* happen waits for such a later event first.

export interface SentRequest {
  url: URL;
  /** The shop route (the "route" query of /daduva/index.php), or null for any other address. */
  route: string | null;
  /** The address's path, e.g. "/image/activity/2026-winter/index.html". */
  path: string;
  method: string;
  /** The body as sent ('' for none). */
  body: string;
  /** The body read as form fields. */
  form: URLSearchParams;
}

export interface RequestLog {
  /** Every request so far, in the order the browser sent them. */
  readonly all: readonly SentRequest[];
  /** The requests to one shop route. */
  to(route: string): SentRequest[];
  /** The shop routes asked for so far, in order (other addresses left out). */
  routes(): string[];
}

/** The shop route of an address: the "route" query of /daduva/index.php, otherwise null. */
export function shopRoute(address: string | URL): string | null {
  const url = new URL(address);
  return url.pathname.endsWith('/daduva/index.php') ? url.searchParams.get('route') : null;
}

function sentRequest(request: Request): SentRequest {
  const url = new URL(request.url());
  const body = request.postData() ?? '';
  return {
    url,
    route: shopRoute(url),
    path: url.pathname,
    method: request.method(),
    body,
    form: new URLSearchParams(body),
  };
}

/** Starts recording every request the page sends from now on. */
export function recordRequests(page: Page): RequestLog {
  const all: SentRequest[] = [];
  page.on('request', (request) => all.push(sentRequest(request)));
  return {
    all,
    to: (route) => all.filter((r) => r.route === route),
    routes: () => all.flatMap((r) => (r.route === null ? [] : [r.route])),
  };
}

/** One `fetch` call of the page's code, as the page itself logged it. */
export interface PageFetch {
  url: string;
  /** The request body when it was text ('' otherwise). */
  body: string;
  /**
   * null while the call is open; "read" once the reply's body has been read, "refused" for a reply that
   * is not ok (the request client gives up on it unread), "failed" for a call that rejected.
   */
  outcome: null | 'read' | 'refused' | 'failed';
}

/** Which `fetch` calls a wait or a count is about: a shop route and form fields, or an address path. */
export interface FetchMatch {
  route?: string;
  /** Form fields the body has to hold, e.g. { page: '2' }. */
  where?: Record<string, string>;
  /** The address's path ends with this, e.g. "/detail.html". */
  pathEnd?: string;
}

export interface PageFetches {
  /** The page's `fetch` calls so far that match, read inside the page at this moment. */
  sent(match: FetchMatch): Promise<PageFetch[]>;
  /**
   * Waits until `count` (default 1) matching calls have been handled by the page: their replies read
   * (or refused, or failed) and everything the page's code chained on that has run.
   */
  handled(match: FetchMatch, count?: number): Promise<PageFetch[]>;
}

declare global {
  interface Window {
    __pageFetches?: PageFetch[];
  }
}

/** Wraps the page's `fetch` before any script of the page runs (call it before `page.goto`). */
function logFetches(): void {
  const log: PageFetch[] = [];
  window.__pageFetches = log;
  const realFetch = window.fetch.bind(window);
  // A task queued after the settling promise runs only once the page's continuations of it (microtasks,
  // a render scheduled by them) have run.
  const settle = (entry: PageFetch, outcome: NonNullable<PageFetch['outcome']>) =>
    setTimeout(() => {
      entry.outcome = outcome;
    }, 0);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = input instanceof Request ? input.url : String(input);
    const entry: PageFetch = {
      url: new URL(address, document.baseURI).href,
      body: typeof init?.body === 'string' ? init.body : '',
      outcome: null,
    };
    log.push(entry);
    let response: Response;
    try {
      response = await realFetch(input, init);
    } catch (error) {
      settle(entry, 'failed');
      throw error;
    }
    if (!response.ok) settle(entry, 'refused');
    for (const reader of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
      const read = response[reader].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, reader, {
        value: () =>
          read().then(
            (value) => {
              settle(entry, 'read');
              return value;
            },
            (error: unknown) => {
              settle(entry, 'read');
              throw error;
            },
          ),
      });
    }
    return response;
  };
}

function matches(entry: PageFetch, match: FetchMatch): boolean {
  const url = new URL(entry.url);
  if (match.route !== undefined && shopRoute(url) !== match.route) return false;
  if (match.pathEnd !== undefined && !url.pathname.endsWith(match.pathEnd)) return false;
  const form = new URLSearchParams(entry.body);
  return Object.entries(match.where ?? {}).every(([name, value]) => form.get(name) === value);
}

/** Keeps the page's own log of its `fetch` calls; call before the page opens. */
export async function watchPageFetches(page: Page): Promise<PageFetches> {
  await page.addInitScript(logFetches);
  const sent = async (match: FetchMatch) =>
    (await page.evaluate(() => window.__pageFetches ?? [])).filter((entry) => matches(entry, match));
  return {
    sent,
    async handled(match, count = 1) {
      try {
        await expect
          .poll(async () => (await sent(match)).filter((entry) => entry.outcome !== null).length, {
            timeout: 15_000,
          })
          .toBeGreaterThanOrEqual(count);
      } catch {
        const calls = await page.evaluate(() => window.__pageFetches ?? []);
        throw new Error(
          `the page did not deal with ${count} replies of ${JSON.stringify(match)}; its calls: ` +
            JSON.stringify(calls.map((c) => [c.url.replace(/^https?:\/\/[^/]+/, ''), c.body, c.outcome])),
        );
      }
      return sent(match);
    },
  };
}

export interface Hold {
  /** Resolves once released: a route handler that awaits it holds its reply back until then. */
  promise: Promise<void>;
  release(): void;
}

/** Holds replies back (in a `page.route` handler) until the journey releases them. */
export function holdUntilReleased(): Hold {
  let release = () => {};
  const promise = new Promise<void>((done) => {
    release = done;
  });
  return { promise, release };
}
