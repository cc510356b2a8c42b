import { SCREEN_WIDTH } from '../../../ui/theme';

export const CARD_GAP = 8;
const MIN_CARD_SCALE = 0.6;
/** Space below the last row; the measured frame less this is what the rows may fill. */
export const GRID_BOTTOM_SPACE = 20;
const GRID_SIDE_PADDING = 16;
const CARD_ASPECT = 1.55;
const COLUMNS = 3;

export type CardSize = { width: number; height: number; scale: number };
type BaseCardSize = { width: number; height: number };

export function baseCardSize(screenWidth: number): BaseCardSize {
  const width = (screenWidth - 2 * GRID_SIDE_PADDING - 2 * CARD_GAP) / COLUMNS;
  return { width, height: width * CARD_ASPECT };
}

export const BASE_CARD_WIDTH = baseCardSize(SCREEN_WIDTH).width;
const BASE_CARD_HEIGHT = baseCardSize(SCREEN_WIDTH).height;

function rowCount(entryCount: number): number {
  return Math.max(1, Math.ceil(entryCount / COLUMNS));
}

/** Cards shrink so that every row fits the measured height, never below MIN_CARD_SCALE and never above 1. */
export function cardSize(
  entryCount: number,
  gridHeight: number,
  base: BaseCardSize = { width: BASE_CARD_WIDTH, height: BASE_CARD_HEIGHT },
): CardSize {
  const rows = rowCount(entryCount);
  // Only the gaps between rows count: the gap under the last row may fall off the bottom.
  const targetHeight = gridHeight > 0 ? (gridHeight - CARD_GAP * (rows - 1)) / rows : base.height;
  const scale = Math.min(1, Math.max(MIN_CARD_SCALE, targetHeight / base.height));
  return { width: base.width * scale, height: base.height * scale, scale };
}

export function gridHeightFromFrame(frameHeight: number): number {
  return frameHeight - GRID_BOTTOM_SPACE;
}

export function gridRows<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += COLUMNS) rows.push(entries.slice(i, i + COLUMNS));
  return rows;
}
