// A typed server call: its route, the fields it takes and a reader that turns the reply's `data` into a
// typed record. Every area's api.ts is a list of these; screens never build a request by hand.
import type { ResponseEnvelope } from '../../protocol/envelope';
import { isRecord } from '../../protocol/form-encoding';
import { routeAddress, type ShopRoute } from '../../protocol/routes';
import { claimEarly } from './early-requests';
import { loadOnDemand } from './load-on-demand';
import { asNumber, asText } from './reply-readers';
import {
  earlyRequestFor,
  METHODS,
  type Method,
  makeEndpoint,
  type RequestParams,
  withBaseUrl,
} from './request-client';
import { exchange, signsOut } from './transport';
import type { UploadProgress } from './upload-client';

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

// `code` as text ("1000") still compares; anything else is NaN, which no screen mistakes for success.
function readReply<T>(reply: ResponseEnvelope<unknown>, read: (data: unknown) => T): ShopReply<T> {
  return { code: asNumber(reply.code, Number.NaN), info: asText(reply.info), data: read(reply.data) };
}

export function shopCall<P, T>(spec: CallSpec<T>): EarlyCall<P, T> {
  const method = spec.method ?? METHODS.POST;
  const address = routeAddress(spec.route, spec.leadingSlash) + (spec.query ?? '');
  const endpoint = makeEndpoint<P, unknown>(method, address, true, spec.json);
  const call = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const reply = await endpoint(params, requestParams);
    return reply === false ? false : readReply(reply, spec.read);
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
    return readReply(reply as unknown as ResponseEnvelope<unknown>, spec.read);
  };
  const earlyPending = (params: P): Promise<void> | null => {
    const found = early(params);
    return found && !found.settled ? found.done : null;
  };
  return Object.assign(call, { route: spec.route, inHand, earlyPending });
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
  const readerCode = loadOnDemand(reader);
  const read = async (params: P, requestParams?: RequestParams): CallResult<T> => {
    const [reply, readData] = await Promise.all([call(params, requestParams), readerCode()]);
    return reply === false ? false : { ...reply, data: readData(reply.data) };
  };
  return Object.assign(read, { route: spec.route });
}

export interface UploadParams {
  file: Blob;
  onProgress?: (progress: UploadProgress) => void;
}

// Only the screens that upload fetch the client, when they start one.
const uploadClient = loadOnDemand(() => import('./upload-client').then((m) => m.UploadClient));

/**
 * A multipart upload of one file under the form field `field`, with the member's uid and token. False
 * while nobody is signed in (nothing is sent) and after code 999; a failed transfer, a failing status
 * or a reply that is no envelope fails the call.
 */
export function uploadCall<T>(spec: {
  route: ShopRoute;
  field: string;
  read: (data: unknown) => T;
}): ShopCall<UploadParams, T> {
  const url = () => withBaseUrl(routeAddress(spec.route));
  const call = async ({ file, onProgress }: UploadParams): CallResult<T> => {
    const client = await uploadClient();
    const reply = await exchange<unknown>(
      (member) =>
        new Promise((resolve, reject) => {
          client.ajax({
            url: url(),
            credentials: member,
            options: { filename: spec.field, file },
            uploadProgress: onProgress,
            success: resolve,
            error: (request) => reject(new Error(`upload ended with HTTP status ${request.status}`)),
          });
        }),
      true,
    );
    return reply === false ? false : readReply(reply, spec.read);
  };
  return Object.assign(call, { route: spec.route });
}

/** For calls whose reply a screen reads only for its `code` and `info`. */
export const ignoreData = (): null => null;
