import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { prepared } from './db/prepared';
import { memberScope } from './db/scoped';
import { DOCUMENT_POLICY } from './html';
import { derivedKey } from './keys';
import type { UploadedFile } from './route-context';
import type { Settings } from './settings';

// Member uploads: the caps the parser holds it to, the check that the bytes are the picture type the
// part claims, how many a member may keep loose and send a day, and serving a picture back through
// an address signed for its uploader.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Parser caps: one file, the member's uid and token beside it; nothing is buffered beyond these. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 1024,
  parts: 5,
  headerPairs: 50,
} as const;

export const UPLOAD_PATH = '/upload/return/';

type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const EXTENSIONS: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const startsWith = (data: Buffer, bytes: readonly number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, index) => data[at + index] === byte);

/** The picture type the bytes are, from their signature; null for anything else (SVG included). */
export function sniffPicture(data: Buffer): PictureType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** The file's picture type when its bytes are the type its part claims; the name plays no part. */
export function claimedPicture(file: UploadedFile): PictureType | null {
  const claimed = file.mimetype
    .trim()
    .toLowerCase()
    .replace(/^image\/jpg$/, 'image/jpeg');
  const actual = sniffPicture(file.data);
  return actual !== null && actual === claimed ? actual : null;
}

/** Why the member may not store another picture now, or null when they may. */
export function uploadRefusal(
  db: Database,
  settings: Settings,
  memberId: number,
  bytes: number,
  now: number,
) {
  const loose = prepared(db, 'SELECT count(*) FROM return_images WHERE return_id IS NULL AND member_id = ?')
    .pluck()
    .get(memberId) as number;
  if (loose >= settings.maxLoosePhotos) return TOO_MANY_LOOSE;
  const today = prepared(
    db,
    'SELECT coalesce(sum(length(body)), 0) FROM member_uploads WHERE member_id = ? AND created_at > ?',
  )
    .pluck()
    .get(memberId, now - DAY_MS) as number;
  return today + bytes > settings.uploadBytesPerDay ? DAY_QUOTA_USED : null;
}

export const TOO_MANY_LOOSE = '待提交的图片过多，请先提交申请或删除后再上传';
export const DAY_QUOTA_USED = '今日上传的图片已达上限，请明天再试';

const DAY_MS = 24 * 3_600_000;

/** Stores the picture under a name of the server's choosing; returns its path. */
export function storePicture(db: Database, memberId: number, type: PictureType, data: Buffer): string {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  memberScope(db, memberId).insert('member_uploads', {
    name,
    content_type: type,
    body: data,
    created_at: Date.now(),
  });
  return `${UPLOAD_PATH}${name}`;
}

/** Photos no application took within a day are deleted with their rows. */
export function pruneLoosePhotos(db: Database, now: number): number {
  return db
    .transaction(() => {
      const before = now - DAY_MS;
      prepared(
        db,
        `DELETE FROM member_uploads WHERE name IN (
           SELECT substr(image, ?) FROM return_images WHERE return_id IS NULL AND created_at < ?)`,
      ).run(UPLOAD_PATH.length + 1, before);
      return prepared(db, 'DELETE FROM return_images WHERE return_id IS NULL AND created_at < ?').run(before)
        .changes;
    })
    .immediate();
}

/** How long a photo's address shows it. */
export const PICTURE_ADDRESS_MS = 2 * 3_600_000;

const photoKey = (settings: Settings) => derivedKey(settings, 'photo addresses');
const photoSignature = (key: Buffer, name: string, expires: string) =>
  createHmac('sha256', key).update(`${name}:${expires}`).digest('hex').slice(0, 32);

/**
 * The address a thumbnail loads the picture from: signed by the server and good for a while, so that
 * it carries no credentials (an address ends up in logs and histories).
 */
export function pictureAddress(origin: string, settings: Settings, path: string, now: number): string {
  const expires = String(now + PICTURE_ADDRESS_MS);
  const name = path.slice(UPLOAD_PATH.length);
  const query = new URLSearchParams({ expires, sig: photoSignature(photoKey(settings), name, expires) });
  return `${origin}${path}?${query.toString()}`;
}

function signedFor(key: Buffer, name: string, query: Record<string, string>, now: number): boolean {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || !/^\d{1,15}$/.test(expires) || Number(expires) < now) return false;
  if (typeof sig !== 'string' || sig.length !== 32) return false;
  return timingSafeEqual(Buffer.from(sig), Buffer.from(photoSignature(key, name, expires)));
}

const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function registerUploads(app: FastifyInstance, db: Database, settings: Settings): void {
  const key = photoKey(settings);
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    `${UPLOAD_PATH}:name`,
    (request, reply) => {
      const { name } = request.params;
      const row =
        NAME.test(name) && signedFor(key, name, request.query, Date.now())
          ? (prepared(db, 'SELECT content_type, body FROM member_uploads WHERE name = ?').get(name) as
              | { content_type: string; body: Buffer }
              | undefined)
          : undefined;
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store');
      // An address not signed here, or gone stale, answers as a missing picture.
      if (!row) {
        return reply
          .code(404)
          .type('application/json; charset=utf-8')
          .send({ code: 404, data: null, info: '未找到' });
      }
      return reply
        .type(row.content_type)
        .header('content-security-policy', DOCUMENT_POLICY)
        .header('content-disposition', 'inline')
        .send(row.body);
    },
  );
}
