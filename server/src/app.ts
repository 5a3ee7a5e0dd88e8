import { resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { CODE_INPUT_REJECTED } from '../../protocol/reply-codes';
import { openDatabase } from './db/open';
import { bodyParams, registerDispatcher } from './dispatch';
import { ownOrigins, registerHosting } from './hosting';
import { HOUSEKEEPING_MS, sweep } from './housekeeping';
import { loggerOptions } from './log';
import { registerPages } from './pages';
import { registerPaySandbox } from './pay/sandbox-routes';
import { type DispatchTable, fail } from './route-context';
import { collectRoutes, mergeRoutes } from './route-table';
import { registerSecurityHeaders } from './security-headers';
import { loadSettings, type Settings } from './settings';
import { registerSso } from './sso/routes';
import { registerStandIns } from './stand-ins';
import { registerTestRoutes } from './test-routes';
import { MULTIPART_LIMITS, registerUploads } from './uploads';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

export interface ServerOptions {
  dbFile: string;
  /** The built client hosted at /ecm/; defaults to dist/ of the repository. */
  clientDir?: string;
  /** Public origin, no trailing slash, e.g. http://127.0.0.1:8080. */
  origin: string;
  /** Further client origins allowed to call with credentials. */
  allowedOrigins?: string[];
  /** Registers the /__test__/ helpers. */
  testMode?: boolean;
  logger?: boolean | object;
  /** Settings for the routes; defaults to the environment's. */
  settings?: Settings;
  /** Extra route entries beside those of routes/ (test probes); a path may not be claimed twice. */
  routes?: DispatchTable;
}

const CORS_HEADERS = ['Content-Type', 'X-Requested-With', 'Access-Control-Allow-Origin'];

function checkedOrigin(name: string, value: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(value);
  } catch {
    // reported below
  }
  if (!parsed || parsed.origin !== value) {
    throw new Error(`${name} must be an origin without a path or trailing slash, got "${value}"`);
  }
  return value;
}

/** A count of hops trusts the nearest that many proxies, whatever their addresses. */
function proxyTrust(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const origin = checkedOrigin('origin', options.origin);
  const allowed = new Set([
    ...ownOrigins(origin),
    ...(options.allowedOrigins ?? []).map((o) => checkedOrigin('allowedOrigins', o)),
  ]);
  const settings = options.settings ?? loadSettings();

  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: proxyTrust(settings.trustProxy),
    // An address the router cannot decode (a broken percent escape) gets the envelope too, and
    // the address is not echoed back.
    frameworkErrors: (error, request, fastifyReply) => {
      request.log.info({ code: error.code }, 'request refused');
      (fastifyReply as FastifyReply)
        .code(400)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .type('application/json; charset=utf-8')
        .send(fail(CODE_INPUT_REJECTED, '请求地址无效'));
    },
  });
  const db = openDatabase(options.dbFile);
  app.decorate('db', db);
  sweep(db, settings, Date.now());
  const sweeping = setInterval(() => {
    try {
      sweep(db, settings, Date.now());
    } catch (error) {
      app.log.error({ err: error }, 'housekeeping failed');
    }
  }, HOUSEKEEPING_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    db.close();
  });

  try {
    registerSecurityHeaders(app);
    // A preflight needs an origin and a method; without them the CORS plugin would answer plain text.
    app.addHook('onRequest', (request, reply, done) => {
      if (
        request.method === 'OPTIONS' &&
        (!request.headers.origin || !request.headers['access-control-request-method'])
      ) {
        reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(fail(CODE_INPUT_REJECTED, '预检请求无效'));
        return;
      }
      done();
    });
    await app.register(cors, {
      origin: (requestOrigin, done) => done(null, requestOrigin === undefined || allowed.has(requestOrigin)),
      credentials: true,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: CORS_HEADERS,
    });
    await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await app.register(multipart, { limits: MULTIPART_LIMITS });

    // The client sends form text, and JSON text too, under the form content type.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, bodyParams(body as string)),
    );

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'request failed');
      else request.log.info({ code: error.code, status }, 'request refused');
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(status === 500 ? fail(500, '服务器内部错误') : fail(CODE_INPUT_REJECTED, '请求无法处理'));
    });

    const table = await collectRoutes();
    if (options.routes) mergeRoutes(table, options.routes, 'options.routes');
    registerDispatcher(app, { db, table, origin, settings });
    registerPages(app, db);
    registerUploads(app, db, settings);
    registerStandIns(app);
    registerPaySandbox(app, { db, origin });
    registerSso(app, { db, settings });
    if (options.testMode) registerTestRoutes(app, db);
    await registerHosting(app, {
      db,
      origin,
      clientDir: options.clientDir ?? resolve(import.meta.dirname, '../../dist'),
    });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
