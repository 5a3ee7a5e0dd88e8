// A typed server call: its route, the fields it takes and a reader that turns the reply's `data` into a
// typed record. Every area's api.ts is a list of these; screens never build a request by hand.
import type { ResponseEnvelope } from '../../protocol/envelope';
import { routeAddress, type ShopRoute } from '../../protocol/routes';
import { asNumber, asText } from './reply-readers';
import { METHODS, type Method, makeEndpoint, type RequestParams } from './request-client';

export type ShopReply<T> = ResponseEnvelope<T>;

/** The reply with its `data` read, or false after code 999 (the request client has signed out). */
export type CallResult<T> = Promise<ShopReply<T> | false>;

export interface ShopCall<P, T> {
  (params: P, requestParams?: RequestParams): CallResult<T>;
  readonly route: ShopRoute;
}

export interface CallSpec<T> {
  route: ShopRoute;
  /** Routes the shop publishes with a leading "/" keep it (the server accepts the doubled slash). */
  leadingSlash?: boolean;
  method?: Method;
  /** The body as one JSON text under the form content type. */
  json?: boolean;
  /** Appended to the address as it stands, after the route. */
  query?: string;
  /** Never throws: a missing or mistyped field gives an empty value. */
  read: (data: unknown) => T;
}

export function shopCall<P, T>(spec: CallSpec<T>): ShopCall<P, T> {
  const endpoint = makeEndpoint<P, unknown>(
    spec.method ?? METHODS.POST,
    routeAddress(spec.route, spec.leadingSlash) + (spec.query ?? ''),
    true,
    spec.json,
  );
  const call = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const reply = await endpoint(params, requestParams);
    if (reply === false) return false;
    // `code` as text ("1000") still compares; anything else is NaN, which no screen mistakes for success.
    return { code: asNumber(reply.code, Number.NaN), info: asText(reply.info), data: spec.read(reply.data) };
  };
  return Object.assign(call, { route: spec.route });
}

/**
 * A call whose reader lives with the screen that uses it, fetched beside the request: the screens
 * that share the area's call module do not carry it in their first load.
 */
export function shopCallReadLater<P, T>(
  spec: Omit<CallSpec<T>, 'read'>,
  reader: () => Promise<(data: unknown) => T>,
): ShopCall<P, T> {
  const call = shopCall<P, unknown>({ ...spec, read: (data) => data });
  const read = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const [reply, readData] = await Promise.all([call(params, requestParams), reader()]);
    return reply === false ? false : { ...reply, data: readData(reply.data) };
  };
  return Object.assign(read, { route: spec.route });
}

/** For calls whose reply a screen reads only for its `code` and `info`. */
export const ignoreData = (): null => null;
