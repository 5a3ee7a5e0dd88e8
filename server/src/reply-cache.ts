import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';

// Replies of the busiest reads, kept as the bytes sent, for as long as the database has not changed
// at all: any row written on this connection (total_changes) or by another (data_version) drops
// every kept reply, so none is ever older than the data it was read from. A reply that depends on
// anything but the data and its key must not be kept. Each is also kept compressed once a client
// asks for it so: compressing a small reply costs about as much as reading it.

const MAX_BYTES = 32 * 1024 * 1024;
/** Smaller replies go out as they are (the compression plugin's threshold too). */
const COMPRESS_FROM = 1024;

export type Encoding = 'br' | 'gzip';

export interface KeptReply {
  /** UTF-8 bytes: off the script heap, so that kept replies cost the collector nothing to carry. */
  body: Uint8Array;
  encoded: Partial<Record<Encoding, Uint8Array>>;
}

export interface ReplyCache {
  /** The reply kept under this key, or how to keep the one read now, after this look. */
  look(key: string): KeptReply | ((body: Uint8Array) => KeptReply);
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, when not refused by q=0. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const item of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim());
    const refused = parameters.some((parameter) => /^q=0(\.0{0,3})?$/.test(parameter));
    if (name !== '' && !refused) accepted.add(name);
  }
  if (accepted.has('br') || accepted.has('*')) return 'br';
  return accepted.has('gzip') ? 'gzip' : null;
}

/**
 * Bytes over an ArrayBuffer of the running context: the framework tells bytes from a record to
 * serialise by `buffer instanceof ArrayBuffer`, which fails for another context's buffers (as under a
 * DOM emulator in tests).
 */
function ownBytes(bytes: Uint8Array): Uint8Array {
  const own = new Uint8Array(new ArrayBuffer(bytes.length));
  own.set(bytes);
  return own;
}

/** The reply's bytes in the encoding, compressed once; null when it is too small to compress. */
export function encodedBody(kept: KeptReply, encoding: Encoding): Uint8Array | null {
  if (kept.body.length < COMPRESS_FROM) return null;
  let bytes = kept.encoded[encoding];
  if (!bytes) {
    const compressed =
      encoding === 'br'
        ? brotliCompressSync(kept.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(kept.body);
    bytes = ownBytes(compressed);
    kept.encoded[encoding] = bytes;
  }
  return bytes;
}

export function replyCache(db: Database): ReplyCache {
  // The data's state is read when looking only, never when keeping.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const kept = new Map<string, KeptReply>();
  let bytes = 0;
  let seen = '';
  /** Counts the times everything was forgotten. */
  let cleared = 0;

  function clear(): void {
    kept.clear();
    bytes = 0;
    cleared += 1;
  }

  return {
    look(key) {
      const now = `${changes.get()}:${dataVersion.get()}`;
      if (now !== seen) {
        clear();
        seen = now;
      }
      const found = kept.get(key);
      if (found) return found;
      const since = cleared;
      return (sent) => {
        const reply: KeptReply = { body: ownBytes(sent), encoded: {} };
        // Read after the look, the reply is never older than `seen`: if newer, the next look drops
        // it. Forgotten since (a later look saw a change), it might be older, so it is not kept.
        if (since !== cleared) return reply;
        if (bytes + reply.body.length > MAX_BYTES) clear();
        kept.set(key, reply);
        // Room for the bytes and their compressed forms.
        bytes += 2 * reply.body.length;
        return reply;
      };
    },
  };
}
