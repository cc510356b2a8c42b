import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import type { PictureVariant } from '../storage/pictures.ts';

/**
 * The widths a picture is offered at. A fixed few, so each picture has at most this many copies,
 * each made once; the app asks for the next one up from the size it draws.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 720, 1080] as const;

const THUMBNAIL_QUALITY = 80;

export function isOfferedWidth(width: number): boolean {
  return (PICTURE_WIDTHS as readonly number[]).includes(width);
}

/**
 * The picture scaled down to `width`, as WebP (a screenshot's PNG is five to ten times larger at the
 * same size). Null when the original is no wider, or when it cannot be decoded here (HEIC): the
 * original is then the answer.
 */
export async function makeThumbnail(data: Buffer, width: number): Promise<PictureVariant | null> {
  try {
    // Read top to bottom, and a JPEG shrunk as it is decoded: a large photo is never held decoded whole.
    const image = sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true });
    const { width: originalWidth } = await image.metadata();
    if (originalWidth <= width) return null;
    const output = await image
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: THUMBNAIL_QUALITY })
      .toBuffer();
    return { mime: 'image/webp', data: output };
  } catch {
    return null;
  }
}
