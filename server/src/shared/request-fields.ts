import * as v from 'valibot';
import { ROUTE_SCHEMAS, type RouteRequest } from '../../../protocol/route-schemas';
import type { ShopRoute } from '../../../protocol/routes';

// The request fields of a route as its schema in protocol/ reads them, from what arrives here: form
// text (a number the client sent comes as its text) or a JSON body (a number may stand for a text).
// Read field by field and forgivingly: a field that does not fit its schema is left out, and the
// route answers its absence as it always has (a default, or its own refusal text), so reading through
// the schema changes no reply.

type Schema = v.GenericSchema;

/** Whole numbers as the routes have always taken them from text: digits, a sign, spaces around. */
const WHOLE_NUMBER = /^\s*-?\d{1,15}\s*$/;

const numberish = (schema: Schema): boolean =>
  schema.type === 'number' ||
  (schema.type === 'literal' &&
    typeof (schema as v.LiteralSchema<v.Literal, undefined>).literal === 'number') ||
  (schema.type === 'picklist' &&
    (schema as v.PicklistSchema<v.PicklistOptions, undefined>).options.some((o) => typeof o === 'number'));

/** The schema as it reads the value off the wire. */
function fromWire(schema: Schema): Schema {
  if (numberish(schema)) {
    const asNumber = v.rawTransform<string, unknown>(({ dataset, addIssue, NEVER }) => {
      const read = v.safeParse(schema, Number(dataset.value));
      if (read.success) return read.output;
      addIssue();
      return NEVER;
    });
    return v.union([schema, v.pipe(v.string(), v.regex(WHOLE_NUMBER), asNumber)]);
  }
  switch (schema.type) {
    case 'string':
      return v.union([schema, v.pipe(v.union([v.number(), v.boolean()]), v.transform(String))]);
    case 'optional':
      return v.optional(fromWire((schema as v.OptionalSchema<Schema, undefined>).wrapped));
    case 'nullable':
      return v.nullable(fromWire((schema as v.NullableSchema<Schema, undefined>).wrapped));
    case 'nullish':
      return v.nullish(fromWire((schema as v.NullishSchema<Schema, undefined>).wrapped));
    case 'union':
      return v.union((schema as v.UnionSchema<Schema[], undefined>).options.map(fromWire));
    default:
      return schema;
  }
}

/** Each field's schema; a field of several shapes (variants, unions of records) takes any of them. */
function fieldSchemas(schema: Schema): Map<string, Schema> {
  const options =
    schema.type === 'variant' || schema.type === 'union'
      ? (schema as v.UnionSchema<Schema[], undefined>).options
      : [schema];
  const shapes = new Map<string, Schema[]>();
  for (const option of options) {
    const entries = (option as Partial<v.ObjectSchema<v.ObjectEntries, undefined>>).entries ?? {};
    for (const [name, entry] of Object.entries(entries)) {
      shapes.set(name, [...(shapes.get(name) ?? []), fromWire(entry)]);
    }
  }
  return new Map(
    [...shapes].map(([name, list]) => [name, list.length === 1 ? (list[0] as Schema) : v.union(list)]),
  );
}

type KeysOf<T> = T extends unknown ? keyof T : never;
type ValueOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;
/** Every field any shape of the request names, each one as read or absent. */
export type RequestFields<R extends ShopRoute> = {
  [K in KeysOf<RouteRequest<R>>]?: Exclude<ValueOf<RouteRequest<R>, K>, undefined>;
};

const byRoute = new Map<string, Map<string, Schema>>();

export function requestFields<R extends ShopRoute>(
  route: R,
  params: Record<string, unknown>,
): RequestFields<R> {
  let fields = byRoute.get(route);
  if (!fields) {
    fields = fieldSchemas(ROUTE_SCHEMAS[route].request);
    byRoute.set(route, fields);
  }
  const read: Record<string, unknown> = {};
  for (const [name, schema] of fields) {
    if (!Object.hasOwn(params, name)) continue;
    const result = v.safeParse(schema, params[name]);
    if (result.success && result.output !== undefined) read[name] = result.output;
  }
  return read as RequestFields<R>;
}
