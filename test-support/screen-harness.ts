// Component tests of a screen against the reference server with the real request client: each test
// gets a fresh seeded server, every request is recorded, a route can be answered by hand or held, and
// `settle` waits until every reply so far has been handled.
import type { FastifyInstance } from 'fastify';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { ServerOptions } from '../server/src/app';
import { signIn, startTestApp } from '../server/src/test-support';

/** Answers a request instead of the server; `pass` sends it on. */
export type Hook = (pass: () => Promise<Response>, fields: URLSearchParams) => Promise<Response>;

export interface SentRequest {
  route: string;
  fields: URLSearchParams;
}

export interface ScreenHarness {
  readonly app: FastifyInstance;
  /** Where the screen is rendered. */
  readonly root: HTMLElement;
  readonly sent: SentRequest[];
  /** Per route: what answers it instead of the server. */
  readonly hooks: Map<string, Hook>;
  /** Routes whose replies `settle` does not wait for. */
  readonly held: Set<string>;
  signInAs(memberId: number): void;
  /** Replies `settle` waits for as well (held ones, once released). */
  waitFor(replies: Promise<unknown>[]): void;
  /** Every request to a route so far. */
  sentTo(route: string): SentRequest[];
  settle(): Promise<void>;
}

export interface HarnessOptions {
  /** Set on `window` before each test. */
  globals?: Record<string, unknown>;
  server?: Partial<ServerOptions>;
  /** One server for the whole file, for tests that only read: a seeded start costs about a second. */
  sharedServer?: boolean;
}

/**
 * The reply as the screen gets it, and when the screen has dealt with it: its body read (or it came back
 * not ok, or the call failed) and every continuation queued on that run, as a task queued then runs
 * only after them.
 */
function handledBy(reply: Promise<Response>): { response: Promise<Response>; handled: Promise<void> } {
  let dealt = () => {};
  const handled = new Promise<void>((resolve) => {
    dealt = () => setTimeout(resolve, 0);
  });
  const response = reply.then(
    (response) => {
      if (!response.ok) dealt();
      for (const reader of ['json', 'text'] as const) {
        const read = response[reader].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, reader, { value: () => read().finally(dealt) });
      }
      return response;
    },
    (error: unknown) => {
      dealt();
      throw error;
    },
  );
  return { response, handled };
}

/** Registers the set-up and tear-down of each test. */
export function screenHarness({
  globals = {},
  server = {},
  sharedServer = false,
}: HarnessOptions = {}): ScreenHarness {
  const realFetch = globalThis.fetch;
  let pending: Promise<unknown>[] = [];
  const state = {
    app: undefined as unknown as FastifyInstance,
    root: undefined as unknown as HTMLElement,
    sent: [] as SentRequest[],
    hooks: new Map<string, Hook>(),
    held: new Set<string>(),
  };

  let origin = '';
  const start = async () => {
    state.app = await startTestApp(server);
    await state.app.listen({ port: 0, host: '127.0.0.1' });
    const address = state.app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  };
  if (sharedServer) {
    beforeAll(start);
    afterAll(() => state.app.close());
  }

  beforeEach(async () => {
    if (!sharedServer) await start();
    Object.assign(window, { url: origin, _smq: [], ...globals });
    localStorage.clear();
    window.location.hash = '';
    state.sent.length = 0;
    state.hooks.clear();
    state.held.clear();
    pending = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const route = new URL(String(input)).searchParams.get('route') ?? '';
      const fields = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
      state.sent.push({ route, fields });
      const pass = () => realFetch(input, init);
      const answer = state.hooks.get(route)?.(pass, fields) ?? pass();
      // A held route's test waits for its replies itself.
      if (state.held.has(route)) return answer;
      const reply = handledBy(answer);
      pending.push(reply.handled);
      return reply.response;
    });
    state.root = document.createElement('div');
    document.body.append(state.root);
  });

  afterEach(async () => {
    act(() => render(null, state.root));
    state.root.remove();
    vi.restoreAllMocks();
    if (!sharedServer) await state.app.close();
  });

  return {
    get app() {
      return state.app;
    },
    get root() {
      return state.root;
    },
    get sent() {
      return state.sent;
    },
    get hooks() {
      return state.hooks;
    },
    get held() {
      return state.held;
    },
    signInAs(memberId) {
      const { uid, token } = signIn(state.app.db, memberId);
      localStorage.setItem('userInfo', JSON.stringify({ uid, token, ssodomain: 'EC' }));
    },
    waitFor(replies) {
      pending.push(...replies);
    },
    sentTo(route) {
      return state.sent.filter((r) => r.route === route);
    },
    async settle() {
      let seen = -1;
      while (seen !== pending.length) {
        seen = pending.length;
        await act(async () => {
          await Promise.all(pending);
        });
      }
    },
  };
}
