import { SCREEN_WIDTH } from '../../ui/theme';

export const PICTURE_GAP = 8;
const SINGLE_PICTURE_SIZE = 150;
export const BUBBLE_MAX_WIDTH = SCREEN_WIDTH * 0.75;
export const BUBBLE_PADDING = 12;
const GRID_COLUMNS = 2;

type PictureGrid = { tileSize: number; width: number | undefined };

/**
 * Two or more pictures sit two to a row at the size that fills the widest bubble, and the grid is
 * exactly as wide as its tiles, so the bubble holds no empty strip beside them. One keeps its
 * fixed square.
 */
export function pictureGrid(count: number, bubbleMaxWidth = BUBBLE_MAX_WIDTH): PictureGrid {
  if (count < 2) return { tileSize: SINGLE_PICTURE_SIZE, width: undefined };
  const inner = bubbleMaxWidth - 2 * BUBBLE_PADDING;
  const tileSize = Math.floor((inner - (GRID_COLUMNS - 1) * PICTURE_GAP) / GRID_COLUMNS);
  return { tileSize, width: GRID_COLUMNS * tileSize + (GRID_COLUMNS - 1) * PICTURE_GAP };
}
