// The request body as both sides read it: fields in order, URI-component encoded; a list or record
// inside a field travels as JSON text (a nested record would otherwise arrive as "[object Object]").

export type RequestFields = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function formValue(value: unknown): string {
  if (Array.isArray(value) || isRecord(value)) return JSON.stringify(value);
  return String(value);
}

/** Form text of a record, fields in order; anything that is not a record comes back unchanged. */
export function encodeForm(record: RequestFields): string;
export function encodeForm<T>(value: T): T;
export function encodeForm(value: unknown): unknown {
  if (!isRecord(value)) return value;
  return Object.entries(value)
    .map(([name, field]) => `${encodeURIComponent(name)}=${encodeURIComponent(formValue(field))}`)
    .join('&');
}
