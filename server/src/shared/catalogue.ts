// How stored catalogue values go out in replies, for every route and the order previews alike.

declare module '../settings' {
  interface Settings {
    /** Products, orders or returns per list page; 10 unless set (tests choose small pages). */
    listPageSize?: number;
  }
}

/** The page size of every paged list: the server's choice, the client never sends one. */
export const listPageSize = (settings: { listPageSize?: number }): number => settings.listPageSize ?? 10;

/**
 * A stored picture address as the client can load it from anywhere: the seed stores pictures
 * root-relative, and the client may be hosted on another origin.
 */
export function pictureAddress(origin: string, stored: string | null): string {
  if (stored === null || stored === '') return '';
  if (/^(https?:)?\/\//i.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}

/** pictureAddress in SQL, for replies SQLite writes as JSON; `origin` is a bound parameter's name. */
export const pictureAddressSql = (column: string, origin: string) =>
  `CASE WHEN ${column} IS NULL OR ${column} = '' THEN ''
    WHEN ${column} LIKE '//%' OR ${column} LIKE 'http://%' OR ${column} LIKE 'https://%' THEN ${column}
    ELSE ${origin} || '/' || ltrim(${column}, '/') END`;

/** A product's stored tags (a JSON list); anything else shows no tags. */
export function tagList(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
  } catch {
    return [];
  }
}
