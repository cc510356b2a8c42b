import { rgbDistance, SAME_COLOUR } from './colour.ts';
import { BLOCK } from './regions.ts';
import type { Box, Region } from './types.ts';

/** How far to one side a box must sit, as a share of the width, to be that side's bubble. */
const SIDE_MARGIN = 0.1;
/** The height of a bubble of one line, at the smallest text size, as a share of the picture's. */
const MIN_LINE_SHARE = 0.03;

/**
 * Says what each flat region is, in place: the bars at the top and bottom, chips side by side, a
 * centred label, or one side's bubble, by its position and then by its colour.
 */
export function classify(regions: Region[], width: number, height: number): void {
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
        Math.abs(left - right) < width * 0.15) ||
      (input === undefined && isInputField(region, flat, width, height))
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
      .filter((region) => region.kind === side && !isSmallDisc(region, width))
      // A reaction's pill or a small badge may have the other side's colour: only bubbles of a
      // line of text or more teach a side's fill.
      .filter((region) => region.y1 - region.y0 >= height * MIN_LINE_SHARE)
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
    // Pushed in by an avatar column: not the user's colour, and starting in the left quarter.
    else if (region.kind === 'wide' && !nearMe && meFills.length > 0 && region.x0 < width * 0.25)
      region.kind = 'them';
  }
  avoidAvatars(regions, width);
}

/**
 * A bar-less app's input field beside its send or attach button: the lowest flat region, one
 * line tall and wide, with a small region on its row.
 */
function isInputField(region: Region, flat: Region[], width: number, height: number): boolean {
  const h = region.y1 - region.y0;
  if (region.y0 < height * 0.88 || h > height * 0.06 || region.x1 - region.x0 < width * 0.45) return false;
  if (flat.some((other) => other.y0 >= region.y1)) return false;
  return flat.some(
    (other) => other !== region && sideBySide(region, other) && other.x1 - other.x0 < width * 0.15,
  );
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

/** About as tall as wide, whatever its size: an avatar, or a bubble of a few letters. */
export function isDisc(region: Box): boolean {
  const w = region.x1 - region.x0;
  const h = region.y1 - region.y0;
  return Math.abs(w - h) <= Math.max(w, h) * 0.2;
}
