import { readFile } from 'node:fs/promises';

import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import type { ReplyImage } from './types.ts';

/** Vision models downscale larger images themselves; sending more only costs upload time. */
const MAX_IMAGE_SIDE = 1568;

/** Past this a PNG goes as JPEG: it is a photo more than a screenshot. */
const PNG_BUDGET_BYTES = 1_000_000;

const SENT_AS_IS = new Set(['image/jpeg', 'image/png', 'image/webp']);

const FORMAT_MIME: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

type PreparedImage = { mime: string; data: Buffer };

/**
 * The image as a provider takes it: JPEG, PNG or WebP with its longest side at most
 * MAX_IMAGE_SIDE. Other stored formats (GIF, HEIC) become PNG, and a PNG heavy with photos JPEG;
 * null when the bytes cannot be decoded here at all (HEIC without a decoder), so the caller can
 * say so instead of failing.
 */
export async function prepareImage(image: ReplyImage): Promise<PreparedImage | null> {
  let bytes = image.data;
  if ('fetch' in bytes) {
    // From the picture store, now that it is needed; gone with its chat meanwhile, it is left out.
    const fetched = await bytes.fetch().catch(() => null);
    if (fetched === null) return null;
    bytes = fetched;
  }
  // A picture in a file is decoded from there, and read whole only when it goes as it is.
  const input = Buffer.isBuffer(bytes) ? bytes : bytes.file;
  const size = Buffer.isBuffer(bytes) ? bytes.length : bytes.size;
  let width: number;
  let height: number;
  let format: string | undefined;
  try {
    const meta = await sharp(input, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
    ({ width, height } = meta.autoOrient);
    format = meta.format;
  } catch {
    return null;
  }

  const mime = format === undefined ? undefined : FORMAT_MIME[format];
  const fits = Math.max(width, height) <= MAX_IMAGE_SIDE;
  const small = mime !== 'image/png' || size <= PNG_BUDGET_BYTES;
  if (fits && small && mime !== undefined && SENT_AS_IS.has(mime)) {
    if (typeof input !== 'string') return { mime, data: input };
    // A stored picture's file can go with its chat while the reply is being written.
    const data = await readFile(input).catch(() => null);
    return data === null ? null : { mime, data };
  }

  try {
    const pipeline = sharp(input, { limitInputPixels: MAX_IMAGE_PIXELS, pages: 1 }).autoOrient().resize({
      width: MAX_IMAGE_SIDE,
      height: MAX_IMAGE_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    });
    if (mime === 'image/jpeg') {
      return { mime, data: await pipeline.jpeg({ quality: 85 }).toBuffer() };
    }
    if (mime === 'image/webp') {
      return { mime, data: await pipeline.webp({ quality: 85 }).toBuffer() };
    }
    // Screenshots are mostly flat colour and text, which PNG keeps sharp and small; one full of
    // photos (a profile) would be several MB as PNG, ten of them past what providers take in a request.
    const png = await pipeline.clone().png().toBuffer();
    if (png.length <= PNG_BUDGET_BYTES) return { mime: 'image/png', data: png };
    return {
      mime: 'image/jpeg',
      data: await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer(),
    };
  } catch {
    return null;
  }
}

export function toDataUri(image: PreparedImage): string {
  return `data:${image.mime};base64,${image.data.toString('base64')}`;
}
