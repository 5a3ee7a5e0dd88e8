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
      const reply = state.hooks.get(route)?.(pass, fields) ?? pass();
      if (!state.held.has(route)) pending.push(reply.then((r) => r.clone().text()).catch(() => {}));
      return reply;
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
