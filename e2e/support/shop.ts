import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';

export interface RunningShop {
  app: FastifyInstance;
  origin: string;
  /** The hosted client's start address for a hash route, e.g. shopAddress('#/cart'). */
  page(hash?: string, query?: string): string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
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

/** The reference shop on a fresh in-memory database, hosting the built client from dist/. */
export async function startShop(): Promise<RunningShop> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dbFile: ':memory:',
    clientDir: resolve(import.meta.dirname, '../../dist'),
    origin,
    testMode: true,
    logger: false,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    origin,
    page: (hash = '#/', query = '') => `${origin}/ecm/${query ? `?${query}` : ''}${hash}`,
    close: () => app.close(),
  };
}
