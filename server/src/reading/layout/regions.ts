import { colourDistance, NEAR_FILL, rgbDistance, rowFill, SAME_COLOUR, STANDS_OUT } from './colour.ts';
import type { Box, Pixels, Region, Rgb } from './types.ts';

// Blocks of this many pixels are the unit of segmentation: a block belongs to a region only when
// every one of its pixels differs from the background, so text strokes on the background never
// form regions while bubble fills do, and two bubbles a few pixels apart stay apart.
export const BLOCK = 6;
/**
 * Pixels of a block that may fall near the ground and the block still count: a compressed
 * picture scatters a fill only a shade off the page (light grey on white, dark grey on black).
 */
const NOISY_PIXELS = 2;
/** How far a quote's box inside a bubble is from the bubble's fill. */
const QUOTE_SHADE = 22;

/** Boxes of the groups of blocks within `area` whose every pixel is more than `apart` from `ground`. */
export function standingOut(
  pixels: Pixels,
  area: Box,
  groundAt: (y: number) => Rgb,
  apart: number = STANDS_OUT,
): Box[] {
  const { width, data, channels } = pixels;
  const cols = Math.floor((area.x1 - area.x0) / BLOCK);
  const rows = Math.floor((area.y1 - area.y0) / BLOCK);
  const filled = new Uint8Array(cols * rows);
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < cols; bx += 1) {
      let close = 0;
      for (let y = area.y0 + by * BLOCK; y < area.y0 + (by + 1) * BLOCK && close <= NOISY_PIXELS; y += 1) {
        const ground = groundAt(y);
        let o = (y * width + area.x0 + bx * BLOCK) * channels;
        for (let x = 0; x < BLOCK; x += 1, o += channels) {
          if (colourDistance(data, o, ground) <= apart) close += 1;
        }
      }
      filled[by * cols + bx] = close <= NOISY_PIXELS ? 1 : 0;
    }
  }
  return connectedBoxes(filled, cols, rows).map((blocks) => ({
    x0: area.x0 + blocks.x0 * BLOCK,
    y0: area.y0 + blocks.y0 * BLOCK,
    x1: area.x0 + (blocks.x1 + 1) * BLOCK,
    y1: area.y0 + (blocks.y1 + 1) * BLOCK,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Boxes inside a bubble with a fill of their own, such as the quote of an earlier message that a
 * reply carries: wide and tall, unlike the strokes of its letters.
 */
export function insetBoxes(pixels: Pixels, bubble: Region, background: Rgb): Box[] {
  const w = bubble.x1 - bubble.x0;
  // The fill is taken on each row near the bubble's edges, where no inset reaches, so that a shaded
  // bubble's own drift is not taken for one. Not at the very edge: a compressed screenshot blurs
  // the bubble's outline into the page for several pixels.
  const band = [
    ...Array.from({ length: BLOCK }, (_, i) => bubble.x0 + BLOCK + i),
    ...Array.from({ length: BLOCK }, (_, i) => bubble.x1 - 2 * BLOCK + i),
  ];
  const fills = new Map<number, Rgb>();
  const fillAt = (y: number): Rgb => {
    let fill = fills.get(y);
    if (fill === undefined) {
      const samples: Rgb[] = [];
      for (const x of band) {
        const o = (y * pixels.width + x) * pixels.channels;
        // At a rounded corner the edge is the page's background, not the fill.
        if (
          colourDistance(pixels.data, o, bubble.fill) <= NEAR_FILL &&
          colourDistance(pixels.data, o, background) > STANDS_OUT
        ) {
          samples.push([pixels.data[o] ?? 0, pixels.data[o + 1] ?? 0, pixels.data[o + 2] ?? 0]);
        }
      }
      const channel = (index: 0 | 1 | 2) => median(samples.map((sample) => sample[index]));
      fill = samples.length < BLOCK ? bubble.fill : [channel(0), channel(1), channel(2)];
      fills.set(y, fill);
    }
    return fill;
  };
  // A fill running from one colour to another across the bubble is no ground to find a box on.
  const middle = Math.floor((bubble.y0 + bubble.y1) / 2);
  const leftFill = rowFill(pixels, { ...bubble, x1: bubble.x0 + Math.floor(w / 3) }, middle, bubble.fill);
  const rightFill = rowFill(pixels, { ...bubble, x0: bubble.x1 - Math.floor(w / 3) }, middle, bubble.fill);
  if (rgbDistance(leftFill, rightFill) > SAME_COLOUR) return [];
  // Apart by more than a compressed picture's noise around the letters; a quote's box is a shade
  // darker or lighter, which on a saturated bubble is less than SAME_COLOUR.
  return standingOut(pixels, bubble, fillAt, QUOTE_SHADE).filter(
    (box) => box.x1 - box.x0 >= w * 0.4 && box.y1 - box.y0 >= 4 * BLOCK,
  );
}

export type BlockBox = { x0: number; y0: number; x1: number; y1: number };

/** Bounding boxes of the 4-connected groups of filled blocks. */
function connectedBoxes(filled: Uint8Array, cols: number, rows: number): BlockBox[] {
  return connectedGroups(filled, cols, rows).map((group) => group.box);
}

/**
 * The 4-connected groups of filled blocks, each with its bounding box and its blocks' indices; two
 * neighbours are one group only where `joins` says so.
 */
export function connectedGroups(
  filled: Uint8Array,
  cols: number,
  rows: number,
  joins: (a: number, b: number) => boolean = () => true,
): { box: BlockBox; cells: number[] }[] {
  const seen = new Uint8Array(filled.length);
  const stack: number[] = [];
  const groups: { box: BlockBox; cells: number[] }[] = [];
  for (let start = 0; start < filled.length; start += 1) {
    if (filled[start] === 0 || seen[start] === 1) continue;
    const box = { x0: cols, y0: rows, x1: -1, y1: -1 };
    const cells: number[] = [];
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const index = stack.pop() ?? 0;
      cells.push(index);
      const x = index % cols;
      const y = (index - x) / cols;
      if (x < box.x0) box.x0 = x;
      if (x > box.x1) box.x1 = x;
      if (y < box.y0) box.y0 = y;
      if (y > box.y1) box.y1 = y;
      const neighbours = [
        x > 0 ? index - 1 : -1,
        x < cols - 1 ? index + 1 : -1,
        y > 0 ? index - cols : -1,
        y < rows - 1 ? index + cols : -1,
      ];
      for (const next of neighbours) {
        if (next >= 0 && filled[next] === 1 && seen[next] === 0 && joins(index, next)) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    groups.push({ box, cells });
  }
  return groups;
}
