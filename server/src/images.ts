import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import sharp, { type Sharp } from 'sharp';

import { unsupportedImage } from './errors.ts';
import { type PictureFile, pictureFile } from './pictures/objects.ts';

// libvips keeps recent results and decodes with a thread per core; for one upload at a time neither
// pays for the memory it holds across parallel sends. The pipelines here read top to bottom, which
// leaves a thread per core nothing to do: two clean a photo as fast as one a core.
sharp.cache(false);
sharp.concurrency(2);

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

/** A send's picture as it is kept: its type, and its bytes in a file of the send's own. */
export type CleanImage = { mime: string; data: PictureFile };

/**
 * Decodes every upload and encodes its pixels afresh, so nothing of the uploaded bytes is stored:
 * EXIF, XMP, GPS and comments stay behind, and so does whatever a polyglot file hid beside its
 * picture. The orientation tag is applied to the pixels first because it goes with the rest. GIF
 * stays GIF with its frames; HEIC and HEIF become JPEG, which every client shows. What cannot be
 * decoded (HEVC-coded HEIC with sharp's prebuilt binaries among it) is refused. The result goes to
 * `output` as it is encoded, so neither the picture nor its pixels are ever held whole here.
 */
export async function cleanImage(
  upload: string,
  output: string,
  mime: string,
  position?: number,
): Promise<CleanImage> {
  const animated = mime === 'image/gif' || mime === 'image/webp';
  // Read top to bottom where the format allows, so a large photo is never held decoded whole.
  const decoded = sharp(upload, {
    limitInputPixels: MAX_IMAGE_PIXELS,
    failOn: 'error',
    animated,
    sequentialRead: true,
  }).rotate();
  const [kept, encoder] = encoderFor(mime, decoded);
  try {
    await encoder.toFile(output);
  } catch {
    // Undecodable, truncated or beyond the pixel bound: to the client all of these are a bad image.
    throw unsupportedImage(position);
  }
  return { mime: kept, data: await pictureFile(output) };
}

/** The type a picture is kept as, and its encoder. */
function encoderFor(mime: string, decoded: Sharp): [string, Sharp] {
  switch (mime) {
    case 'image/png':
      return [mime, decoded.png({ compressionLevel: 6 })];
    case 'image/webp':
      return [mime, decoded.webp({ quality: 90 })];
    case 'image/gif':
      return [mime, decoded.gif()];
    default:
      // Optimised Huffman tables would need the whole image's coefficients in memory for a few % of size.
      return ['image/jpeg', decoded.jpeg({ quality: 90, optimiseCoding: false })];
  }
}
