import { colourDistance, dominantColour, SAME_COLOUR } from './colour.ts';
import { standingOut } from './regions.ts';
import type { Box, Pixels, Rgb } from './types.ts';

// A store picture shows a phone's screen shrunk into a frame on a coloured ground, under a
// caption: only the screen is a screenshot.

/** How far from the ground a pixel must be to belong to the phone: a frame is no shade of it. */
const APART = 60;
/** The grid the picture is sampled on. */
const STEP = 8;
/** A bezel is thin: looked for this far in from the phone's outline, as a share of its width. */
const BEZEL_SHARE = 0.08;

function colourAt(pixels: Pixels, x: number, y: number): Rgb {
  const o = (y * pixels.width + x) * pixels.channels;
  return [pixels.data[o] ?? 0, pixels.data[o + 1] ?? 0, pixels.data[o + 2] ?? 0];
}

function steady(ground: Rgb | undefined, edge: Rgb): Rgb {
  if (ground === undefined) return edge;
  const jump = Math.abs(edge[0] - ground[0]) + Math.abs(edge[1] - ground[1]) + Math.abs(edge[2] - ground[2]);
  return jump > APART ? ground : edge;
}

function lerp(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The phone's screen inside a framed picture: the largest shape that stands apart from a ground
 * running from the left edge's colour to the right edge's on each row, tall and clear of both
 * sides, less its bezel where it has one. Null for a plain screenshot.
 */
export function findScreen(pixels: Pixels): Box | null {
  const { width, height } = pixels;
  const cols = Math.floor(width / STEP);
  const rows = Math.floor(height / STEP);
  const filled = new Uint8Array(cols * rows);
  // A ground may shade from row to row, but a jump at the edge is something in front of it, such as
  // a window at the picture's side: that row is measured against the ground of the rows above.
  let left: Rgb | undefined;
  let right: Rgb | undefined;
  for (let by = 0; by < rows; by += 1) {
    const y = by * STEP + STEP / 2;
    left = steady(left, colourAt(pixels, 1, y));
    right = steady(right, colourAt(pixels, width - 2, y));
    for (let bx = 0; bx < cols; bx += 1) {
      const x = bx * STEP + STEP / 2;
      const ground = lerp(left, right, x / width);
      filled[by * cols + bx] =
        colourDistance(pixels.data, (y * width + x) * pixels.channels, ground) > APART ? 1 : 0;
    }
  }
  let box = largestGroup(filled, cols, rows);
  if (box === null) return null;
  // A window or a band of colour behind the phone that reaches the picture's side joins the phone
  // into one shape; the phone is its tallest part, then its widest.
  if (box.x0 * STEP < width * 0.02 || (box.x1 + 1) * STEP > width * 0.98)
    box = tallestPart(filled, cols, box);
  const phone = { x0: box.x0 * STEP, y0: box.y0 * STEP, x1: (box.x1 + 1) * STEP, y1: (box.y1 + 1) * STEP };
  const w = phone.x1 - phone.x0;
  const h = phone.y1 - phone.y0;
  if (h < height * 0.45 || w < width * 0.35 || phone.x0 < width * 0.02 || phone.x1 > width * 0.98)
    return null;
  const screen = withoutBezel(pixels, phone);
  // A long bubble on a plain screenshot is tall and clear of the sides too, but it has no bezel
  // and holds only letters, where a screen holds bubbles and bars of its own.
  if (screen.x0 === phone.x0 && shapesInside(pixels, screen) < 2) return null;
  return screen;
}

/** How many flat shapes of a bubble's size stand out inside `box` from its commonest colour. */
function shapesInside(pixels: Pixels, box: Box): number {
  const ground = dominantColour(pixels, box, 4).colour;
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  return standingOut(pixels, box, () => ground, SAME_COLOUR).filter(
    (shape) => shape.x1 - shape.x0 >= w * 0.1 && shape.y1 - shape.y0 >= h * 0.02,
  ).length;
}

/** How far the screen's edge is from the bezel's colour: a dark screen in a black bezel still shows. */
const EDGE = 24;
/** Layers a phone's outline may have around its screen: a shadow, a bezel, a rim. */
const MAX_LAYERS = 3;
/** Where across the phone its sides are probed, as shares of its height or width. */
const PROBES = [0.3, 0.4, 0.5, 0.6, 0.7];
const BLUR = 3;

/**
 * How far in from `edge` the colour first changes, probed at several places along that side: a
 * frame's edge is straight, so the probes agree, where a bubble's edge differs from row to row.
 * Zero when they do not agree.
 */
function layer(pixels: Pixels, box: Box, side: 'left' | 'right' | 'top' | 'bottom'): number {
  const horizontal = side === 'left' || side === 'right';
  const reach = Math.round((box.x1 - box.x0) * BEZEL_SHARE);
  const found: number[] = [];
  for (const share of PROBES) {
    const along = horizontal
      ? Math.floor(box.y0 + (box.y1 - box.y0) * share)
      : Math.floor(box.x0 + (box.x1 - box.x0) * share);
    const start = { left: box.x0, right: box.x1 - 1, top: box.y0, bottom: box.y1 - 1 }[side];
    const step = side === 'left' || side === 'top' ? 1 : -1;
    const at = (i: number) =>
      horizontal ? colourAt(pixels, start + step * i, along) : colourAt(pixels, along, start + step * i);
    // A few pixels in: a compressed picture blurs each edge over the pixels next to it.
    const first = at(BLUR);
    let distance = 0;
    for (let i = BLUR + 1; i <= reach; i += 1) {
      const c = at(i);
      if (Math.abs(c[0] - first[0]) + Math.abs(c[1] - first[1]) + Math.abs(c[2] - first[2]) > EDGE) {
        distance = i;
        break;
      }
    }
    if (distance === 0) return 0;
    found.push(distance);
  }
  return Math.max(...found) - Math.min(...found) <= 3 ? Math.max(...found) : 0;
}

/** The screen inside the phone's outline: in from each side past the layers of its frame. */
function withoutBezel(pixels: Pixels, phone: Box): Box {
  const screen = { ...phone };
  for (let layers = 0; layers < MAX_LAYERS; layers += 1) {
    const left = layer(pixels, screen, 'left');
    const right = layer(pixels, screen, 'right');
    if (left === 0 || right === 0) break;
    // A bezel is as thick at the top as at the sides, where the screen's top row is too busy to probe.
    const top = layer(pixels, screen, 'top') || left;
    const bottom = layer(pixels, screen, 'bottom') || right;
    screen.x0 += left;
    screen.x1 -= right;
    screen.y0 += top;
    screen.y1 -= bottom;
  }
  return screen;
}

/** Of the lines across a shape, the run of those reaching at least this share of the longest. */
const FULL_LINE = 0.8;

/** The longest run of indices whose reach is at least FULL_LINE of the largest. */
function fullRun(reaches: number[]): [number, number] {
  const most = Math.max(0, ...reaches);
  let best: [number, number] = [0, -1];
  let start = -1;
  reaches.forEach((reach, index) => {
    if (reach >= most * FULL_LINE) {
      if (start < 0) start = index;
      if (index - start > best[1] - best[0]) best = [start, index];
    } else start = -1;
  });
  return best;
}

/**
 * Within `box`, the columns reaching over nearly the tallest one's height, then the rows reaching
 * across them: how far from its first filled cell to its last, as a phone's screen may be mostly
 * of the ground's colour inside its outline.
 */
function tallestPart(filled: Uint8Array, cols: number, box: Box): Box {
  const reach = (cells: number[]) => {
    const first = cells.findIndex((cell) => filled[cell] === 1);
    const last = cells.findLastIndex((cell) => filled[cell] === 1);
    return first < 0 ? 0 : last - first + 1;
  };
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const columns = span(box.x0, box.x1).map((x) => reach(span(box.y0, box.y1).map((y) => y * cols + x)));
  const [c0, c1] = fullRun(columns);
  const x0 = box.x0 + c0;
  const x1 = box.x0 + c1;
  const lines = span(box.y0, box.y1).map((y) => reach(span(x0, x1).map((x) => y * cols + x)));
  const [r0, r1] = fullRun(lines);
  return { x0, x1, y0: box.y0 + r0, y1: box.y0 + r1 };
}

/** The bounding box, in grid cells, of the biggest 4-connected group of filled cells. */
function largestGroup(filled: Uint8Array, cols: number, rows: number): Box | null {
  const seen = new Uint8Array(filled.length);
  let best: (Box & { n: number }) | null = null;
  const stack: number[] = [];
  for (let start = 0; start < filled.length; start += 1) {
    if (filled[start] === 0 || seen[start] === 1) continue;
    const box = { x0: cols, y0: rows, x1: -1, y1: -1, n: 0 };
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const index = stack.pop() ?? 0;
      const x = index % cols;
      const y = (index - x) / cols;
      box.n += 1;
      box.x0 = Math.min(box.x0, x);
      box.x1 = Math.max(box.x1, x);
      box.y0 = Math.min(box.y0, y);
      box.y1 = Math.max(box.y1, y);
      for (const next of [
        x > 0 ? index - 1 : -1,
        x < cols - 1 ? index + 1 : -1,
        index - cols,
        index + cols,
      ]) {
        if (next >= 0 && next < filled.length && filled[next] === 1 && seen[next] === 0) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    if (best === null || box.n > best.n) best = box;
  }
  return best;
}
