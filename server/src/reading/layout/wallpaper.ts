import { colourDistance, rgbDistance, SAME_COLOUR, STANDS_OUT } from './colour.ts';
import { BLOCK, connectedGroups } from './regions.ts';
import type { Box, Pixels, Rgb } from './types.ts';

// A wallpaper drawn behind the bubbles (doodles, a pattern, a photo) has no one colour the bubbles
// stand out from. What it lacks is the bubbles' flat fill: there the page is cut into patches of
// blocks that are each one colour and match their neighbours, and a bubble is one such patch.

/** How far a pixel of a flat block may be from the block's mean: a compressed fill's noise. */
const FLAT_SPREAD = 12;
/** Pixels of a block that may stray further and the block still count as flat: a letter's tip. */
const STRAY_PIXELS = 2;
/** How far the means of two neighbouring flat blocks may differ and still be one patch. */
const JOIN = 10;
/** Share of the area that one flat patch across it covers when the area is a bar, not a wallpaper. */
const FLAT_GROUND = 0.5;
/** A bar across the top or the foot is no taller than this share of the area. */
const BAR_SHARE = 0.2;
/** A patch whose outline covers more than this share of the area is a ground, not a bubble. */
const GROUND_SHARE = 0.3;
/** A bubble's patch covers this share of its bounding box at least, around its letters. */
const MIN_DENSITY = 0.35;

export type Patch = Box & { fill: Rgb };

/** How far a letter's stroke is from its bubble's fill: further than any wallpaper's doodles. */
const INK = 240;
/** Pixels of ink, sampled every other pixel, that make a patch one with letters on it. */
const MIN_INK = 12;

function holdsInk(pixels: Pixels, box: Box, fill: Rgb): boolean {
  let ink = 0;
  for (let y = box.y0; y < box.y1; y += 2) {
    for (let x = box.x0; x < box.x1; x += 2) {
      if (colourDistance(pixels.data, (y * pixels.width + x) * pixels.channels, fill) > INK) ink += 1;
      if (ink >= MIN_INK) return true;
    }
  }
  return false;
}

/**
 * The patches of flat blocks within `area` that could be bubbles: of one colour, dense within
 * their outline, and not reaching across the area from one side to the other as the wallpaper's
 * own gaps between its strokes do, nor of the `page`'s own colour, nor of a shade of it without
 * letters. A patch inside another is left to the bubble that holds it. Null when the area is itself
 * flat, as a bar is.
 */
export function flatPatches(pixels: Pixels, area: Box, page: Rgb): Patch[] | null {
  const { width, data, channels } = pixels;
  const cols = Math.floor((area.x1 - area.x0) / BLOCK);
  const rows = Math.floor((area.y1 - area.y0) / BLOCK);
  const means = new Float32Array(cols * rows * 3);
  const flat = new Uint8Array(cols * rows);
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < cols; bx += 1) {
      const x0 = area.x0 + bx * BLOCK;
      const y0 = area.y0 + by * BLOCK;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = y0; y < y0 + BLOCK; y += 1) {
        for (let x = x0, o = (y * width + x0) * channels; x < x0 + BLOCK; x += 1, o += channels) {
          r += data[o] ?? 0;
          g += data[o + 1] ?? 0;
          b += data[o + 2] ?? 0;
        }
      }
      const n = BLOCK * BLOCK;
      const mean: Rgb = [r / n, g / n, b / n];
      let stray = 0;
      for (let y = y0; y < y0 + BLOCK && stray <= STRAY_PIXELS; y += 1) {
        for (let x = x0, o = (y * width + x0) * channels; x < x0 + BLOCK; x += 1, o += channels) {
          if (colourDistance(data, o, mean) > FLAT_SPREAD) stray += 1;
        }
      }
      const index = by * cols + bx;
      flat[index] = stray <= STRAY_PIXELS ? 1 : 0;
      means.set(mean, index * 3);
    }
  }
  const near = (a: number, b: number) =>
    Math.abs((means[a * 3] ?? 0) - (means[b * 3] ?? 0)) +
      Math.abs((means[a * 3 + 1] ?? 0) - (means[b * 3 + 1] ?? 0)) +
      Math.abs((means[a * 3 + 2] ?? 0) - (means[b * 3 + 2] ?? 0)) <=
    JOIN;

  const patches: (Patch & { blocks: number })[] = [];
  for (const { box, cells } of connectedGroups(flat, cols, rows, near)) {
    const blocks = cells.length;
    const sum = [0, 0, 0];
    for (const index of cells)
      for (let c = 0; c < 3; c += 1) sum[c] = (sum[c] ?? 0) + (means[index * 3 + c] ?? 0);
    const across = box.x0 === 0 && box.x1 === cols - 1;
    // One flat ground across most of the area is no wallpaper but a bar of one colour; one across
    // its top or foot is the header or the input bar.
    if (across && blocks >= cols * rows * FLAT_GROUND) return null;
    const bar = across && box.y1 - box.y0 < rows * BAR_SHARE && (box.y0 === 0 || box.y1 === rows - 1);
    const density = blocks / ((box.x1 - box.x0 + 1) * (box.y1 - box.y0 + 1));
    const fill: Rgb = [
      Math.round((sum[0] ?? 0) / blocks),
      Math.round((sum[1] ?? 0) / blocks),
      Math.round((sum[2] ?? 0) / blocks),
    ];
    // The page's own colour between the strokes is no bubble, and holds the bubbles in its outline.
    if ((across && !bar) || density < MIN_DENSITY || rgbDistance(fill, page) <= STANDS_OUT) continue;
    const patch = {
      x0: area.x0 + box.x0 * BLOCK,
      y0: area.y0 + box.y0 * BLOCK,
      x1: area.x0 + (box.x1 + 1) * BLOCK,
      y1: area.y0 + (box.y1 + 1) * BLOCK,
      fill,
      blocks,
    };
    // The wallpaper's own light or dark bits between its strokes are shades of the page with only
    // faint strokes on them; a pale bubble may be as near the page, but it holds letters.
    if (rgbDistance(fill, page) <= SAME_COLOUR && !holdsInk(pixels, patch, fill)) continue;
    patches.push(patch);
  }
  const inside = (a: Box, b: Box) => a !== b && a.x0 >= b.x0 && a.x1 <= b.x1 && a.y0 >= b.y0 && a.y1 <= b.y1;
  // A patch over much of the area is a ground the bubbles lie on, such as a store picture's screen.
  const areaSize = (area.x1 - area.x0) * (area.y1 - area.y0);
  const bubbles = patches.filter(
    (patch) => (patch.x1 - patch.x0) * (patch.y1 - patch.y0) <= areaSize * GROUND_SHARE,
  );
  return bubbles
    .filter((patch) => !bubbles.some((other) => inside(patch, other)))
    .map(({ x0, y0, x1, y1, fill }) => ({ x0, y0, x1, y1, fill }));
}
