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

/** A schema that reads any value and never fails. */
export type ReplyField<T> = v.GenericSchema<unknown, T>;

/** The field `read` makes of the value. */
export function field<T>(read: (value: unknown) => T): ReplyField<T> {
  return v.pipe(v.unknown(), v.transform(read));
}

/** What the reply's `data` reads as; never throws. */
export function readReply<T>(schema: ReplyField<T>, data: unknown): T {
  return v.parse(schema, data);
}

export const text = field(asText);
/** 0 when it is no number. */
export const count = field((value) => asNumber(value));
/** NaN when it is no number, so that it matches no rule naming a value. */
export const numberOrNaN = field((value) => asNumber(value, Number.NaN));
export const flag = field(asFlag);
/** The record as it came; anything else reads as one without fields. */
export const anyRecord = field(asRecord);
/** For replies read only for their `code` and `info`. */
export const nothing = field((): null => null);

/** Text and number entries of a list as texts, empty ones left out. */
export const texts = field((value) =>
  asList(value)
    .map(asText)
    .filter((entry) => entry !== ''),
);

/** One field of a record, the rest of it unread. */
export function fieldOf<T>(name: string, schema: ReplyField<T>): ReplyField<T> {
  return field((value) => v.parse(schema, asRecord(value)[name]));
}

/** A field the reply names otherwise. */
export type Renamed<T> = ReplyField<T> & { readonly wire: string };
export function wire<T>(name: string, schema: ReplyField<T>): Renamed<T> {
  return { ...schema, wire: name };
}

export type Entries = Record<string, ReplyField<unknown>>;
type Out<S> = S extends ReplyField<infer T> ? T : never;
type Kept<E extends Entries> = { [K in keyof E as undefined extends Out<E[K]> ? never : K]: Out<E[K]> };
type Dropped<E extends Entries> = {
  [K in keyof E as undefined extends Out<E[K]> ? K : never]?: Exclude<Out<E[K]>, undefined>;
};
/** A record read by `entries`; a field read as undefined is left out. */
export type RecordOf<E extends Entries> = Kept<E> & Dropped<E>;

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
export function record<E extends Entries>(entries: E): ReplyField<RecordOf<E>> {
  return field((value) => readEntries(entries, value));
}

/** Null when the value is no record, so that a screen keeps what it has. */
export function recordOrNull<E extends Entries>(entries: E): ReplyField<RecordOf<E> | null> {
  return field((value) => (isRecord(value) ? readEntries(entries, value) : null));
}

/** The entries that are records, each read by `item`; anything but a list reads as an empty list. */
export function listOf<T>(item: ReplyField<T>): ReplyField<T[]> {
  return field((value) => asRecords(value).map((entry) => v.parse(item, entry)));
}

/** Null when the value is no list, so that a screen keeps what it has. */
export function listOrNull<T>(item: ReplyField<T>): ReplyField<T[] | null> {
  const list = listOf(item);
  return field((value) => (Array.isArray(value) ? v.parse(list, value) : null));
}

/** The route's request fields and its reply's `data`, as the client sends and reads them. */
export interface RouteSchema {
  request: v.GenericSchema;
  reply: ReplyField<unknown>;
}

/**
 * Makes a request schema. The client takes only types from them, and a bundle split into chunks cannot
 * tell that valibot's calls have no side effects: made through this call, the unused ones are dropped.
 */
/* @__NO_SIDE_EFFECTS__ */
export function request<T extends v.GenericSchema>(make: () => T): T {
  return make();
}
