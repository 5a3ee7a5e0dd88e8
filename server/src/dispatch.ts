import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseEnvelope } from '../../protocol/envelope';
import { CODE_INPUT_REJECTED, CODE_SESSION_INVALID } from '../../protocol/reply-codes';
import { ROUTE_SCHEMAS } from '../../protocol/route-schemas';
import type { ShopRoute } from '../../protocol/routes';
import { requestMember, requestSession, sessionKey } from './auth';
import { memberScope } from './db/scoped';
import { encodedBody, type KeptReply, preferredEncoding, replyCache } from './reply-cache';
import {
  type DispatchTable,
  envelopeBytes,
  fail,
  type Params,
  type ParamValue,
  type RouteContext,
  type UploadedFile,
} from './route-context';
import type { Settings } from './settings';
import { requestFields } from './shared/request-fields';

const isShopRoute = (route: string | null): route is ShopRoute =>
  route !== null && Object.hasOwn(ROUTE_SCHEMAS, route);

export const API_PATHS = ['/daduva/index.php', '//daduva/index.php'] as const;

const SIGNED_OUT: ResponseEnvelope = {
  code: CODE_SESSION_INVALID,
  data: null,
  info: '登录已失效，请重新登录',
};
const UNKNOWN_ROUTE: ResponseEnvelope = { code: CODE_INPUT_REJECTED, data: null, info: '未知接口' };

function emptyParams(): Params {
  return Object.create(null) as Params;
}

/** Form text to fields; a name that occurs twice keeps its last value. */
export function formParams(body: string): Params {
  const params = emptyParams();
  for (const [name, value] of new URLSearchParams(body)) params[name] = value;
  return params;
}

/**
 * A body sent under the form content type: JSON text when it starts with "{" or "[" and parses,
 * otherwise form text. Only a JSON record gives fields (its lists and records stay as they are).
 */
export function bodyParams(body: string): Params {
  const start = body.trimStart()[0];
  if (start === '{' || start === '[') {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(body);
    } catch {
      isJson = false;
    }
    if (isJson) return recordParams(parsed);
  }
  return formParams(body);
}

export function recordParams(value: unknown): Params {
  const params = emptyParams();
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [name, item] of Object.entries(value)) params[name] = item as ParamValue;
  }
  return params;
}

/** The route path and the other query fields of an address (the route itself may carry "&key=value"). */
export function splitQuery(url: string): { route: string | null; query: Params } {
  const mark = url.indexOf('?');
  const query = formParams(mark < 0 ? '' : url.slice(mark + 1));
  const route = typeof query.route === 'string' ? query.route : null;
  delete query.route;
  return { route, query };
}

const FILE_LIMIT_CODES = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/** A multipart field cut at the field size limit: refused rather than kept cut. */
class FieldTooLong extends Error {
  readonly code = 'FIELD_TOO_LONG';
}

/** A file part reached before the fields that sign a member in: its bytes are not read. */
class NotSignedIn extends Error {
  readonly code = 'NOT_SIGNED_IN';
}

/**
 * The fields and files of a multipart body. `admits` is asked at each file part, with the fields
 * read so far, whether the sender may send it; the fields must come first.
 */
async function multipartParams(
  request: FastifyRequest,
  params: Params,
  files: UploadedFile[],
  admits: (fields: Params) => boolean,
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (!admits(params)) throw new NotSignedIn();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: await part.toBuffer(),
      });
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new FieldTooLong(part.fieldname);
      params[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
}

/** Fields that say nothing to a read beyond who asks (resolved already) or that change each time. */
const NOT_KEYED = new Set(['token', 'uid', 'sess_id', 'ui_random']);

/** A cached read's key: the route, who asks (member, session, a token sent at all) and the other fields. */
function cacheKey(route: string, ctx: RouteContext): string {
  const fields = Object.entries(ctx.params)
    .filter(([name]) => !NOT_KEYED.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const token = ctx.params.token === undefined || ctx.params.token === '' ? '' : 't';
  return JSON.stringify([route, ctx.member?.id ?? null, ctx.sessId, token, fields]);
}

export interface DispatchOptions {
  db: Database;
  table: DispatchTable;
  origin: string;
  settings: Settings;
}

export function registerDispatcher(app: FastifyInstance, options: DispatchOptions): void {
  const { db, table, origin, settings } = options;
  const sessions = sessionKey(settings);
  const cache = replyCache(db);

  /** The reply of a cached read as kept; other replies go out as their envelope. */
  async function dispatch(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<ResponseEnvelope | KeptReply> {
    const { route, query } = splitQuery(request.url);
    const def = route !== null && Object.hasOwn(table, route) ? table[route] : undefined;
    if (!def) return UNKNOWN_ROUTE;

    const params = query;
    const files: UploadedFile[] = [];
    // Only upload routes take multipart; elsewhere the body is refused before a byte is buffered.
    if (request.isMultipart() && def.multipart !== true) {
      reply.code(415);
      return fail(CODE_INPUT_REJECTED, '此接口不接受文件上传');
    }
    if (request.isMultipart()) {
      const admits = (fields: Params) =>
        !def.member || requestMember(db, fields.token, fields.uid, Date.now()) !== null;
      try {
        await multipartParams(request, params, files, admits);
      } catch (error) {
        const code = (error as { code?: string }).code ?? '';
        if (error instanceof NotSignedIn) {
          // The rest of the body is not wanted: the connection closes after the reply.
          reply.header('connection', 'close');
          return SIGNED_OUT;
        }
        if (error instanceof FieldTooLong) {
          reply.code(413);
          return fail(CODE_INPUT_REJECTED, '字段内容过长');
        }
        if (FILE_LIMIT_CODES.has(code)) {
          reply.code(413);
          return fail(CODE_INPUT_REJECTED, '上传的文件过大');
        }
        // Whatever else the parser stops at is a body that is not well-formed multipart.
        request.log.info({ code, err: error }, 'malformed multipart body');
        reply.code(400);
        return fail(CODE_INPUT_REJECTED, '请求格式无效');
      }
    } else {
      Object.assign(params, recordParams(request.body));
    }

    const now = Date.now();
    const member = requestMember(db, params.token, params.uid, now);
    if (def.member && !member) return SIGNED_OUT;
    const ctx: RouteContext & { fields: Readonly<Record<string, unknown>> } = {
      params,
      fields: isShopRoute(route) ? requestFields(route, params) : {},
      sessId: requestSession(db, sessions, params.sess_id, now),
      member,
      files,
      db,
      origin,
      settings,
      log: request.log,
      request,
    };
    const key = def.cached ? cacheKey(route ?? '', ctx) : '';
    const looked = def.cached ? cache.look(key) : undefined;
    if (looked !== undefined && typeof looked !== 'function') return looked;
    try {
      let envelope: ResponseEnvelope;
      if (!def.member) envelope = await def.handle(ctx);
      else if (!member) return SIGNED_OUT;
      else envelope = await def.handle({ ...ctx, member, scope: memberScope(db, member.id) });
      return looked ? looked(envelopeBytes(envelope)) : envelope;
    } catch (error) {
      request.log.error({ err: error, route }, 'route handler failed');
      reply.code(500);
      return fail(500, '服务器内部错误');
    }
  }

  for (const url of API_PATHS) {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: async (request, reply) => {
        const answer = await dispatch(request, reply);
        reply.type('application/json; charset=utf-8');
        if (!('body' in answer)) return reply.send(answer);
        // Sent already encoded, the compression plugin leaves it as it is.
        const encoding = preferredEncoding(request.headers['accept-encoding']);
        const encoded = encoding === null ? null : encodedBody(answer, encoding);
        if (encoding === null || encoded === null) return reply.send(answer.body);
        const vary = reply.getHeader('vary');
        return reply
          .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
          .header('content-encoding', encoding)
          .send(encoded);
      },
    });
  }
}
