import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DOCUMENT_POLICY } from './html';
import { clientPagePolicy } from './security-headers';

// The built client at /ecm/, its generated config.js, and every other GET path from the assets table.

export const CLIENT_BASE = '/ecm/';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ASSET_CACHE = 'public, max-age=604800';

/** The hosting page's settings, pointing the hosted client at this server and its payment sandbox. */
export function configScript(origin: string): string {
  return (
    `var url = '${origin}/';\nvar ssoConfig = { doMain: '${origin}', appId: 'app_id=EC' };\n` +
    "var selfBasename = 'ecm';\nvar sandboxPayments = true;\n"
  );
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * The origins this server answers as its own: the configured one and, when that is a loopback address,
 * the same address under the other loopback name, so the shop opened either way works alike.
 */
export function ownOrigins(origin: string): string[] {
  const { hostname } = new URL(origin);
  if (!LOOPBACK_NAMES.includes(hostname)) return [origin];
  const twins = LOOPBACK_NAMES.map((name) => {
    const twin = new URL(origin);
    twin.hostname = name;
    return twin.origin;
  });
  return [origin, ...twins.filter((twin) => twin !== origin)];
}

/** The page's policy, worked out again whenever a build replaces the page. */
function pagePolicy(file: string): () => string {
  // A modification time of -1 stands for "nothing read yet", so the first call reads the page;
  // later calls cost one stat unless the time differs.
  let seen = { mtimeMs: -1, policy: '' };
  return () => {
    const { mtimeMs } = statSync(file);
    if (mtimeMs !== seen.mtimeMs) seen = { mtimeMs, policy: clientPagePolicy(readFileSync(file, 'utf8')) };
    return seen.policy;
  };
}

/** The origin a page was opened at, from the request's scheme and Host header ('' when unreadable). */
function openedAt(protocol: string, host: string): string {
  try {
    return new URL(`${protocol}://${host}`).origin;
  } catch {
    return '';
  }
}

/**
 * Gives the decoded path without its query, so /a%20b.png?v=2 becomes "/a b.png". A malformed
 * escape such as %E0 makes decodeURIComponent throw; the resulting null skips the asset lookup and
 * ends as a 404.
 */
function requestPath(url: string): string | null {
  const mark = url.indexOf('?');
  try {
    return decodeURIComponent(mark < 0 ? url : url.slice(0, mark));
  } catch {
    return null;
  }
}

export async function registerHosting(
  app: FastifyInstance,
  options: { db: Database; clientDir: string; origin: string },
): Promise<void> {
  const { db, origin } = options;
  const clientDir = resolve(options.clientDir);
  const hashedDir = `${resolve(clientDir, 'assets')}${sep}`;
  const pageFile = resolve(clientDir, 'index.html');
  const policy = pagePolicy(pageFile);
  // Settings for each of the server's own names, so the page's requests stay on the origin it was opened at.
  const configs = new Map(ownOrigins(origin).map((own) => [own, configScript(own)]));
  const fallback = configScript(origin);

  // The bare origin is the shop's web site, where the client sends desktop visitors (see pages.ts).
  app.get('/ecm', (request, reply) => {
    const mark = request.url.indexOf('?');
    return reply.redirect(mark < 0 ? CLIENT_BASE : `${CLIENT_BASE}${request.url.slice(mark)}`);
  });

  app.get(`${CLIENT_BASE}config.js`, (request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'host')
      .send(configs.get(openedAt(request.protocol, request.host)) ?? fallback),
  );

  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: CLIENT_BASE,
      cacheControl: false,
      setHeaders(res, path) {
        res.header('cache-control', path.startsWith(hashedDir) ? IMMUTABLE : 'no-cache');
        if (path === pageFile) res.header('content-security-policy', policy());
      },
    });
  } else {
    app.log.warn(`no built client in ${clientDir}; ${CLIENT_BASE} answers 404 until it is built`);
  }

  const findAsset = db.prepare('SELECT content_type, body FROM assets WHERE path = ?');
  app.setNotFoundHandler((request, reply) => {
    const path = request.method === 'GET' || request.method === 'HEAD' ? requestPath(request.url) : null;
    const asset = path
      ? (findAsset.get(path) as { content_type: string; body: Buffer } | undefined)
      : undefined;
    if (asset) {
      return reply
        .type(asset.content_type)
        .header('cache-control', ASSET_CACHE)
        .header('content-security-policy', DOCUMENT_POLICY)
        .send(asset.body);
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ code: 404, data: null, info: '未找到' });
  });
}
