import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { loadSettings, type Settings } from '../../server/src/settings';

export interface RunningShop {
  app: FastifyInstance;
  origin: string;
  /** The hosted client's start address for a hash route, e.g. shopAddress('#/cart'). */
  page(hash?: string, query?: string): string;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

export interface ShopOptions {
  /** Settings that differ from the environment's (e.g. a smaller page size). */
  settings?: Partial<Settings>;
  /** Changes to this shop's own database before it opens. */
  prepare?: (db: Database) => void;
  /** Client origins besides the shop's own allowed to call it (a deployer's host). */
  allowedOrigins?: string[];
}

/** The reference shop on a fresh in-memory database, hosting the built client from dist/. */
export async function startShop(options: ShopOptions = {}): Promise<RunningShop> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dbFile: ':memory:',
    clientDir: resolve(import.meta.dirname, '../../dist'),
    origin,
    testMode: true,
    logger: false,
    allowedOrigins: options.allowedOrigins ?? [],
    ...(options.settings ? { settings: { ...loadSettings(), ...options.settings } } : {}),
  });
  options.prepare?.(app.db);
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    origin,
    page: (hash = '#/', query = '') => `${origin}/ecm/${query ? `?${query}` : ''}${hash}`,
    close: () => app.close(),
  };
}
