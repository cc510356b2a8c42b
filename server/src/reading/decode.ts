import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import type { Box, Pixels } from './layout/types.ts';

/**
 * Screenshots are read at about a phone's width: narrower ones are scaled up so their text stays
 * legible to the recogniser, wider ones down so that one read stays within a bounded memory.
 */
const READ_WIDTH = 1080;
const MIN_WIDTH = 720;
const MAX_WIDTH = 1440;
/** A tall scrolling capture is read up to this many rows from its bottom, where the newest messages are. */
const MAX_HEIGHT = 4 * READ_WIDTH;

/** Below this the picture cannot hold a line of text worth reading. */
export const MIN_READABLE_SIDE = 120;

export async function decodeScreenshot(data: Buffer): Promise<Pixels | null> {
  try {
    const image = sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error', pages: 1 }).rotate();
    const meta = await image.metadata();
    const { width, height } = meta.autoOrient;
    if (Math.min(width, height) < MIN_READABLE_SIDE) return null;
    const target = width < MIN_WIDTH || width > MAX_WIDTH ? READ_WIDTH : width;
    const scaled = Math.round((height * target) / width);
    if (target !== width) image.resize({ width: target });
    if (scaled > MAX_HEIGHT) {
      image.extract({ left: 0, top: scaled - MAX_HEIGHT, width: target, height: MAX_HEIGHT });
    }
    if (meta.hasAlpha) image.flatten({ background: '#ffffff' });
    const { data: raw, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data: raw, width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

/** The part of a decoded picture inside `box`, scaled to the width screenshots are read at. */
export async function cropScreenshot(pixels: Pixels, box: Box): Promise<Pixels> {
  const { data, info } = await sharp(pixels.data, {
    raw: { width: pixels.width, height: pixels.height, channels: pixels.channels as 3 },
  })
    .extract({ left: box.x0, top: box.y0, width: box.x1 - box.x0, height: box.y1 - box.y0 })
    .resize({ width: READ_WIDTH })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}
