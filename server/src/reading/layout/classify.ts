import { rgbDistance, SAME_COLOUR } from './colour.ts';
import { BLOCK } from './regions.ts';
import { AVATAR_GAP, AVATAR_MAX_WIDTH } from './screenBands.ts';
import type { Box, Region, RegionKind, Rgb } from './types.ts';

// Where each part of a chat screen sits, as shares of the picture's height (bands from the top) or
// of its width.

/** Regions are found a block inside their outline: one this close to a side reaches it. */
const EDGE = BLOCK * 2;

/** A header bar starts above this line, under the status bar or behind it... */
const HEADER_STARTS_ABOVE = 0.02;
/** ...and ends above this one. */
const HEADER_ENDS_ABOVE = 0.2;
/** An input bar reaches below this line, to the foot of the screen or nearly... */
const INPUT_ENDS_BELOW = 0.98;
/** ...and starts below this one. */
const INPUT_STARTS_BELOW = 0.8;

/** A bar-less app's input field starts below this line... */
const FIELD_STARTS_BELOW = 0.9;
/** ...is wider than this share of the width... */
const FIELD_MIN_WIDTH = 0.5;
/** ...and its margins differ by less than this share. */
const FIELD_CENTRED = 0.15;
/** An input field beside its send or attach button sits below this line... */
const BUTTON_ROW_BELOW = 0.88;
/** ...is one line tall, no taller than this share of the height... */
const FIELD_MAX_HEIGHT = 0.06;
/** ...at least this wide... */
const FIELD_BESIDE_BUTTON_MIN_WIDTH = 0.45;
/** ...and its button is narrower than this. */
const BUTTON_MAX_WIDTH = 0.15;

/** A region whose margins differ by less than this share of the width is centred... */
const CENTRED = 0.05;
/** ...and a centred one narrower than this is a label such as a day, not a message. */
const LABEL_MAX_WIDTH = 0.5;
/** How far to one side a box must sit, as a share of the width, to be that side's bubble. */
const SIDE_MARGIN = 0.1;

/** The height of a bubble of one line, at the smallest text size, as a share of the picture's. */
const MIN_LINE_SHARE = 0.03;
/** How far to one side a bubble must sit for its fill to be taken as that side's colour. */
const CLEAR_SIDE_MARGIN = 0.25;
/** An avatar column pushes the other person's bubbles in, but they still start left of this. */
const AVATAR_COLUMN = 0.25;

/** A bubble of text that may teach its side by how it lines up: at least this share of the width. */
const ALIGNED_MIN_WIDTH = 0.3;
/** A side's bubbles line up along their outer edge within this share of the width... */
const ALIGNED_SPREAD = 0.03;
/**
 * ...where their inner edges, which follow the length of each message, spread at least twice as far
 * and at least that far.
 */
const RAGGED_FACTOR = 2;
/**
 * Fills this close are one side's: closer than SAME_COLOUR, as pale tints of the two sides may be
 * only that far apart, and a flat bubble's fill is measured to within a few steps.
 */
const ONE_FILL = 16;

/** Two regions overlapping by more than this share of the shorter one's height are on one row. */
const SAME_ROW = 0.5;
/** A box whose width and height differ by less than this share of the larger is round or square. */
const ROUND = 0.2;

type Bars = { input: Region | undefined; top: number; bottom: number };

/**
 * Says what each flat region is, in place: the bars at the top and bottom, chips side by side, a
 * centred label, or one side's bubble, by its position and then by its colour.
 */
export function classify(regions: Region[], width: number, height: number): void {
  const bars = findBars(regions, width, height);
  const flat = regions.filter((region) => region.kind === 'wide');
  for (const region of flat) {
    region.kind = placeFlat(region, flat, bars, width, height);
    region.cut = region.y0 <= bars.top + EDGE;
  }
  const aligned = sideByAlignment(regions, width, height);
  sideByColour(regions, width, height, aligned);
  avoidAvatars(regions, width);
}

/** The header and input bars: full-bleed regions at the top and the foot of the screen. */
function findBars(regions: Region[], width: number, height: number): Bars {
  for (const region of regions) {
    if (region.kind === 'other') continue;
    const fullBleed = region.x0 <= EDGE && region.x1 >= width - EDGE;
    if (fullBleed && region.y0 <= height * HEADER_STARTS_ABOVE && region.y1 <= height * HEADER_ENDS_ABOVE)
      region.kind = 'header';
    else if (fullBleed && region.y1 >= height * INPUT_ENDS_BELOW && region.y0 >= height * INPUT_STARTS_BELOW)
      region.kind = 'input';
  }
  const header = regions.find((region) => region.kind === 'header');
  const input = regions.find((region) => region.kind === 'input');
  return { input, top: header?.y1 ?? 0, bottom: input?.y0 ?? height };
}

/** What a flat region is by where it sits among the others; `wide` when its position cannot say. */
function placeFlat(region: Region, flat: Region[], bars: Bars, width: number, height: number): RegionKind {
  const w = region.x1 - region.x0;
  const left = region.x0;
  const right = width - region.x1;
  const centred = Math.abs(left - right) < width * CENTRED;
  // A field inside the input bar, or a bar-less app's input field: wide, centred, at the bottom.
  if (
    region.y0 >= bars.bottom - EDGE ||
    (bars.input === undefined &&
      region.y0 > height * FIELD_STARTS_BELOW &&
      w > width * FIELD_MIN_WIDTH &&
      Math.abs(left - right) < width * FIELD_CENTRED) ||
    (bars.input === undefined && isInputField(region, flat, width, height))
  )
    return 'input';
  if (region.y1 <= bars.top + EDGE) return 'header';
  if (
    !isSmallDisc(region, width) &&
    flat.some(
      (other) =>
        other !== region &&
        !isSmallDisc(other, width) &&
        sideBySide(region, other) &&
        rgbDistance(region.fill, other.fill) <= SAME_COLOUR,
    )
  )
    return 'chip';
  if (centred && w < width * LABEL_MAX_WIDTH) return 'label';
  if (left - right > width * SIDE_MARGIN) return 'me';
  if (right - left > width * SIDE_MARGIN) return 'them';
  return region.kind;
}

/**
 * Each side's bubbles share one fill, so the colour decides where the position cannot: a bubble
 * as wide as the screen allows, or one pushed right by an avatar column. The colours are learnt
 * from the bubbles that sit clearly on one side.
 */
/**
 * Bubbles of one colour that line up along one edge while their other edge follows each message's
 * length are that edge's side: one person's bubbles all start at one margin. This decides where the
 * margins are too alike for a bubble's position alone, as in apps whose bubbles nearly fill the width.
 * Returns the fills it taught each side.
 */
function sideByAlignment(regions: Region[], width: number, height: number): Record<'me' | 'them', Rgb[]> {
  const taught: Record<'me' | 'them', Rgb[]> = { me: [], them: [] };
  const bubbles = regions.filter(
    (region) =>
      (region.kind === 'wide' || region.kind === 'me' || region.kind === 'them') &&
      region.x1 - region.x0 >= width * ALIGNED_MIN_WIDTH &&
      region.y1 - region.y0 >= height * MIN_LINE_SHARE,
  );
  const groups: Region[][] = [];
  for (const bubble of bubbles) {
    const group = groups.find(
      (members) => rgbDistance(members[0]?.fill ?? bubble.fill, bubble.fill) <= ONE_FILL,
    );
    if (group === undefined) groups.push([bubble]);
    else group.push(bubble);
  }
  for (const group of groups) {
    if (group.length < 2) continue;
    const spread = (edge: (region: Region) => number) =>
      Math.max(...group.map(edge)) - Math.min(...group.map(edge));
    const left = spread((region) => region.x0);
    const right = spread((region) => region.x1);
    // Bubbles of the longest lines line up along both edges: the other edge must spread too.
    const ragged = (spread: number, lined: number) =>
      spread >= lined * RAGGED_FACTOR && spread >= width * ALIGNED_SPREAD;
    let side: 'me' | 'them' | undefined;
    if (left <= width * ALIGNED_SPREAD && ragged(right, left)) side = 'them';
    else if (right <= width * ALIGNED_SPREAD && ragged(left, right)) side = 'me';
    if (side === undefined) continue;
    for (const region of regions)
      if (
        (region.kind === 'wide' || region.kind === 'me' || region.kind === 'them') &&
        rgbDistance(region.fill, group[0]?.fill ?? region.fill) <= ONE_FILL &&
        region.x1 - region.x0 >= width * ALIGNED_MIN_WIDTH
      )
        region.kind = side;
    taught[side].push(group[0]?.fill ?? [0, 0, 0]);
  }
  return taught;
}

function sideByColour(
  regions: Region[],
  width: number,
  height: number,
  aligned: Record<'me' | 'them', Rgb[]>,
): void {
  const clear = (side: 'me' | 'them') =>
    regions
      .filter((region) => region.kind === side && !isSmallDisc(region, width))
      // A reaction's pill or a small badge may have the other side's colour: only bubbles of a
      // line of text or more teach a side's fill.
      .filter((region) => region.y1 - region.y0 >= height * MIN_LINE_SHARE)
      .filter((region) => Math.abs(region.x0 - (width - region.x1)) > width * CLEAR_SIDE_MARGIN)
      .map((region) => region.fill);
  const meFills = clear('me');
  const themFills = clear('them');
  // A fill learnt from bubbles lined up is their flat fill, measured closely enough for a pale tint.
  const near = (fills: Rgb[], taught: Rgb[], fill: Rgb) =>
    fills.some((other) => rgbDistance(other, fill) <= SAME_COLOUR) ||
    taught.some((other) => rgbDistance(other, fill) <= ONE_FILL);
  for (const region of regions) {
    if (region.kind !== 'wide' && region.kind !== 'me' && region.kind !== 'them') continue;
    const nearMe = near(meFills, aligned.me, region.fill);
    const nearThem = near(themFills, aligned.them, region.fill);
    if (nearMe && !nearThem) region.kind = 'me';
    else if (nearThem && !nearMe) region.kind = 'them';
    // Pushed in by an avatar column: not the user's colour, and starting in the left quarter.
    else if (
      region.kind === 'wide' &&
      !nearMe &&
      meFills.length + aligned.me.length > 0 &&
      region.x0 < width * AVATAR_COLUMN
    )
      region.kind = 'them';
  }
}

/**
 * A bar-less app's input field beside its send or attach button: the lowest flat region, one
 * line tall and wide, with a small region on its row.
 */
function isInputField(region: Region, flat: Region[], width: number, height: number): boolean {
  const h = region.y1 - region.y0;
  if (
    region.y0 < height * BUTTON_ROW_BELOW ||
    h > height * FIELD_MAX_HEIGHT ||
    region.x1 - region.x0 < width * FIELD_BESIDE_BUTTON_MIN_WIDTH
  )
    return false;
  if (flat.some((other) => other.y0 >= region.y1)) return false;
  return flat.some(
    (other) =>
      other !== region && sideBySide(region, other) && other.x1 - other.x0 < width * BUTTON_MAX_WIDTH,
  );
}

/** Two regions on one row, one beside the other; chips of one row share a colour. */
function sideBySide(a: Box, b: Box): boolean {
  const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return overlap > Math.min(a.y1 - a.y0, b.y1 - b.y0) * SAME_ROW && (a.x1 <= b.x0 || b.x1 <= a.x0);
}

/** About as tall as wide and small: an avatar's shape, or a one-word bubble's. */
function isSmallDisc(region: Box, width: number): boolean {
  const w = region.x1 - region.x0;
  const h = region.y1 - region.y0;
  return w <= width * AVATAR_MAX_WIDTH && Math.abs(w - h) <= Math.max(w, h) * ROUND;
}

/** A small disc beside a bubble at the left edge is the other person's picture, not a message. */
function avoidAvatars(regions: Region[], width: number): void {
  for (const region of regions) {
    if (region.kind !== 'them' || !isSmallDisc(region, width)) continue;
    const beside = regions.some(
      (other) =>
        other !== region &&
        other.x0 >= region.x1 &&
        other.x0 - region.x1 < width * AVATAR_GAP &&
        other.y0 < region.y1 &&
        other.y1 > region.y0,
    );
    if (beside) region.kind = 'other';
  }
}

/** About as tall as wide, whatever its size: an avatar, or a bubble of a few letters. */
export function isDisc(region: Box): boolean {
  const w = region.x1 - region.x0;
  const h = region.y1 - region.y0;
  return Math.abs(w - h) <= Math.max(w, h) * ROUND;
}
