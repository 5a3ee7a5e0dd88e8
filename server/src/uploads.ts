import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requestMember } from './auth';
import { memberScope } from './db/scoped';
import type { UploadedFile } from './route-context';
import { DOCUMENT_POLICY } from './security-headers';

// Member uploads: the caps the parser holds it to, the check that
// the bytes are the picture type the part claims, and serving a picture back to its uploader only.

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

/**
 * The address a thumbnail loads the picture from. The member's uid and token ride in the query
 * (as on the Alipay page-pay address) because a picture request carries no other credentials;
 * the request log censors the token.
 */
export function pictureAddress(origin: string, path: string, uid: string, token: string): string {
  const query = new URLSearchParams({ uid, token });
  return `${origin}${path}?${query.toString()}`;
}

const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function registerUploads(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    `${UPLOAD_PATH}:name`,
    (request, reply) => {
      const { name } = request.params;
      const member = requestMember(db, request.query.token, request.query.uid, Date.now());
      const row =
        member && NAME.test(name)
          ? memberScope(db, member.id).get<{ content_type: string; body: Buffer }>(
              'member_uploads',
              { name },
              { columns: ['content_type', 'body'] },
            )
          : undefined;
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store');
      // Another member's picture answers as a missing one: its existence is not told.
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
