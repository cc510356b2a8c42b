import {
  EDGE_STRIP_WIDTH,
  PAN_ACTIVE_OFFSET_X,
  PAN_FAIL_OFFSET_Y,
  SELECTION_PRESS_MS,
} from './swipeBackModel';

/**
 * The edge swipe's recogniser for pointer events, with the rules that the native pan recogniser
 * is configured with: it begins only in the left edge strip, fails on vertical movement before it
 * activates, or when it rests until a long press (which selects text) before it activates,
 * activates past the horizontal offsets, and then reports the translation since the touch began. Positions are in layout units relative to the wrapped area, times in milliseconds.
 */
export type EdgePan =
  | { phase: 'possible' | 'active'; startX: number; startY: number; startT: number; samples: Sample[] }
  | { phase: 'failed' };

type Sample = { x: number; t: number };

type EdgePanMove = { pan: EdgePan; translationX: number | null };

// The release velocity is read over the last stretch of the drag, as the native recogniser does,
// so a drag that stops before the finger lifts is slow however fast it began.
const VELOCITY_WINDOW_MS = 100;

export function beginEdgePan(x: number, y: number, t: number): EdgePan | null {
  if (x < 0 || x > EDGE_STRIP_WIDTH) return null;
  return { phase: 'possible', startX: x, startY: y, startT: t, samples: [{ x, t }] };
}

export function moveEdgePan(pan: EdgePan, x: number, y: number, t: number): EdgePanMove {
  if (pan.phase === 'failed') return { pan, translationX: null };
  const dx = x - pan.startX;
  const dy = y - pan.startY;
  const samples = [...pan.samples.filter((sample) => t - sample.t <= VELOCITY_WINDOW_MS), { x, t }];
  if (pan.phase === 'possible') {
    const [failUp, failDown] = PAN_FAIL_OFFSET_Y;
    if (dy < failUp || dy > failDown) return { pan: { phase: 'failed' }, translationX: null };
    if (t - pan.startT >= SELECTION_PRESS_MS) return { pan: { phase: 'failed' }, translationX: null };
    const [activeLeft, activeRight] = PAN_ACTIVE_OFFSET_X;
    if (dx >= activeLeft && dx <= activeRight) return { pan: { ...pan, samples }, translationX: null };
  }
  return { pan: { ...pan, phase: 'active', samples }, translationX: dx };
}

/** The release of an active pan, in units and units per second; null when it never activated. */
export function endEdgePan(pan: EdgePan, t: number): { translationX: number; velocityX: number } | null {
  if (pan.phase !== 'active') return null;
  const last = pan.samples[pan.samples.length - 1];
  const first = pan.samples.find((sample) => t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  if (last === undefined || first === undefined) return null;
  const elapsed = last.t - first.t;
  return {
    translationX: last.x - pan.startX,
    velocityX: elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0,
  };
}
