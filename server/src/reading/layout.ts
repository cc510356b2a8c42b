/** An image's pixels as sharp gives them raw: RGB, row after row. */
export type Pixels = { data: Uint8Array; width: number; height: number; channels: number };

export type Rgb = [number, number, number];

export type Box = { x0: number; y0: number; x1: number; y1: number };

/**
 * `wide`: flat but on neither side (a card, or a bubble as wide as the screen allows); `label`: a
 * small centred pill such as a day; `chip`: one of several flat regions side by side on a row, as a
 * profile's interests are drawn; `other`: not flat (photos, avatars).
 */
export type RegionKind = 'them' | 'me' | 'wide' | 'label' | 'chip' | 'header' | 'input' | 'other';

export type Region = Box & {
  fill: Rgb;
  kind: RegionKind;
  /** The bubble runs under a bar or off the picture's top, so only part of its text shows. */
  cut: boolean;
};

export type Layout = { width: number; height: number; background: Rgb; regions: Region[] };

// Blocks of this many pixels are the unit of segmentation: a block belongs to a region only when
// every one of its pixels differs from the background, so text strokes on the background never
// form regions while bubble fills do, and two bubbles a few pixels apart stay apart.
const BLOCK = 6;
/** Sum of channel differences below which two colours count as the same fill. */
export const SAME_COLOUR = 36;
/**
 * How far a pixel must be from the background to belong to a region: less than SAME_COLOUR, as the
 * other person's bubbles in light themes are often only a shade off white.
 */
const STANDS_OUT = 18;
/** Share of a region's pixels that must be its fill colour: bubbles are flat, photos are not. */
const MIN_FLAT_SHARE = 0.5;
/** How far a shaded fill may drift from the region's commonest colour. */
const NEAR_FILL = 160;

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

export function luminance([r, g, b]: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The most common colour among the sampled pixels, to 4 bits a channel, averaged within its bin. */
function dominantColour(pixels: Pixels, box: Box, step: number): { colour: Rgb; share: number } {
  const { data, width, channels } = pixels;
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  let total = 0;
  for (let y = box.y0; y < box.y1; y += step) {
    for (let x = box.x0; x < box.x1; x += step) {
      const o = (y * width + x) * channels;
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
function isShaded(pixels: Pixels, box: Box): boolean {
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
function colourShare(pixels: Pixels, box: Box, colour: Rgb): number {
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

/**
 * Finds the flat-coloured regions that stand out from the background and says what each one is.
 * The background is the commonest colour of the middle rows, which leaves out the bars at the top
 * and bottom that often have a colour of their own.
 */
export function analyseLayout(pixels: Pixels): Layout {
  const { width, height } = pixels;
  const middle: Box = { x0: 0, y0: Math.floor(height * 0.25), x1: width, y1: Math.ceil(height * 0.75) };
  const background = dominantColour(pixels, middle, 3).colour;

  const whole: Box = { x0: 0, y0: 0, x1: width, y1: height };
  const regions: Region[] = [];
  for (const box of standingOut(pixels, whole, () => background)) {
    if (box.x1 - box.x0 < width * 0.05 || box.y1 - box.y0 < height * 0.018) continue;
    const { colour } = dominantColour(pixels, box, 2);
    if (rgbDistance(colour, background) <= STANDS_OUT) continue;
    // Some apps shade their user's bubbles from top to bottom: flat along each row is flat enough.
    const flat = colourShare(pixels, box, colour) >= MIN_FLAT_SHARE || isShaded(pixels, box);
    regions.push({ ...box, fill: colour, kind: flat ? 'wide' : 'other', cut: false });
  }
  regions.sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0);
  classify(regions, width, height);
  return { width, height, background, regions };
}

/** Boxes of the groups of blocks within `area` whose every pixel is more than `apart` from `ground`. */
function standingOut(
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
      let all = 1;
      for (let y = area.y0 + by * BLOCK; y < area.y0 + (by + 1) * BLOCK && all === 1; y += 1) {
        const ground = groundAt(y);
        let o = (y * width + area.x0 + bx * BLOCK) * channels;
        for (let x = 0; x < BLOCK; x += 1, o += channels) {
          if (colourDistance(data, o, ground) <= apart) {
            all = 0;
            break;
          }
        }
      }
      filled[by * cols + bx] = all;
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
  // Apart by more than a compressed picture's noise around the letters; a quote's box is a clear shade.
  return standingOut(pixels, bubble, fillAt, SAME_COLOUR).filter(
    (box) => box.x1 - box.x0 >= w * 0.4 && box.y1 - box.y0 >= 4 * BLOCK,
  );
}

type BlockBox = { x0: number; y0: number; x1: number; y1: number };

/** Bounding boxes of the 4-connected groups of filled blocks. */
function connectedBoxes(filled: Uint8Array, cols: number, rows: number): BlockBox[] {
  const seen = new Uint8Array(filled.length);
  const stack: number[] = [];
  const boxes: BlockBox[] = [];
  for (let start = 0; start < filled.length; start += 1) {
    if (filled[start] === 0 || seen[start] === 1) continue;
    const box = { x0: cols, y0: rows, x1: -1, y1: -1 };
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const index = stack.pop() ?? 0;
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
        if (next >= 0 && filled[next] === 1 && seen[next] === 0) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    boxes.push(box);
  }
  return boxes;
}

/** How far to one side a box must sit, as a share of the width, to be that side's bubble. */
const SIDE_MARGIN = 0.1;

function classify(regions: Region[], width: number, height: number): void {
  const edge = BLOCK * 2;
  for (const region of regions) {
    if (region.kind === 'other') continue;
    const fullBleed = region.x0 <= edge && region.x1 >= width - edge;
    if (fullBleed && region.y0 <= height * 0.02 && region.y1 <= height * 0.2) region.kind = 'header';
    else if (fullBleed && region.y1 >= height * 0.98 && region.y0 >= height * 0.8) region.kind = 'input';
  }
  const header = regions.find((region) => region.kind === 'header');
  const input = regions.find((region) => region.kind === 'input');
  const top = header?.y1 ?? 0;
  const bottom = input?.y0 ?? height;

  const flat = regions.filter((region) => region.kind === 'wide');
  for (const region of flat) {
    const w = region.x1 - region.x0;
    const left = region.x0;
    const right = width - region.x1;
    const centred = Math.abs(left - right) < width * 0.05;
    // A field inside the input bar, or a bar-less app's input field: wide, centred, at the bottom.
    if (
      region.y0 >= bottom - edge ||
      (input === undefined &&
        region.y0 > height * 0.9 &&
        w > width * 0.5 &&
        Math.abs(left - right) < width * 0.15)
    ) {
      region.kind = 'input';
    } else if (region.y1 <= top + edge) {
      region.kind = 'header';
    } else if (
      !isSmallDisc(region, width) &&
      flat.some(
        (other) =>
          other !== region &&
          !isSmallDisc(other, width) &&
          sideBySide(region, other) &&
          rgbDistance(region.fill, other.fill) <= SAME_COLOUR,
      )
    ) {
      region.kind = 'chip';
    } else if (centred && w < width * 0.5) {
      region.kind = 'label';
    } else if (left - right > width * SIDE_MARGIN) {
      region.kind = 'me';
    } else if (right - left > width * SIDE_MARGIN) {
      region.kind = 'them';
    }
    region.cut = region.y0 <= top + edge;
  }

  // Each side's bubbles share one fill, so the colour decides where the position cannot: a bubble
  // as wide as the screen allows, or one pushed right by an avatar column. The colours are learnt
  // from the bubbles that sit clearly on one side.
  const clear = (side: 'me' | 'them') =>
    regions
      .filter((region) => region.kind === side)
      .filter((region) => Math.abs(region.x0 - (width - region.x1)) > width * 0.25)
      .map((region) => region.fill);
  const meFills = clear('me');
  const themFills = clear('them');
  for (const region of regions) {
    if (region.kind !== 'wide' && region.kind !== 'me' && region.kind !== 'them') continue;
    const nearMe = meFills.some((fill) => rgbDistance(fill, region.fill) <= SAME_COLOUR);
    const nearThem = themFills.some((fill) => rgbDistance(fill, region.fill) <= SAME_COLOUR);
    if (nearMe && !nearThem) region.kind = 'me';
    else if (nearThem && !nearMe) region.kind = 'them';
  }
  avoidAvatars(regions, width);
}

/** Two regions on one row, one beside the other; chips of one row share a colour. */
function sideBySide(a: Box, b: Box): boolean {
  const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return overlap > Math.min(a.y1 - a.y0, b.y1 - b.y0) * 0.5 && (a.x1 <= b.x0 || b.x1 <= a.x0);
}

/** About as tall as wide and small: an avatar's shape, or a one-word bubble's. */
function isSmallDisc(region: Box, width: number): boolean {
  const w = region.x1 - region.x0;
  const h = region.y1 - region.y0;
  return w <= width * 0.13 && Math.abs(w - h) <= Math.max(w, h) * 0.2;
}

/** A small disc beside a bubble at the left edge is the other person's picture, not a message. */
function avoidAvatars(regions: Region[], width: number): void {
  for (const region of regions) {
    if (region.kind !== 'them' || !isSmallDisc(region, width)) continue;
    const beside = regions.some(
      (other) =>
        other !== region &&
        other.x0 >= region.x1 &&
        other.x0 - region.x1 < width * 0.06 &&
        other.y0 < region.y1 &&
        other.y1 > region.y0,
    );
    if (beside) region.kind = 'other';
  }
}
