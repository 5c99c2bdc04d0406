import { nanoid } from 'nanoid';
import sharp from 'sharp';

import type { Store } from '../db/store.js';
import { badRequest } from '../http/errors.js';

/** The largest photo the server takes, in bytes: a phone's camera picture fits. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
/** Larger pictures are refused before they are decoded, so none can fill the memory. */
export const PHOTO_MAX_PIXELS = 8000 * 8000;
/** The kept photo's side: the largest avatar is drawn at 88 points, on screens of up to 3x. */
export const PHOTO_SIDE = 512;

export const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
const FORMATS = new Set(['png', 'jpeg', 'webp']);

// The one picture a request works on at a time is enough; a cache would keep other people's.
sharp.cache(false);

/**
 * The photo as the server keeps it: decoded, turned upright, cut to the middle square and
 * written anew as a small JPEG, so nothing of the uploaded file (its metadata, a payload hidden
 * after the picture) is ever stored or served.
 */
export async function normalisePhoto(bytes: Buffer): Promise<Buffer> {
  const options = { limitInputPixels: PHOTO_MAX_PIXELS, failOn: 'truncated' } as const;
  let format: string | undefined;
  let side = PHOTO_SIDE;
  try {
    const meta = await sharp(bytes, options).metadata();
    format = meta.format;
    // Cut square, and never blown up past the picture's own size.
    side = Math.min(PHOTO_SIDE, meta.width || PHOTO_SIDE, meta.height || PHOTO_SIDE);
  } catch (error) {
    if (/pixel limit/i.test((error as Error).message)) throw badRequest('photoTooManyPixels');
    throw badRequest('invalidPhoto');
  }
  if (!format || !FORMATS.has(format)) throw badRequest('invalidPhoto');
  try {
    return await sharp(bytes, options)
      .rotate()
      .resize(side, side, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    throw badRequest('invalidPhoto');
  }
}

/** Each person's kept photo; a new version gets a new address, so every copy can be cached. */
export function createPhotos(db: Store) {
  return {
    async replace(userId: string, bytes: Buffer, at: string): Promise<string> {
      const version = nanoid();
      await db.transaction(async () => {
        await db.run(
          `INSERT INTO avatars (user_id, version, bytes, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE
             SET version = excluded.version, bytes = excluded.bytes, updated_at = excluded.updated_at`,
          [userId, version, bytes, at],
        );
        await db.run(
          'UPDATE users SET avatar_version = ?, avatar_url = NULL, updated_at = ? WHERE id = ?',
          [version, at, userId],
        );
      });
      return version;
    },
    /** The photo under this version; null when the person has another one now, or none. */
    async read(userId: string, version: string): Promise<Buffer | null> {
      const row = await db.get<{ bytes: Buffer | Uint8Array }>(
        'SELECT bytes FROM avatars WHERE user_id = ? AND version = ?',
        [userId, version],
      );
      return row ? Buffer.from(row.bytes) : null;
    },
    async remove(userId: string): Promise<void> {
      await db.run('DELETE FROM avatars WHERE user_id = ?', [userId]);
    },
  };
}

export type Photos = ReturnType<typeof createPhotos>;
