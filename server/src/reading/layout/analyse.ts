import { classify } from './classify.ts';
import {
  colourDistance,
  colourShare,
  dominantColour,
  isShaded,
  isSweep,
  rgbDistance,
  STANDS_OUT,
} from './colour.ts';
import { standingOut } from './regions.ts';
import type { Box, Layout, Pixels, Region, Rgb } from './types.ts';
import { flatPatches } from './wallpaper.ts';

/** Share of a region's pixels that must be its fill colour: bubbles are flat, photos are not. */
const MIN_FLAT_SHARE = 0.5;

/**
 * A region this much of the picture's width and height is no bubble but the page itself, seen as
 * one because a wallpaper behind the bubbles is no one colour.
 */
const PAGE_WIDTH_SHARE = 0.95;
const PAGE_HEIGHT_SHARE = 0.15;

/** Share of the width at each side where bubbles seldom reach. */
const MARGIN_SHARE = 0.015;

/**
 * The page's colour: the commonest colour of the middle rows at the picture's left and right edges,
 * which leaves out the bars at the top and bottom that often have a colour of their own, and the
 * bubbles, which may cover more of the middle than the page itself.
 */
function pageColour(pixels: Pixels): Rgb {
  const { width, height } = pixels;
  const y0 = Math.floor(height * 0.2);
  const y1 = Math.ceil(height * 0.8);
  const margin = Math.max(2, Math.round(width * MARGIN_SHARE));
  const left = dominantColour(pixels, { x0: 0, y0, x1: margin, y1 }, 2);
  const right = dominantColour(pixels, { x0: width - margin, y0, x1: width, y1 }, 2);
  const edge = left.share >= right.share ? left : right;
  if (edge.share >= 0.5) return edge.colour;
  return dominantColour(pixels, { x0: 0, y0, x1: width, y1 }, 3).colour;
}

/** Below this share of the margins' pixels of their column's own colour, the page has a pattern on it. */
const PLAIN_MARGINS = 0.9;

/**
 * Whether a wallpaper's strokes run through the page's margins, where on a plain page each column
 * is one colour: the page's, or that of a frame's edge left beside a store picture's screen.
 */
function isPatterned(pixels: Pixels): boolean {
  const { width, height, data, channels } = pixels;
  const margin = Math.max(2, Math.round(width * MARGIN_SHARE));
  const y0 = Math.floor(height * 0.2);
  const y1 = Math.ceil(height * 0.8);
  let plain = 0;
  let total = 0;
  for (const start of [0, width - margin]) {
    for (let x = start; x < start + margin; x += 1) {
      const { colour } = dominantColour(pixels, { x0: x, y0, x1: x + 1, y1 }, 2);
      for (let y = y0; y < y1; y += 2) {
        total += 1;
        if (colourDistance(data, (y * width + x) * channels, colour) <= STANDS_OUT) plain += 1;
      }
    }
  }
  return plain < total * PLAIN_MARGINS;
}

/**
 * Finds the flat-coloured regions that stand out from the background and says what each one is.
 * The background is the commonest colour of the middle rows, which leaves out the bars at the top
 * and bottom that often have a colour of their own.
 */
export function analyseLayout(pixels: Pixels): Layout {
  const { width, height } = pixels;
  const background = pageColour(pixels);

  const whole: Box = { x0: 0, y0: 0, x1: width, y1: height };
  const regions: Region[] = [];
  // On a wallpaper, strokes between bubbles join them into one region with bits of the wallpaper.
  const patches = isPatterned(pixels) ? flatPatches(pixels, whole, background) : null;
  const found: (Box & { fill?: Rgb })[] =
    patches ??
    standingOut(pixels, whole, () => background).flatMap((box) =>
      box.x1 - box.x0 >= width * PAGE_WIDTH_SHARE && box.y1 - box.y0 >= height * PAGE_HEIGHT_SHARE
        ? (flatPatches(pixels, box, background) ?? [box])
        : [box],
    );
  for (const box of found) {
    if (box.x1 - box.x0 < width * 0.05 || box.y1 - box.y0 < height * 0.018) continue;
    // Not the letters: in a bubble whose fill sweeps from one colour to another, text of the
    // page's colour may be its commonest.
    const colour = box.fill ?? dominantColour(pixels, box, 2, background).colour;
    if (rgbDistance(colour, background) <= STANDS_OUT) continue;
    // Some apps shade their user's bubbles from top to bottom, or across: flat along each row, or
    // smooth along it, is flat enough.
    const flat =
      colourShare(pixels, box, colour) >= MIN_FLAT_SHARE || isShaded(pixels, box) || isSweep(pixels, box);
    regions.push({
      x0: box.x0,
      y0: box.y0,
      x1: box.x1,
      y1: box.y1,
      fill: colour,
      kind: flat ? 'wide' : 'other',
      cut: false,
    });
  }
  regions.sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0);
  classify(regions, width, height);
  return { width, height, background, regions };
}
