// Replies a shop server, a proxy or the network may give instead of a good envelope. Each maker answers
// one request; those that bend a good reply ask the real server for it first.
import fc from 'fast-check';

export type Answer = (good: () => Promise<Response>) => Promise<Response>;

export interface BadReply {
  name: string;
  answer: Answer;
  /** The reply is an envelope with code 1000: the screen reads its data instead of refusing the load. */
  success?: boolean;
  /** The good reply itself with its code as text, which the screen shows as it shows the good one. */
  asGood?: boolean;
  /** The good reply's data under a code that is no number: a screen that tests no code shows it. */
  keepsData?: boolean;
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

const text = (body: string, status = 200, headers: Record<string, string> = JSON_TYPE) =>
  Promise.resolve(new Response(body, { status, headers }));
const envelope = (body: unknown) => text(JSON.stringify(body));
const goodEnvelope = async (good: () => Promise<Response>): Promise<Record<string, unknown>> =>
  (await (await good()).json()) as Record<string, unknown>;
/** The good reply with its `data` passed through `change`. */
const bent =
  (change: (data: unknown) => unknown): Answer =>
  async (good) => {
    const reply = await goodEnvelope(good);
    return envelope({ ...reply, data: change(reply.data) });
  };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every leaf of another type, the shape of lists and records kept. */
function mistyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mistyped);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistyped(v)]));
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return `${value}元`;
  if (typeof value === 'boolean') return String(value);
  return [];
}

/** Lists become records and records lists, leaves become records, one level down. */
function swapped(value: unknown): unknown {
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? { 0: v[0] } : isRecord(v) ? [v] : { v }]),
  );
}

/** Every record emptied; lists keep their length. */
function fieldless(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fieldless);
  return isRecord(value) ? {} : value;
}

const LONG = 5000;
/** Every outermost list 5 000 entries long (copies of its first entry, or records when it is empty). */
function lengthened(value: unknown): unknown {
  if (Array.isArray(value)) return Array.from({ length: LONG }, () => (value.length > 0 ? value[0] : {}));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthened(v)]));
  return value;
}

export const REFUSAL_INFO = '服务暂不可用，请稍后再试';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

export const BAD_REPLIES: readonly BadReply[] = [
  { name: 'an empty body', answer: () => text('') },
  { name: 'an HTML error page', answer: () => text(HTML_PAGE, 200, { 'content-type': 'text/html' }) },
  {
    name: 'cut-off JSON',
    answer: async (good) => {
      const body = await (await good()).text();
      return text(body.slice(0, Math.max(1, Math.floor(body.length / 2))));
    },
  },
  { name: 'null', answer: () => text('null') },
  { name: 'a bare number', answer: () => text('1000') },
  { name: 'a list for the envelope', answer: () => text('[{"code":1000}]') },
  { name: 'data: null', answer: () => envelope({ code: 1000, data: null }), success: true },
  { name: 'data as a string', answer: () => envelope({ code: 1000, data: 'ok', info: '' }), success: true },
  { name: 'data as a number', answer: () => envelope({ code: 1000, data: 7, info: '' }), success: true },
  { name: 'data as a list', answer: () => envelope({ code: 1000, data: [1, 'x'], info: '' }), success: true },
  {
    name: 'data as a record',
    answer: () => envelope({ code: 1000, data: { x: 1 }, info: '' }),
    success: true,
  },
  { name: 'fields of the wrong type', answer: bent(mistyped), success: true },
  { name: 'lists and records swapped', answer: bent(swapped), success: true },
  { name: 'missing fields', answer: bent(fieldless), success: true },
  { name: 'a 5 000-entry list', answer: bent(lengthened), success: true },
  { name: 'no info and no data', answer: () => envelope({ code: 1000 }), success: true },
  { name: 'HTTP 500', answer: () => text(HTML_PAGE, 500, { 'content-type': 'text/html' }) },
  { name: 'HTTP 504', answer: () => text('', 504) },
  { name: 'an aborted request', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  {
    name: 'code as text "1000"',
    answer: async (good) => envelope({ ...(await goodEnvelope(good)), code: '1000' }),
    success: true,
    asGood: true,
  },
  {
    name: 'code as text "abc"',
    answer: async (good) => envelope({ ...(await goodEnvelope(good)), code: 'abc' }),
    keepsData: true,
  },
  { name: 'a refusal with info', answer: () => envelope({ code: 1001, data: null, info: REFUSAL_INFO }) },
];

/** Any JSON text, mostly envelopes whose code and data are anything. */
export const anyReplyBody: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .record({ code: fc.oneof(fc.constant(1000), fc.jsonValue()), data: fc.jsonValue(), info: fc.jsonValue() })
    .map((value) => JSON.stringify(value)),
);
