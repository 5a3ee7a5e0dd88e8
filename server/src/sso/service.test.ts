import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../seed/members-data';
import { call, startTestApp } from '../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app?.close());

describe('password hashing', () => {
  it('leaves the event loop free: a cheap request sent after eight sign-ins answers before any of them', async () => {
    const finished: string[] = [];
    // Two accounts, four each: parallel tries of one account beyond its free failures would wait.
    const signIns = ['13800138000', '13900139000'].flatMap((mobile) =>
      Array.from({ length: 4 }, (_, i) =>
        call(app, 'account/login', { mobile, password: DEMO_PASSWORD, verifycode: 'passed' }).then(
          (reply) => {
            finished.push(`sign-in ${mobile} ${i}`);
            return reply.code;
          },
        ),
      ),
    );
    // The same way in as the sign-ins (a form post through the dispatcher), sent after them.
    const cheap = call(app, 'account/access', {}).then(() => finished.push('access'));
    expect(await Promise.all(signIns)).toEqual(Array(8).fill(1000));
    await cheap;
    expect(finished[0]).toBe('access');
  });
});
