/*
 * Checks tile and grid sizes: at 294.75 wide, 270.75 remains inside the padding, giving tiles of
 * floor(262.75 / 2) = 131.
 */
import { pictureGrid } from './pictureGrid';

describe('pictureGrid', () => {
  it.each([
    // count, widest bubble, tile, grid width
    [1, 294.75, 150, undefined],
    [2, 294.75, 131, 270],
    [3, 294.75, 131, 270],
    [2, 240, 104, 216],
  ])('%i picture(s) in a bubble of at most %d', (count, bubbleMaxWidth, tileSize, width) => {
    expect(pictureGrid(count, bubbleMaxWidth)).toEqual({ tileSize, width });
  });
});
