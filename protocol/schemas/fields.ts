// The building blocks of the reply schemas. A reply is read, not judged: each field turns whatever came
// (undefined when it is missing) into its value, so a missing, null or mistyped field gives an empty value
// and reading a reply never throws, whatever the server sent.
import * as v from 'valibot';
import { isRecord } from '../form-encoding';

export type Fields = Record<string, unknown>;

export function asRecord(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records; entries that are not records are dropped. */
export function asRecords(value: unknown): Fields[] {
  return asList(value).filter(isRecord);
}

/** Text of a text or number; empty text for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number from a number or numeric text, else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A yes/no field as the server sends it: true, 1, "1" or "true"; anything else is no. */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A schema that reads any value and never fails. `W` is what the server is to send (the schema's input
 * type, which types the server's replies); `T` what the client reads.
 */
export type ReplyField<T, W = unknown> = v.GenericSchema<W, T>;

/** The field `read` makes of the value. */
export function field<T, W = unknown>(read: (value: unknown) => T): ReplyField<T, W> {
  return v.pipe(v.unknown(), v.transform(read)) as unknown as ReplyField<T, W>;
}

/** What the reply's `data` reads as; never throws. */
export function readReply<T>(schema: ReplyField<T>, data: unknown): T {
  return v.parse(schema, data);
}

export const text = field<string, string | number>(asText);
/** 0 when it is no number. */
export const count = field<number, number | string>((value) => asNumber(value));
/** NaN when it is no number, so that it matches no rule naming a value. */
export const numberOrNaN = field<number, number | string>((value) => asNumber(value, Number.NaN));
export const flag = field<boolean, boolean | number | string>(asFlag);
/** The record as it came; anything else reads as one without fields. */
export const anyRecord = field<Fields, Fields>(asRecord);
/** For replies read only for their `code` and `info`. */
export const nothing = field<null, null>(() => null);
/** Read as `nothing`, for a reply whose `data` the server fills all the same. */
export const unread = <W>(): ReplyField<null, W> => nothing as unknown as ReplyField<null, W>;

/** Text and number entries of a list as texts, empty ones left out. */
export const texts = field<string[], (string | number)[]>((value) =>
  asList(value)
    .map(asText)
    .filter((entry) => entry !== ''),
);

/** One field of a record, the rest of it unread. */
export function fieldOf<N extends string, T, W>(
  name: N,
  schema: ReplyField<T, W>,
): ReplyField<T, { [K in N]: W }> {
  return field((value) => v.parse(schema, asRecord(value)[name]));
}

/** A field the reply names otherwise. */
export type Renamed<T, W, N extends string> = ReplyField<T, W> & { readonly wire: N };
export function wire<N extends string, T, W>(name: N, schema: ReplyField<T, W>): Renamed<T, W, N> {
  return { ...schema, wire: name };
}

// biome-ignore lint/suspicious/noExplicitAny: any wire type, so that every field fits
export type Entries = Record<string, ReplyField<unknown, any>>;
// biome-ignore lint/suspicious/noExplicitAny: matches any wire type
type Out<S> = S extends ReplyField<infer T, any> ? T : never;
type In<S> = S extends ReplyField<unknown, infer W> ? W : never;
type Kept<E extends Entries> = { [K in keyof E as undefined extends Out<E[K]> ? never : K]: Out<E[K]> };
type Dropped<E extends Entries> = {
  [K in keyof E as undefined extends Out<E[K]> ? K : never]?: Exclude<Out<E[K]>, undefined>;
};
/** A record read by `entries`; a field read as undefined is left out. */
export type RecordOf<E extends Entries> = Kept<E> & Dropped<E>;
type WireName<E extends Entries, K extends keyof E> = E[K] extends { readonly wire: infer N extends string }
  ? N
  : K;
/**
 * The record the server is to send for `entries`, under the reply's own names. A field whose wire type
 * takes undefined (an `omissible` one, or one read from any value) may be left out.
 */
export type WireOf<E extends Entries> = {
  [K in keyof E as undefined extends In<E[K]> ? never : WireName<E, K>]: In<E[K]>;
} & {
  [K in keyof E as undefined extends In<E[K]> ? WireName<E, K> : never]?: Exclude<In<E[K]>, undefined>;
};

/** A field some replies of the shape leave out; it reads as when it is empty. */
export function omissible<T, W>(schema: ReplyField<T, W>): ReplyField<T, W | undefined> {
  return schema;
}

export function readEntries<E extends Entries>(entries: E, value: unknown): RecordOf<E> {
  const fields = asRecord(value);
  const record: Fields = {};
  for (const name in entries) {
    const schema = entries[name] as ReplyField<unknown> & { wire?: string };
    const read = v.parse(schema, fields[schema.wire ?? name]);
    if (read !== undefined) record[name] = read;
  }
  return record as RecordOf<E>;
}

/** Anything that is no record reads as one without fields. */
export function record<E extends Entries>(entries: E): ReplyField<RecordOf<E>, WireOf<E>> {
  return field((value) => readEntries(entries, value));
}

/** Null when the value is no record, so that a screen keeps what it has. */
export function recordOrNull<E extends Entries>(
  entries: E,
): ReplyField<RecordOf<E> | null, WireOf<E> | null> {
  return field((value) => (isRecord(value) ? readEntries(entries, value) : null));
}

/** The entries that are records, each read by `item`; anything but a list reads as an empty list. */
export function listOf<T, W>(item: ReplyField<T, W>): ReplyField<T[], W[]> {
  return field((value) => asRecords(value).map((entry) => v.parse(item, entry)));
}

/** Null when the value is no list, so that a screen keeps what it has. */
export function listOrNull<T, W>(item: ReplyField<T, W>): ReplyField<T[] | null, W[] | null> {
  const list = listOf(item);
  return field((value) => (Array.isArray(value) ? v.parse(list, value) : null));
}

/** The route's request fields and its reply's `data`, as the client sends and reads them. */
export interface RouteSchema {
  request: v.GenericSchema;
  // biome-ignore lint/suspicious/noExplicitAny: any wire type
  reply: ReplyField<unknown, any>;
}

/**
 * Makes a request schema. The client takes only types from them, and a bundle split into chunks cannot
 * tell that valibot's calls have no side effects: made through this call, the unused ones are dropped.
 */
/* @__NO_SIDE_EFFECTS__ */
export function request<T extends v.GenericSchema>(make: () => T): T {
  return make();
}

// On the wire every form field is text: the request schemas take the client's numbers and the server's
// texts alike, and give numbers.

/** An id the client sends as text or number. */
export const formId = () => v.union([v.string(), v.number()]);

/** A number, or its decimal text. */
export const formNumber = () => v.union([v.number(), v.pipe(v.string(), v.decimal(), v.transform(Number))]);

/** One of the numbers, or its text. */
export function formChoice<const L extends number>(choices: readonly L[]) {
  return v.union([
    v.picklist(choices),
    v.pipe(
      v.picklist(choices.map(String) as `${L}`[]),
      v.transform((choice) => Number(choice) as L),
    ),
  ]);
}
