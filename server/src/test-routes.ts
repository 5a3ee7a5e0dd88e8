/*
 * Adds endpoints under one prefix through which a test can read or prepare database state over
 * HTTP: stored SMS codes, device messages and a product query for timing. The statements are
 * prepared once at registration and shared by all requests, so the tables must exist before
 * registerTestRoutes is called. Results are wrapped by ok, while refused input or a code that is
 * not found goes out through fail with a 4xx status.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CODE_INPUT_REJECTED } from '../../protocol/reply-codes';
import { recordParams } from './dispatch';
import { fail, ok, text } from './route-context';

// Helpers for tests and benchmarks. buildServer registers them only in test mode.

export const TEST_PREFIX = '/__test__';

/**
 * A parameter given more than once counts with its last value: ?mobile=1&mobile=2 gives "2". A
 * missing one gives an empty string, so the queries get a string to bind in either case.
 */
function queryValue(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : '';
}

export function registerTestRoutes(app: FastifyInstance, db: Database): void {
  const listMessages = db.prepare(
    'SELECT id, device_id, title, content, created_at FROM messages WHERE device_id = ? ORDER BY id',
  );
  const addMessage = db.prepare(
    'INSERT INTO messages (device_id, title, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const benchRead = db.prepare(
    `SELECT p.product_id, p.title, p.price, p.rawprice, p.image, p.quantity, c.category_id, c.title AS category
     FROM products AS p JOIN categories AS c ON c.category_id = p.category_id
     WHERE p.status = 1 ORDER BY p.sort_order, p.product_id LIMIT 20`,
  );

  app.get(`${TEST_PREFIX}/ping`, () => ok('pong'));

  /** The last SMS code kept for a number and purpose (the shop sends none anywhere). */
  const lastSmsCode = db.prepare(
    'SELECT code FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  app.get(`${TEST_PREFIX}/sms-code`, (request, reply) => {
    const row = lastSmsCode.get(queryValue(request.query, 'mobile'), queryValue(request.query, 'purpose')) as
      | { code: string }
      | undefined;
    return row
      ? ok({ code: row.code })
      : reply.code(404).send(fail(CODE_INPUT_REJECTED, 'no code for that number and purpose'));
  });

  app.get(`${TEST_PREFIX}/bench-read`, () => ok(benchRead.all()));

  app.get(`${TEST_PREFIX}/messages`, (request) =>
    ok(listMessages.all(queryValue(request.query, 'device_id'))),
  );

  /** Adds a message for a device: device_id, title, content and optionally created_at (ms). */
  app.post(`${TEST_PREFIX}/message`, (request, reply) => {
    const params = recordParams(request.body);
    const deviceId = text(params, 'device_id');
    if (!deviceId) return reply.code(400).send(fail(CODE_INPUT_REJECTED, 'device_id is required'));
    // An empty created_at falls back to the current time. "abc" becomes NaN and "1.5" stays a
    // fraction, so the check below refuses both before anything is inserted.
    const createdAt = Number(text(params, 'created_at') || Date.now());
    if (!Number.isSafeInteger(createdAt))
      return reply.code(400).send(fail(CODE_INPUT_REJECTED, 'created_at must be ms'));
    const id = addMessage.run(
      deviceId,
      text(params, 'title'),
      text(params, 'content'),
      createdAt,
    ).lastInsertRowid;
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
    return ok({ id: Number(id) });
  });
}
