/*
 * Checks when a touch closes, zooms or pans a picture, as plain numbers without rendering a view.
 */
import { clampOffset, closesOnRelease, doubleTapTarget } from './pictureViewerModel';

const SCREEN = { width: 400, height: 800 };

describe('picture viewer touches', () => {
  // A drag of 40 is past the flick minimum of 30, so its speed decides: 1.2 closes, 0.2 does not.
  it.each([
    ['a long drag down', 130, 0.1, 1, true],
    ['a short flick down', 40, 1.2, 1, true],
    ['a short slow drag', 40, 0.2, 1, false],
    ['a drag up', -200, -2, 1, false],
    ['a long drag of a zoomed picture, which pans it', 300, 2, 2.5, false],
  ])('%s closes the viewer: %s', (_case, dy, vy, scale, closes) => {
    expect(closesOnRelease(dy, vy, scale)).toBe(closes);
  });

  // The corner lies (-200, -400) from the centre; times 1 - 2.5 that is (300, 600), exactly the
  // furthest pan at this scale.
  it.each([
    ['the centre zooms in place', { x: 200, y: 400 }, 1, { scale: 2.5, offset: { x: 0, y: 0 } }],
    // 100 left of the centre stays under the finger: -100 × 2.5 + 150 = -100.
    [
      'a point off centre stays under the finger',
      { x: 100, y: 400 },
      1,
      { scale: 2.5, offset: { x: 150, y: 0 } },
    ],
    [
      'a corner zooms in no further than the edge',
      { x: 0, y: 0 },
      1,
      { scale: 2.5, offset: { x: 300, y: 600 } },
    ],
    ['a zoomed picture goes back to fit', { x: 10, y: 10 }, 3, { scale: 1, offset: { x: 0, y: 0 } }],
  ])('a double tap: %s', (_case, tap, scale, target) => {
    // `toEqual` tells -0 from 0, and the centre tap yields 0 × -1.5 = -0 until `clampOffset` adds
    // 0.
    expect(doubleTapTarget(tap, scale, SCREEN)).toEqual(target);
  });

  it('never pans a picture past its edges, nor one at its fitted size at all', () => {
    expect(clampOffset({ x: 500, y: -900 }, 2, SCREEN)).toEqual({ x: 200, y: -400 });
    expect(clampOffset({ x: 50, y: 50 }, 1, SCREEN)).toEqual({ x: 0, y: 0 });
  });
});
