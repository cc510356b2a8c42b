/*
 * Checks the card sizes and row split of the history grid as plain arithmetic, on a 360 wide
 * screen passed in by hand.
 */
import { baseCardSize, cardSize, gridHeightFromFrame, gridRows } from './historyGrid';

describe('cardSize', () => {
  // (360 − 32 − 16) / 3 = 104 wide, and 104 × 1.55 = 161.2 high.
  const base = baseCardSize(360);

  it('derives the base card from the screen width', () => {
    expect(base.width).toBeCloseTo(104, 6);
    expect(base.height).toBeCloseTo(161.2, 6);
  });

  // Nine chats make three rows with two gaps: (460 − 16) / 3 = 148, a scale of 0.9181. Twenty make
  // seven rows of about 58.9, far below the 0.6 limit.
  it.each([
    ['9 chats shrink to fit three rows', 9, 460, 0.9181, 95.48, 148],
    ['20 chats stop at the smallest scale', 20, 460, 0.6, 62.4, 96.72],
    ['4 chats never grow beyond the base', 4, 460, 1, 104, 161.2],
    ['no chats count as one row', 0, 460, 1, 104, 161.2],
    ['unmeasured grid keeps the base size', 20, 0, 1, 104, 161.2],
  ])('%s', (_name, count, gridHeight, scale, width, height) => {
    const size = cardSize(count, gridHeight, base);
    expect(size.scale).toBeCloseTo(scale, 4);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });

  // Less the bottom space of 20 these give 0, −8 and −20, which all count as unmeasured.
  it.each([20, 12, 0])('a measured frame of %s leaves the base size in force', (frame) => {
    expect(cardSize(20, gridHeightFromFrame(frame), base)).toEqual({ ...base, scale: 1 });
  });

  it('subtracts the space below the last row from the frame', () => {
    expect(cardSize(9, gridHeightFromFrame(480), base).height).toBeCloseTo(148, 6);
  });
});

describe('gridRows', () => {
  it('puts seven entries in rows of 3, 3 and 1, in list order', () => {
    expect(gridRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });
});
