import { isDisc } from './layout/classify.ts';
import { colourDistance, rgbDistance, rowFill, SAME_COLOUR } from './layout/colour.ts';
import type { Box, Layout, Pixels, Rgb } from './layout/types.ts';
import type { GreyImage } from './ocr.ts';

// The pictures the recogniser is given: each box of the screenshot as dark text on a white ground,
// with what would read as letters (quotes, photos, avatars) painted out.

export const PADDING = 16;
export const BLOCK_RIM = 8;

/**
 * The box as dark text on a white ground: how far each pixel is from the fill is how dark it
 * becomes, so white text on a coloured bubble reads as well as black text on grey. With `shaped`,
 * what lies outside the fill on each row (a bubble's rounded corners, the page around it) turns
 * white, since it can have the text's own colour.
 */
export function normalise(pixels: Pixels, box: Box, ground: Rgb, shaped: boolean): GreyImage {
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  const width = w + 2 * PADDING;
  const height = h + 2 * PADDING;
  const out = new Uint8Array(width * height).fill(255);
  const half = Math.floor(w / 2);
  const leftHalf = { ...box, x1: box.x0 + half };
  const rightHalf = { ...box, x0: box.x0 + half };
  const fills: Rgb[] = Array.from({ length: w }, () => ground);
  for (let y = 0; y < h; y += 1) {
    // A bubble's fill is taken row by row, since some are shaded from top to bottom, and from its
    // left half to its right one, since some run from one colour to another across.
    if (shaped) {
      const left = rowFill(pixels, leftHalf, box.y0 + y, ground);
      const right = rowFill(pixels, rightHalf, box.y0 + y, ground);
      if (rgbDistance(left, right) <= SAME_COLOUR) {
        const fill = rowFill(pixels, box, box.y0 + y, ground);
        fills.fill(fill);
      } else {
        // From the middle of one half to the middle of the other, and flat beyond.
        const from = half / 2;
        const span = Math.max(1, half);
        for (let x = 0; x < w; x += 1) {
          const t = Math.min(1, Math.max(0, (x - from) / span));
          fills[x] = [
            left[0] + (right[0] - left[0]) * t,
            left[1] + (right[1] - left[1]) * t,
            left[2] + (right[2] - left[2]) * t,
          ];
        }
      }
    }
    const fillAt = (x: number): Rgb => fills[x] ?? ground;
    const rowStart = ((box.y0 + y) * pixels.width + box.x0) * pixels.channels;
    let first = 0;
    let last = w - 1;
    if (shaped) {
      while (
        first < w &&
        colourDistance(pixels.data, rowStart + first * pixels.channels, fillAt(first)) > SAME_COLOUR
      )
        first += 1;
      while (
        last > first &&
        colourDistance(pixels.data, rowStart + last * pixels.channels, fillAt(last)) > SAME_COLOUR
      )
        last -= 1;
    }
    let o = rowStart + first * pixels.channels;
    let p = (y + PADDING) * width + PADDING + first;
    for (let x = first; x <= last; x += 1, o += pixels.channels, p += 1) {
      out[p] = 255 - Math.min(255, Math.max(0, colourDistance(pixels.data, o, fillAt(x)) - SAME_COLOUR) * 3);
    }
  }
  return { data: out, width, height };
}

/** Whitens `box` (in page coordinates, grown by `rim`) in an image normalised from `origin`. */
export function paintWhite(image: GreyImage, origin: Box, box: Box, rim: number): void {
  const x0 = Math.max(0, box.x0 - rim - origin.x0 + PADDING);
  const x1 = Math.min(image.width, box.x1 + rim - origin.x0 + PADDING);
  const y0 = Math.max(0, box.y0 - rim - origin.y0 + PADDING);
  const y1 = Math.min(image.height, box.y1 + rim - origin.y0 + PADDING);
  for (let y = y0; y < y1; y += 1) image.data.fill(255, y * image.width + x0, y * image.width + x1);
}

/**
 * An area normalised against its ground, and each flat region in it against its own fill; photos
 * and avatars are blanked, as the recogniser would turn them into letters.
 */
export function normaliseArea(pixels: Pixels, layout: Layout, zone: Box, ground: Rgb): GreyImage {
  const area = normalise(pixels, zone, ground, false);
  for (const region of layout.regions) {
    if (region.y0 >= zone.y1 || region.y1 <= zone.y0 || region.kind === 'header') continue;
    const blank = region.kind === 'other' || isDisc(region);
    // Regions are found a block inside their edge; a blanked one takes its rim with it.
    const rim = blank ? BLOCK_RIM : 0;
    const patch = blank ? null : normalise(pixels, region, region.fill, true);
    const x0 = Math.max(zone.x0, region.x0 - rim);
    const x1 = Math.min(zone.x1, region.x1 + rim);
    for (let y = Math.max(region.y0 - rim, zone.y0); y < Math.min(region.y1 + rim, zone.y1); y += 1) {
      const row = (y - zone.y0 + PADDING) * area.width + PADDING - zone.x0;
      const patchRow = (y - region.y0 + PADDING) * (patch?.width ?? 0) + PADDING - region.x0;
      for (let x = x0; x < x1; x += 1) {
        area.data[row + x] = patch === null ? 255 : (patch.data[patchRow + x] ?? 255);
      }
    }
  }
  return area;
}

/**
 * The image with its large solid shapes turned white. A header's avatar is part of the header's
 * own region, so it is not blanked with the others, and beside the name it is read as a letter.
 */
export function withoutBlobs(image: GreyImage, maxHeight: number): GreyImage {
  const { width, height } = image;
  const data = Uint8Array.from(image.data);
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const members: number[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] === 1 || (data[start] ?? 255) >= 128) continue;
    seen[start] = 1;
    stack.push(start);
    members.length = 0;
    let y0 = height;
    let y1 = 0;
    let x0 = width;
    let x1 = 0;
    while (stack.length > 0) {
      const index = stack.pop() ?? 0;
      members.push(index);
      const x = index % width;
      const y = (index - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      const neighbours = [
        x > 0 ? index - 1 : -1,
        x < width - 1 ? index + 1 : -1,
        index - width,
        index + width,
      ];
      for (const next of neighbours) {
        if (next >= 0 && next < data.length && seen[next] === 0 && (data[next] ?? 255) < 128) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    const solid = members.length > (x1 - x0 + 1) * (y1 - y0 + 1) * 0.5;
    if (y1 - y0 + 1 > maxHeight && solid) for (const index of members) data[index] = 255;
  }
  return { data, width, height };
}
