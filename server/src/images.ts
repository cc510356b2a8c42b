import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';

import { unsupportedImage } from './errors.ts';
import type { ReplyImage } from './reply/types.ts';

// Bigger than any phone screenshot or 48 MP photo, small enough that one decode stays in the hundreds of MB.
export const MAX_IMAGE_PIXELS = 50_000_000;

const ACCEPTED: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/gif': 'image/gif',
  'image/heic': 'image/heic',
  'image/heic-sequence': 'image/heic',
  'image/heif': 'image/heif',
  'image/heif-sequence': 'image/heif',
};

/** The image's real type from its first bytes; whatever the upload claimed is never trusted. */
export async function sniffImageType(data: Buffer): Promise<string> {
  const detected = await fileTypeFromBuffer(data);
  const mime = detected === undefined ? undefined : ACCEPTED[detected.mime];
  if (mime === undefined) throw unsupportedImage();
  return mime;
}

/**
 * Re-encodes JPEG, PNG and WebP in their own format so that EXIF, GPS and other metadata are left
 * behind; the orientation tag is applied to the pixels first because it goes with the rest. GIF
 * carries no camera metadata and would lose its palette and frame timing; HEIC is kept as it came
 * because sharp's prebuilt binaries cannot decode it.
 */
export async function cleanImage(data: Buffer, mime: string): Promise<ReplyImage> {
  if (mime !== 'image/jpeg' && mime !== 'image/png' && mime !== 'image/webp') return { mime, data };
  try {
    const image = sharp(data, {
      limitInputPixels: MAX_IMAGE_PIXELS,
      failOn: 'error',
      animated: mime === 'image/webp',
    }).rotate();
    const output =
      mime === 'image/jpeg'
        ? image.jpeg({ quality: 90 })
        : mime === 'image/png'
          ? image.png({ compressionLevel: 6 })
          : image.webp({ quality: 90 });
    return { mime, data: await output.toBuffer() };
  } catch {
    // Undecodable, truncated or beyond the pixel bound: to the client all of these are a bad image.
    throw unsupportedImage();
  }
}
