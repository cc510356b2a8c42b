/*
 * Checks the edge pan recogniser as a pure state machine, without a device or a component. Touches
 * are fed in as plain positions and times: beginEdgePan decides whether a pan exists at all,
 * moveEdgePan returns the next state, which must be handed to the following call, and endEdgePan
 * reads the release from the last state.
 */
import { beginEdgePan, endEdgePan, moveEdgePan, type EdgePan } from './edgePan';

/**
 * Offsets from the touch-down point, not from the move before: [[11, 0], [40, 0]] ends 40 units
 * right of the start, not 51.
 */
type Move = [dx: number, dy: number];

/** Runs a pan that began at (5, 100) through `moves`, 16 ms apart; the translation each move reported. */
function run(moves: Move[]): { pan: EdgePan; reported: (number | null)[] } {
  let pan = beginEdgePan(5, 100, 0);
  if (pan === null) throw new Error('the pan did not begin');
  const reported: (number | null)[] = [];
  moves.forEach(([dx, dy], i) => {
    // The first move comes at 16 ms, as the touch-down itself holds time 0; four moves end at 64
    // ms.
    const step = moveEdgePan(pan as EdgePan, 5 + dx, 100 + dy, (i + 1) * 16);
    pan = step.pan;
    reported.push(step.translationX);
  });
  return { pan, reported };
}

describe('edge pan recognition', () => {
  // Both ends of the strip belong to it: 0 and 50 begin a pan, and the first values tried beyond
  // them do not.
  it.each([
    { x: 0, begins: true },
    { x: 50, begins: true },
    { x: 50.5, begins: false },
    { x: -1, begins: false },
  ])('a touch at x $x begins a pan: $begins', ({ x, begins }) => {
    expect(beginEdgePan(x, 300, 0) !== null).toBe(begins);
  });

  // The offsets are exclusive, so each limit is tried at its last waiting value and one unit
  // further. The activating move reports the whole distance since the touch (11, not 0 or 1), and
  // a failed pan stays failed even when a later move goes 80 to the right.
  it.each<{ name: string; moves: Move[]; reported: (number | null)[]; phase: EdgePan['phase'] }>([
    { name: '10 to the right waits', moves: [[10, 0]], reported: [null], phase: 'possible' },
    {
      name: '11 to the right activates',
      moves: [
        [11, 0],
        [40, 0],
      ],
      reported: [11, 40],
      phase: 'active',
    },
    { name: '20 to the left waits', moves: [[-20, 0]], reported: [null], phase: 'possible' },
    { name: '21 to the left activates', moves: [[-21, 0]], reported: [-21], phase: 'active' },
    {
      name: '15 up or down waits',
      moves: [
        [3, 15],
        [3, -15],
      ],
      reported: [null, null],
      phase: 'possible',
    },
    {
      name: '16 down first fails for good',
      moves: [
        [3, 16],
        [80, 0],
      ],
      reported: [null, null],
      phase: 'failed',
    },
    {
      name: 'vertical movement after activation is ignored',
      moves: [
        [30, 0],
        [60, 90],
      ],
      reported: [30, 60],
      phase: 'active',
    },
  ])('$name', ({ moves, reported, phase }) => {
    const result = run(moves);
    expect(result.reported).toEqual(reported);
    expect(result.pan.phase).toBe(phase);
  });

  // Released at 114 ms, the pan drops the touch-down sample (114 ms old) but keeps the move at 16
  // ms (98 ms old), so the speed is 44 / 48 * 1000, about 917 units per second.
  it('releases with the translation and the speed of the last 100 ms', () => {
    const { pan } = run([
      [20, 0],
      [40, 0],
      [60, 0],
      [64, 0],
    ]);
    // 20 units in the 48 ms from the first to the last move; the pointer-down is older than 100 ms.
    const release = endEdgePan(pan, 64 + 50);
    expect(release?.translationX).toBe(64);
    expect(release?.velocityX).toBeCloseTo(((64 - 20) / 48) * 1000, 0);
    // At 264 ms even the newest sample is 200 ms old, so the last sample stands in for the first
    // and no time elapses, which gives speed 0 instead of a division by zero.
    expect(endEdgePan(pan, 64 + 200)?.velocityX).toBe(0);
    expect(endEdgePan(run([[5, 0]]).pan, 100)).toBeNull();
  });
});
