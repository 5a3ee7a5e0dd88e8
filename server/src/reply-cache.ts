import type { Database } from 'better-sqlite3';

// Replies of the busiest reads, kept as the bytes sent, for as long as the database has not changed
// at all: any row written on this connection (total_changes) or by another (data_version) drops
// every kept reply, so none is ever older than the data it was read from. A reply that depends on
// anything but the data and its key must not be kept.

const MAX_BYTES = 32 * 1024 * 1024;

export interface ReplyCache {
  get(key: string): string | undefined;
  set(key: string, body: string): void;
}

export function replyCache(db: Database): ReplyCache {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const kept = new Map<string, string>();
  let bytes = 0;
  let seen = '';

  /** Forgets everything once the data has changed since the last look. */
  function current(): void {
    const now = `${changes.get()}:${dataVersion.get()}`;
    if (now !== seen) {
      kept.clear();
      bytes = 0;
      seen = now;
    }
  }

  return {
    get(key) {
      current();
      return kept.get(key);
    },
    set(key, body) {
      current();
      if (bytes + body.length > MAX_BYTES) {
        kept.clear();
        bytes = 0;
      }
      kept.set(key, body);
      bytes += body.length;
    },
  };
}
