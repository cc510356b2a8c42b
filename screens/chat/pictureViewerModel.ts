/** Rules of the full-screen picture viewer's touches, apart from the views they move. */

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 250;
/** Movement under which a touch still counts as a tap. */
const TAP_SLOP = 10;
const SWIPE_CLOSE_DISTANCE = 120;
/** Points per millisecond: a flick closes the viewer before it has travelled the whole distance. */
const SWIPE_CLOSE_VELOCITY = 0.8;
const FLICK_MIN_DISTANCE = 30;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function isZoomed(scale: number): boolean {
  return scale > MIN_SCALE + 0.01;
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A picture at its fitted size closes when dragged or flicked far enough down. */
export function closesOnRelease(dy: number, vy: number, scale: number): boolean {
  if (isZoomed(scale)) return false;
  return dy > SWIPE_CLOSE_DISTANCE || (dy > FLICK_MIN_DISTANCE && vy > SWIPE_CLOSE_VELOCITY);
}

/** Keeps a zoomed picture covering the screen: it may move by at most what the zoom added. */
export function clampOffset(offset: Point, scale: number, size: Size): Point {
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  // Adding 0 turns a -0 into 0, which the views treat alike but comparisons do not.
  return {
    x: Math.min(maxX, Math.max(-maxX, offset.x)) + 0,
    y: Math.min(maxY, Math.max(-maxY, offset.y)) + 0,
  };
}

/**
 * A double tap zooms in on the tapped point, which stays under the finger, or back out to the
 * fitted picture when already zoomed.
 */
export function doubleTapTarget(tap: Point, scale: number, size: Size): { scale: number; offset: Point } {
  if (isZoomed(scale)) return { scale: MIN_SCALE, offset: { x: 0, y: 0 } };
  const fromCentre = { x: tap.x - size.width / 2, y: tap.y - size.height / 2 };
  const offset = { x: fromCentre.x * (1 - DOUBLE_TAP_SCALE), y: fromCentre.y * (1 - DOUBLE_TAP_SCALE) };
  return { scale: DOUBLE_TAP_SCALE, offset: clampOffset(offset, DOUBLE_TAP_SCALE, size) };
}
