import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import sharp from 'sharp';

import { unsupportedImage } from './errors.ts';
import type { ReplyImage } from './reply/types.ts';

// libvips keeps recent results and decodes with a thread per core; for one upload at a time neither
// pays for the memory it holds across parallel sends.
sharp.cache(false);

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

/** The types a send's images may be, as the app is told them. */
export const ACCEPTED_IMAGE_TYPES: readonly string[] = [...new Set(Object.values(ACCEPTED))];

/** The image's real type from its first bytes; whatever the upload claimed is never trusted. */
export async function sniffImageType(image: Buffer | string, position?: number): Promise<string> {
  const detected =
    typeof image === 'string' ? await fileTypeFromFile(image) : await fileTypeFromBuffer(image);
  const mime = detected === undefined ? undefined : ACCEPTED[detected.mime];
  if (mime === undefined) throw unsupportedImage(position);
  return mime;
}

/**
 * Decodes every upload and encodes its pixels afresh, so nothing of the uploaded bytes is stored:
 * EXIF, XMP, GPS and comments stay behind, and so does whatever a polyglot file hid beside its
 * picture. The orientation tag is applied to the pixels first because it goes with the rest. GIF
 * stays GIF with its frames; HEIC and HEIF become JPEG, which every client shows. What cannot be
 * decoded (HEVC-coded HEIC with sharp's prebuilt binaries among it) is refused.
 */
export async function cleanImage(
  image: Buffer | string,
  mime: string,
  position?: number,
): Promise<ReplyImage> {
  const animated = mime === 'image/gif' || mime === 'image/webp';
  try {
    // Read top to bottom where the format allows, so a large photo is never held decoded whole.
    const decoded = sharp(image, {
      limitInputPixels: MAX_IMAGE_PIXELS,
      failOn: 'error',
      animated,
      sequentialRead: true,
    }).rotate();
    switch (mime) {
      case 'image/png':
        return { mime, data: await decoded.png({ compressionLevel: 6 }).toBuffer() };
      case 'image/webp':
        return { mime, data: await decoded.webp({ quality: 90 }).toBuffer() };
      case 'image/gif':
        return { mime, data: await decoded.gif().toBuffer() };
      default:
        // Optimised Huffman tables would need the whole image's coefficients in memory for a few % of size.
        return {
          mime: 'image/jpeg',
          data: await decoded.jpeg({ quality: 90, optimiseCoding: false }).toBuffer(),
        };
    }
  } catch {
    // Undecodable, truncated or beyond the pixel bound: to the client all of these are a bad image.
    throw unsupportedImage(position);
  }
}
