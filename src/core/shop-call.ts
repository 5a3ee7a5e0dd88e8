// A typed server call: its route, the fields it takes and the schema its reply's `data` is read by. Every
// area's api.ts is a list of these; screens never build a request by hand.
import type { ResponseEnvelope } from '../../protocol/envelope';
import { isRecord } from '../../protocol/form-encoding';
import type { RouteFields } from '../../protocol/route-schemas';
import { routeAddress, type ShopRoute } from '../../protocol/routes';
import { asNumber, asText, field, type ReplyField, readReply } from '../../protocol/schemas/fields';
import { claimEarly } from './early-requests';
import { loadOnDemand } from './load-on-demand';
import { earlyRequestFor, METHODS, type Method, makeEndpoint, type RequestParams } from './request-client';
import { signsOut } from './transport';

export type ShopReply<T> = ResponseEnvelope<T>;

/** The reply with its `data` read, or false after code 999 (the request client has signed out). */
export type CallResult<T> = Promise<ShopReply<T> | false>;

export interface ShopCall<P, T> {
  (params: P, requestParams?: RequestParams): CallResult<T>;
  readonly route: ShopRoute;
}

/** A call the hosting page may have sent already, before the bundle ran. */
export interface EarlyCall<P, T> extends ShopCall<P, T> {
  /**
   * The early reply for these params, read and taken, when it is already in and can stand in for the
   * call's own; null otherwise (then the call itself takes the early reply once it comes, or asks).
   */
  inHand(params: P): ShopReply<T> | null;
  /** Settles when the early request for these params has its reply; null when there is none on its way. */
  earlyPending(params: P): Promise<void> | null;
}

export interface CallSpec<R extends ShopRoute, T> {
  route: R;
  /** Routes the shop publishes with a leading "/" keep it (the server accepts the doubled slash). */
  leadingSlash?: boolean;
  method?: Method;
  /** The body as one JSON text under the form content type. */
  json?: boolean;
  /** Appended to the address as it stands, after the route. */
  query?: string;
  /** Reads any `data`: a missing or mistyped field gives an empty value. */
  reply: ReplyField<T>;
}

const asIs = field((data) => data);

// `code` as text ("1000") still compares; anything else is NaN, which no screen mistakes for success.
export function readEnvelope<T>(reply: ResponseEnvelope<unknown>, schema: ReplyField<T>): ShopReply<T> {
  return {
    code: asNumber(reply.code, Number.NaN),
    info: asText(reply.info),
    data: readReply(schema, reply.data),
  };
}

/** A call of the route, taking the fields its request schema names. */
export function shopCall<R extends ShopRoute, T>(spec: CallSpec<R, T>): EarlyCall<RouteFields<R>, T> {
  type P = RouteFields<R>;
  const method = spec.method ?? METHODS.POST;
  const address = routeAddress(spec.route, spec.leadingSlash) + (spec.query ?? '');
  const endpoint = makeEndpoint<P, unknown>(method, address, true, spec.json);
  const call = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const reply = await endpoint(params, requestParams);
    return reply === false ? false : readEnvelope(reply, spec.reply);
  };
  const early = (params: P) =>
    method === METHODS.POST && !spec.json ? earlyRequestFor(address, params as RequestParams) : undefined;
  const inHand = (params: P): ShopReply<T> | null => {
    const found = early(params);
    if (!found?.settled) return null;
    const reply = found.reply;
    // Signing out on 999 is the transport's: the call itself takes that reply.
    if (!isRecord(reply) || signsOut(reply.code)) return null;
    claimEarly(found);
    return readEnvelope(reply as unknown as ResponseEnvelope<unknown>, spec.reply);
  };
  const earlyPending = (params: P): Promise<void> | null => {
    const found = early(params);
    return found && !found.settled ? found.done : null;
  };
  return Object.assign(call, { route: spec.route, inHand, earlyPending });
}

/** A call whose reply schema is fetched beside the request. */
export interface ReadLaterCall<P, T> extends ShopCall<P, T> {
  /**
   * The early reply for these params when it is already in and can stand in for the call's own, read by
   * the schema the caller holds (a screen whose code carries it); null otherwise.
   */
  inHand(params: P, schema: ReplyField<T>): ShopReply<T> | null;
}

/**
 * A call whose reply schema lives with the screens that use it, fetched beside the request: the screens
 * that share the area's call module do not carry it in their first load.
 */
export function shopCallReadLater<R extends ShopRoute, T>(
  spec: Omit<CallSpec<R, T>, 'reply'>,
  schema: () => Promise<ReplyField<T>>,
): ReadLaterCall<RouteFields<R>, T> {
  type P = RouteFields<R>;
  const call = shopCall<R, unknown>({ ...spec, reply: asIs });
  const schemaCode = loadOnDemand(schema);
  const read = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const [reply, replySchema] = await Promise.all([call(params, requestParams), schemaCode()]);
    return reply === false ? false : { ...reply, data: readReply(replySchema, reply.data) };
  };
  const inHand = (params: P, replySchema: ReplyField<T>): ShopReply<T> | null => {
    const reply = call.inHand(params);
    return reply && { ...reply, data: readReply(replySchema, reply.data) };
  };
  return Object.assign(read, { route: spec.route, inHand });
}
