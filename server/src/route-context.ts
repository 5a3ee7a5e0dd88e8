import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { MemberScope } from './db/scoped';
import type { Settings } from './settings';

/** Every reply of the shop protocol. */
export interface Envelope {
  code: number;
  data: unknown;
  info: string;
}

export const CODE_OK = 1000;
export const CODE_SIGNED_OUT = 999;
export const CODE_REFUSED = 1001;

export const ok = (data: unknown = null, info = ''): Envelope => ({ code: CODE_OK, data, info });
export const fail = (code: number, info: string, data: unknown = null): Envelope => ({ code, data, info });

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

export interface MemberContext extends RouteContext {
  member: Member;
  /** Reads and writes on member tables, always restricted to this member. */
  scope: MemberScope;
}

export type RouteResult = Envelope | Promise<Envelope>;

export type RouteDef =
  | { member?: false; handle(ctx: RouteContext): RouteResult }
  | { member: true; handle(ctx: MemberContext): RouteResult };

/** Keyed by the route path as the client sends it in `route`, e.g. `account/access`. */
export type RouteTable = Record<string, RouteDef>;

/** A parameter as text: '' when absent or null, numbers and booleans in their text form. */
export function text(params: Params, name: string): string {
  const value = params[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A parameter as a whole number, or null when it is not one. */
export function integer(params: Params, name: string): number | null {
  const value = params[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}
