import type { Box, Pixels, Rgb } from './types.ts';

// Colour measures over raw pixels: how far two colours are apart, and how flat a box's fill is.

/** Sum of channel differences below which two colours count as the same fill. */
export const SAME_COLOUR = 36;
/**
 * How far a pixel must be from the background to belong to a region: less than SAME_COLOUR, as the
 * other person's bubbles in light themes are often only a shade off white.
 */
export const STANDS_OUT = 10;
/** How far a shaded fill may drift from the region's commonest colour. */
export const NEAR_FILL = 160;

export function colourDistance(data: Uint8Array, offset: number, colour: Rgb): number {
  return (
    Math.abs((data[offset] ?? 0) - colour[0]) +
    Math.abs((data[offset + 1] ?? 0) - colour[1]) +
    Math.abs((data[offset + 2] ?? 0) - colour[2])
  );
}

export function rgbDistance(a: Rgb, b: Rgb): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/**
 * The most common colour among the sampled pixels, to 4 bits a channel, averaged within its bin;
 * pixels near `apartFrom` are not counted.
 */
export function dominantColour(
  pixels: Pixels,
  box: Box,
  step: number,
  apartFrom?: Rgb,
): { colour: Rgb; share: number } {
  const { data, width, channels } = pixels;
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  let total = 0;
  for (let y = box.y0; y < box.y1; y += step) {
    for (let x = box.x0; x < box.x1; x += step) {
      const o = (y * width + x) * channels;
      if (apartFrom !== undefined && colourDistance(data, o, apartFrom) <= STANDS_OUT) continue;
      const r = data[o] ?? 0;
      const g = data[o + 1] ?? 0;
      const b = data[o + 2] ?? 0;
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      const bin = counts.get(key);
      if (bin === undefined) counts.set(key, { n: 1, r, g, b });
      else {
        bin.n += 1;
        bin.r += r;
        bin.g += g;
        bin.b += b;
      }
      total += 1;
    }
  }
  let best = { n: 0, r: 0, g: 0, b: 0 };
  for (const bin of counts.values()) if (bin.n > best.n) best = bin;
  if (best.n === 0) return { colour: [255, 255, 255], share: 0 };
  return {
    colour: [Math.round(best.r / best.n), Math.round(best.g / best.n), Math.round(best.b / best.n)],
    share: best.n / Math.max(1, total),
  };
}

/**
 * The commonest colour of one row of the box near `near`, leaving out its rounded ends: a shaded
 * bubble's fill on that row. Text far from the fill is not counted, however much of the row it
 * covers.
 */
export function rowFill(pixels: Pixels, box: Box, y: number, near: Rgb): Rgb {
  const inset = Math.floor((box.x1 - box.x0) * 0.1);
  const { data, width, channels } = pixels;
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  let best: { n: number; r: number; g: number; b: number } | undefined;
  for (let x = box.x0 + inset; x < box.x1 - inset; x += 2) {
    const o = (y * width + x) * channels;
    if (colourDistance(data, o, near) > NEAR_FILL) continue;
    const r = data[o] ?? 0;
    const g = data[o + 1] ?? 0;
    const b = data[o + 2] ?? 0;
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    let bin = counts.get(key);
    if (bin === undefined) {
      bin = { n: 0, r: 0, g: 0, b: 0 };
      counts.set(key, bin);
    }
    bin.n += 1;
    bin.r += r;
    bin.g += g;
    bin.b += b;
    if (best === undefined || bin.n > best.n) best = bin;
  }
  if (best === undefined) return near;
  return [Math.round(best.r / best.n), Math.round(best.g / best.n), Math.round(best.b / best.n)];
}

/**
 * Flat along most rows and changing only a little from one flat row to the next: a shaded bubble.
 * Rows of text may cover most of their width, but only for a line's height at a time; a photo has
 * rows of many colours over a longer stretch, or jumps between them.
 */
export function isShaded(pixels: Pixels, box: Box): boolean {
  const inset = Math.floor((box.x1 - box.x0) * 0.1);
  const step = 3;
  const longestUneven = Math.ceil((pixels.width * 0.08) / step);
  let flatRows = 0;
  let rows = 0;
  let uneven = 0;
  let previous: Rgb | undefined;
  for (let y = box.y0; y < box.y1; y += step) {
    const row = { x0: box.x0 + inset, y0: y, x1: box.x1 - inset, y1: y + 1 };
    const { colour } = dominantColour(pixels, row, 2);
    // Near the commonest colour rather than in its bin: compression scatters a row over a few bins.
    const share = colourShare(pixels, row, colour);
    rows += 1;
    const even = share >= 0.4;
    const smooth = previous === undefined || rgbDistance(previous, colour) <= SAME_COLOUR;
    // A jump counts against the region, but the next rows are compared with the new colour, so one
    // stray row (a compressed picture's blurred edge) does not spoil the rest.
    if (even) previous = colour;
    if (even && smooth) {
      flatRows += 1;
      uneven = 0;
    } else {
      uneven += 1;
      if (uneven > longestUneven) return false;
    }
  }
  return rows > 0 && flatRows / rows >= 0.4;
}

/** Share of the box's pixels within SAME_COLOUR of `colour`. */
export function colourShare(pixels: Pixels, box: Box, colour: Rgb): number {
  const { data, width, channels } = pixels;
  let same = 0;
  let total = 0;
  for (let y = box.y0; y < box.y1; y += 2) {
    for (let x = box.x0; x < box.x1; x += 2) {
      if (colourDistance(data, (y * width + x) * channels, colour) <= SAME_COLOUR) same += 1;
      total += 1;
    }
  }
  return same / Math.max(1, total);
}

/** Steps of a sweeping fill between samples 4 px apart stay within this. */
const SMOOTH_STEP = 14;

/**
 * A fill that runs smoothly from one colour to another across the box, as some apps draw their
 * user's bubbles: many rows change little from one sample to the next yet end far from where they
 * began. A photo's rows jump about; a flat fill's do not travel.
 */
export function isSweep(pixels: Pixels, box: Box): boolean {
  const inset = Math.floor((box.x1 - box.x0) * 0.1);
  const { data, width, channels } = pixels;
  let rows = 0;
  let sweeping = 0;
  for (let y = box.y0; y < box.y1; y += 3) {
    const start = (y * width + box.x0 + inset) * channels;
    const first: Rgb = [data[start] ?? 0, data[start + 1] ?? 0, data[start + 2] ?? 0];
    let previous = first;
    let smooth = 0;
    let steps = 0;
    for (let x = box.x0 + inset + 4; x < box.x1 - inset; x += 4) {
      const o = (y * width + x) * channels;
      const colour: Rgb = [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0];
      if (rgbDistance(colour, previous) <= SMOOTH_STEP) smooth += 1;
      steps += 1;
      previous = colour;
    }
    rows += 1;
    if (steps > 0 && smooth / steps >= 0.9 && rgbDistance(first, previous) > SAME_COLOUR) sweeping += 1;
  }
  return rows > 0 && sweeping / rows >= 0.3;
}
