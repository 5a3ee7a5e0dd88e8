import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { ResponseEnvelope } from '../../protocol/envelope';
import { CODE_SUCCESS } from '../../protocol/reply-codes';
import type { RouteReplyData } from '../../protocol/route-schemas';
import type { ShopRoute } from '../../protocol/routes';
import type { MemberScope } from './db/scoped';
import type { Settings } from './settings';
import type { RequestFields } from './shared/request-fields';

// What a route handler of this server sees and answers. The contract itself (reply codes, envelope,
// route list) lives in protocol/ at the project root and is shared with the client.

export function ok(): ResponseEnvelope<null>;
export function ok<T>(data: T, info?: string): ResponseEnvelope<T>;
export function ok(data: unknown = null, info = ''): ResponseEnvelope {
  return { code: CODE_SUCCESS, data, info };
}

declare const refused: unique symbol;
/** A refusal: no reply schema describes its data, so only `fail` makes one. */
export type Refusal = ResponseEnvelope & { readonly [refused]: true };

export const fail = (code: number, info: string, data: unknown = null): Refusal =>
  ({ code, data, info }) as Refusal;

/**
 * Reply data SQLite wrote as JSON already, as UTF-8 bytes (see db/json-sql.ts): it goes into the
 * envelope as it is, never through a script string. Serialised any other way, it is parsed back, so
 * the bytes are the same either way.
 */
export class JsonBytes {
  constructor(readonly bytes: Uint8Array) {}
  toJSON(): unknown {
    return JSON.parse(Buffer.from(this.bytes).toString());
  }
}

/** An envelope as the UTF-8 bytes it goes out as. */
export function envelopeBytes(envelope: ResponseEnvelope): Uint8Array {
  if (!(envelope.data instanceof JsonBytes)) return Buffer.from(JSON.stringify(envelope));
  const { code, data, info } = envelope;
  return Buffer.concat([
    Buffer.from(`{"code":${JSON.stringify(code)},"data":`),
    data.bytes,
    Buffer.from(`,"info":${JSON.stringify(info)}}`),
  ]);
}

/** Form fields arrive as texts; JSON bodies keep their lists, records, numbers and null. */
export type ParamValue = string | number | boolean | null | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Member {
  id: number;
}

export interface RouteContext {
  params: Params;
  /** The request's session when it names one this server knows; null before a session exists. */
  sessId: string | null;
  /** The signed-in member when `token` and `uid` match a live token; null for guests. */
  member: Member | null;
  files: UploadedFile[];
  db: Database;
  /** Public origin of this server, without a trailing slash. */
  origin: string;
  settings: Settings;
  log: FastifyBaseLogger;
  request: FastifyRequest;
}

/** A route's handler context, with its request fields as the route's schema reads them. */
type WithFields<C, R extends string> = C & {
  fields: R extends ShopRoute ? RequestFields<R> : Readonly<Record<string, unknown>>;
};

export interface MemberContext extends RouteContext {
  member: Member;
  /** Reads and writes on member tables, always restricted to this member. */
  scope: MemberScope;
}

/**
 * What a route answers: on success the data its reply schema describes, under the wire names (bytes
 * SQLite wrote are not checked here: the reply digests are), or a refusal.
 */
export type RouteReply<R extends string = string> =
  ResponseEnvelope<R extends ShopRoute ? RouteReplyData<R> | JsonBytes : unknown> | Refusal;
export type RouteResult<R extends string = string> = RouteReply<R> | Promise<RouteReply<R>>;

/**
 * `multipart`: the route takes multipart bodies (uploads); every other route refuses them unread.
 * `cached`: a read whose reply follows from the data, the member or session and the other fields
 * alone (no clock), so it may be answered again unchanged until the data changes.
 */
export type RouteDef<R extends string = string> =
  | {
      member?: false;
      multipart?: boolean;
      cached?: boolean;
      handle(ctx: WithFields<RouteContext, R>): RouteResult<R>;
    }
  | {
      member: true;
      multipart?: boolean;
      cached?: boolean;
      handle(ctx: WithFields<MemberContext, R>): RouteResult<R>;
    };

/**
 * The routes of one area module, keyed by the route path as the client sends it in `route`, e.g.
 * `account/access`: only routes the contract lists (SHOP_ROUTES) can be named.
 */
export type RouteTable = { [K in ShopRoute]?: RouteDef<K> };

/**
 * An area module's table, written `export const routes = defineRoutes({ ... })`: a key the contract
 * does not list fails typecheck, and every handler is typed by its entry (RouteContext, or MemberContext
 * under `member: true`). A plain `RouteTable` annotation would check the keys too, but its optional
 * entries leave handlers without `member` untyped.
 */
export function defineRoutes<K extends ShopRoute>(table: { [P in K]: RouteDef<P> }): RouteTable {
  return table;
}

/**
 * What the dispatcher looks a route up in: the shop's routes (the RouteTable of every area module)
 * and, in tests, probe entries such as `probe/echo` that the contract does not list.
 */
export type DispatchTable = Record<string, RouteDef>;

/** A parameter as text: '' when absent or null, numbers and booleans in their text form. */
export function text(params: Params, name: string): string {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A field's value as a whole number, or null when it is not one. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** A parameter as a whole number, or null when it is not one. */
export const integer = (params: Params, name: string): number | null => wholeNumber(params[name]);

/** The page a paged list asks for: 1 unless a whole number from 1 on. */
export function pageOf(value: unknown): number {
  const page = wholeNumber(value);
  return page !== null && page >= 1 ? page : 1;
}
