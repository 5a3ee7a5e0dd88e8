/*
 * Holds a port with a plain socket server and checks that `listenOn` turns the clash into a
 * one-line `StartRefused`.
 */
import { createServer, type Server } from 'node:net';
import Fastify from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { listenOn, StartRefused } from './listen';

let taken: Server | undefined;
afterEach(() => new Promise<void>((done) => (taken ? taken.close(() => done()) : done())));

it('refuses a taken port with one line naming PORT', async () => {
  const holder = createServer();
  taken = holder;
  // Port 0 lets the system pick a free port, so the test depends on no fixed number.
  const port = await new Promise<number>((done) =>
    holder.listen(0, '127.0.0.1', () => done((holder.address() as { port: number }).port)),
  );
  const app = Fastify();
  try {
    // Were the start to succeed, `refused` would be undefined and fail here.
    const refused = await listenOn(app, port, '127.0.0.1').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StartRefused);
    expect((refused as Error).message).toMatch(
      new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken.*PORT=`),
    );
    expect((refused as Error).message).not.toContain('\n');
  } finally {
    await app.close();
  }
});
