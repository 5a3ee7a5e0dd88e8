// Replies are read through these so that a missing, null or mistyped field gives an empty value
// instead of breaking a screen.

export type Fields = Record<string, unknown>;

export function asRecord(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records; entries that are not records are dropped. */
export function asRecords(value: unknown): Fields[] {
  return asList(value).filter((v): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v));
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
