import type { FastifyInstance } from 'fastify';

/** A start that cannot go on, told in one line (no stack). */
export class StartRefused extends Error {}

/** Listens on the settings' port; a port already taken ends the start with a line naming `PORT`. */
export async function listenOn(app: FastifyInstance, port: number, host: string): Promise<void> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new StartRefused(
      `Port ${port} on ${host} is taken by another program: stop it, or start on another port (PORT=8081 npm start).`,
    );
  }
}
