import { colourDistance, rgbDistance } from './layout/colour.ts';
import type { Box, Pixels, Rgb } from './layout/types.ts';
import { PADDING } from './normalise.ts';
import type { OcrLine } from './ocr.ts';

// A group's messages carry their writer's name on a first line of their own, in a colour of its
// own; the name is the message's sender, not part of its text.

/** How far from the fill a pixel must be to be a letter's, not its blurred edge. */
const INK = 120;
/** How far apart two lines' letters must be in colour to be a name above a message. */
const OTHER_INK = 90;
/** "Jake", "Anna-Lena", "Dr. Who": a name is a few capitalised words. */
const NAME = /^\p{Lu}[\p{L}'’.-]*( \p{Lu}?[\p{L}'’.-]+){0,2}$/u;

/** The mean colour of the letters in `box` (in the coordinates of the region's normalised image). */
function inkColour(pixels: Pixels, region: Box, fill: Rgb, box: Box): Rgb | undefined {
  const x0 = Math.max(region.x0, region.x0 + box.x0 - PADDING);
  const x1 = Math.min(region.x1, region.x0 + box.x1 - PADDING);
  const y0 = Math.max(region.y0, region.y0 + box.y0 - PADDING);
  const y1 = Math.min(region.y1, region.y0 + box.y1 - PADDING);
  let n = 0;
  const sum: Rgb = [0, 0, 0];
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const o = (y * pixels.width + x) * pixels.channels;
      if (colourDistance(pixels.data, o, fill) <= INK) continue;
      sum[0] += pixels.data[o] ?? 0;
      sum[1] += pixels.data[o + 1] ?? 0;
      sum[2] += pixels.data[o + 2] ?? 0;
      n += 1;
    }
  }
  if (n < 8) return undefined;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** The name written above a message, when its first line is one in letters of another colour. */
export function senderLine(pixels: Pixels, region: Box, fill: Rgb, lines: OcrLine[]): string | undefined {
  const [first, ...rest] = lines;
  if (first === undefined || rest.length === 0) return undefined;
  const name = first.text.replace(/[:~]+$/, '').trim();
  if (!NAME.test(name) || name.length > 32) return undefined;
  const nameInk = inkColour(pixels, region, fill, first.box);
  const textInk = inkColour(pixels, region, fill, rest[0]?.box ?? first.box);
  if (nameInk === undefined || textInk === undefined) return undefined;
  return rgbDistance(nameInk, textInk) > OTHER_INK ? name : undefined;
}
