import { isDisc } from './classify.ts';
import { SAME_COLOUR } from './colour.ts';
import { BLOCK, standingOut } from './regions.ts';
import { AVATAR_GAP, AVATAR_MAX_WIDTH } from './screenBands.ts';
import type { Box, Layout, Pixels, Region } from './types.ts';

// A timeline has no bubbles: each message is a row of an avatar, a name with a time, then the text.

/** How far the avatars of one column may stray from each other, as a share of the width. */
const COLUMN_SHARE = 0.02;
/** The avatars of a timeline sit at the left edge. */
const LEFT_SHARE = 0.15;
/** A row drawn on a fill of its own is nearly as wide as the screen. */
const HIGHLIGHT_MIN_WIDTH = 0.85;
/** The narrowest avatar inside a highlighted row, as a share of the width: not a letter's stroke. */
const AVATAR_MIN_WIDTH = 0.03;

export type TimelineRow = Box & { ground: Region | null };

function avatarLike(region: Region, width: number): boolean {
  const w = region.x1 - region.x0;
  return (
    region.kind !== 'header' && region.kind !== 'input' && isDisc(region) && w <= width * AVATAR_MAX_WIDTH
  );
}

/**
 * The rows of a timeline, from the column of avatars at the left that have no bubble beside them;
 * null when the layout has bubbles, or fewer than two such avatars. A row runs from its avatar's
 * top to the next row, and a highlighted row (often the owner's) keeps its fill as its ground.
 */
export function timelineRows(pixels: Pixels, layout: Layout): TimelineRow[] | null {
  const { width, regions } = layout;
  const beside = (disc: Region) =>
    regions.some(
      (other) =>
        other !== disc &&
        !avatarLike(other, width) &&
        other.x0 >= disc.x1 &&
        other.x0 - disc.x1 < width * AVATAR_GAP &&
        other.y0 < disc.y1 &&
        other.y1 > disc.y0,
    );
  const discs = regions.filter(
    (region) => avatarLike(region, width) && region.x0 < width * LEFT_SHARE && !beside(region),
  );
  // Rows drawn on a fill of their own hold their avatar inside: wide, from the left edge.
  const highlighted = regions.filter(
    (region) =>
      (region.kind === 'wide' || region.kind === 'them' || region.kind === 'me') &&
      region.x0 < width * LEFT_SHARE &&
      region.x1 - region.x0 > width * HIGHLIGHT_MIN_WIDTH,
  );
  // The biggest column of avatars; a header's picture sits further in.
  let column: Region[] = [];
  for (const disc of discs) {
    const members = discs.filter((other) => Math.abs(other.x0 - disc.x0) <= width * COLUMN_SHARE);
    if (members.length > column.length) column = members;
  }
  if (column.length + highlighted.length < 2 || column.length < 1) return null;
  const bubbles = regions.filter(
    (region) =>
      (region.kind === 'me' || region.kind === 'them') &&
      !column.includes(region) &&
      !highlighted.includes(region),
  );
  const inputTop = Math.min(
    layout.height,
    ...regions.filter((region) => region.kind === 'input').map((region) => region.y0),
  );
  // Bubbles of text outnumbering the avatars: a chat with an avatar column, not a timeline.
  if (bubbles.filter((bubble) => bubble.y1 <= inputTop).length > column.length) return null;
  // Clear of the avatars' blurred right edges, which read as a bar before the text.
  const textLeft = Math.max(...column.map((disc) => disc.x1)) + 2 * BLOCK;
  // A highlighted stretch may hold several rows, one for each avatar inside it.
  const starts: { y0: number; ground: Region | null }[] = column.map((disc) => ({
    y0: disc.y0,
    ground: null,
  }));
  for (const ground of highlighted) {
    const inside = standingOut(pixels, ground, () => ground.fill, SAME_COLOUR).filter(
      (box) =>
        isDisc(box) &&
        box.x1 - box.x0 >= width * AVATAR_MIN_WIDTH &&
        box.x1 - box.x0 <= width * AVATAR_MAX_WIDTH &&
        box.x0 < width * LEFT_SHARE,
    );
    if (inside.length === 0) starts.push({ y0: ground.y0, ground });
    inside.forEach((disc, index) =>
      starts.push({ y0: index === 0 ? ground.y0 : disc.y0 - (disc.y1 - disc.y0) / 4, ground }),
    );
  }
  starts.sort((a, b) => a.y0 - b.y0);
  const rows: TimelineRow[] = [];
  starts.forEach((start, index) => {
    const next = starts[index + 1];
    let y1 = Math.min(next?.y0 ?? inputTop, inputTop);
    if (start.ground !== null && (next === undefined || next.ground !== start.ground))
      y1 = Math.min(y1, start.ground.y1);
    rows.push({
      x0: textLeft,
      y0: Math.round(start.y0),
      x1: width,
      y1: Math.round(y1),
      ground: start.ground,
    });
  });
  return rows.filter((row) => row.y1 - row.y0 > 0 && row.y0 < inputTop);
}
