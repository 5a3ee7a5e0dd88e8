// Every request to the shop server is composed here: session id first, the caller's fields, then the
// member's credentials. Nothing is logged: bodies carry the token and the session id.
import type { ResponseEnvelope } from '../../protocol/envelope';
import { encodeForm, isRecord, type RequestFields } from '../../protocol/form-encoding';
import { shopOrigin } from './config';
import { claimEarly, type EarlyRequest, findEarly } from './early-requests';
import { localStore } from './local-store';
import { readUserInfo, storeKeys, type UserInfo } from './store-keys';
import { type Exchange, exchange } from './transport';

export const CONTENT_TYPES = {
  URL_ENCODED: 'application/x-www-form-urlencoded',
  JSON: 'application/json;charset=utf-8',
} as const;

export const METHODS = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  PATCH: 'patch',
  DELETE: 'delete',
  HEAD: 'head',
} as const;

export type Method = (typeof METHODS)[keyof typeof METHODS];

export type { ResponseEnvelope };

export interface RequestWithHeaders {
  body: RequestFields;
  headers?: Record<string, unknown>;
}

export type RequestParams = RequestFields | RequestWithHeaders;

export type RequestResult<T> = Exchange<T>;

export function buildHeaders(extra: Record<string, unknown> = {}): Record<string, string> {
  const headers: Record<string, unknown> = {
    'Content-Type': CONTENT_TYPES.URL_ENCODED,
    'X-Requested-With': 'XMLHttpRequest',
    'Access-Control-Allow-Origin': '*',
    ...extra,
  };
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      isRecord(value) ? JSON.stringify(value) : String(value),
    ]),
  );
}

export function withBaseUrl(route: string): string {
  const origin = shopOrigin();
  return origin === '' || origin.endsWith('/') ? origin + route : `${origin}/${route}`;
}

function splitParams(params: RequestParams): RequestWithHeaders {
  return isRecord(params.body) ? (params as RequestWithHeaders) : { body: params as RequestFields };
}

/** sess_id first (a caller's own sess_id keeps that place), the fields, then a member's credentials. */
function composeRecord(fields: RequestFields, member: UserInfo | null): RequestFields {
  const record: RequestFields = { sess_id: localStore.get(storeKeys.sessId) ?? undefined, ...fields };
  if (member) {
    record.token = member.token;
    record.uid = member.uid;
    record.ssodomain = member.ssodomain;
    record.ui_random = String(Date.now());
  }
  return record;
}

/** The hosting page's unclaimed request that has this POST's address and body, if it sent one. */
export function earlyRequestFor(route: string, params: RequestParams = {}): EarlyRequest | undefined {
  return findEarly(withBaseUrl(route), encodeForm(composeRecord(splitParams(params).body, readUserInfo())));
}

/** What the early request brought stands for the client's own request: its reply, or its failure. */
async function earlyReply(early: EarlyRequest): Promise<unknown> {
  claimEarly(early);
  await early.done;
  if (early.failure !== null) throw new Error(early.failure);
  return early.reply;
}

// HEAD cannot carry a body either, so it takes its fields in the query like get and delete.
const QUERY_METHODS: readonly Method[] = [METHODS.GET, METHODS.DELETE, METHODS.HEAD];

export class RequestClient {
  get<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.GET, route, params, json);
  }

  post<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.POST, route, params, json);
  }

  put<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.PUT, route, params, json);
  }

  patch<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.PATCH, route, params, json);
  }

  delete<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.DELETE, route, params, json);
  }

  head<T = unknown>(route: string, params?: RequestParams, json?: boolean): RequestResult<T> {
    return this.send(METHODS.HEAD, route, params, json);
  }

  private send<T>(method: Method, route: string, params: RequestParams = {}, json = false): RequestResult<T> {
    return exchange<T>((member) => {
      const { body: fields, headers } = splitParams(params);
      const record = composeRecord(fields, member);
      const encoded = json ? JSON.stringify(record) : encodeForm(record);
      let address = withBaseUrl(route);
      let body: string | undefined = encoded;
      if (QUERY_METHODS.includes(method)) {
        const query = [encoded, `ui_random=${Date.now()}`].filter((part) => part !== '').join('&');
        address += (address.includes('?') ? '&' : '?') + query;
        body = undefined;
      }
      const early = method === METHODS.POST && !json ? findEarly(address, encoded) : undefined;
      if (early) return earlyReply(early);
      return {
        address,
        init: { method: method.toUpperCase(), headers: buildHeaders(headers), body, credentials: 'include' },
      };
    });
  }
}

export const instance = new RequestClient();

/**
 * An endpoint function. For a route with "{{name}}" placeholders `params` fills them and `requestParams`
 * is the request's parameters; otherwise `params` is the request's parameters.
 */
export type Endpoint<P = RequestFields, R = unknown> = (
  params: P,
  requestParams?: RequestParams,
) => RequestResult<R>;

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

function fillRoute(route: string, values: Record<string, unknown>): string {
  return route.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    if (Array.isArray(value)) return value.join(',');
    return value === undefined || value === null ? '' : String(value);
  });
}

/** An endpoint function over the shared client; the third argument is accepted and ignored. */
export function makeEndpoint<P = RequestFields, R = unknown>(
  method: Method,
  route: string,
  _ignored: unknown,
  json = false,
): Endpoint<P, R> {
  const hasPlaceholders = route.search(PLACEHOLDER) >= 0;
  return (params, requestParams) =>
    hasPlaceholders
      ? instance[method]<R>(fillRoute(route, params as Record<string, unknown>), requestParams, json)
      : instance[method]<R>(route, params as RequestParams, json);
}
