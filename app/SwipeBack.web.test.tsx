/*
 * Drives the browser wrapper with hand-made pointer and touch events and counts the calls to
 * onSwipeBack. Two clocks are at work: the events' timeStamp decides speed and long presses, while
 * the fake timers only run the spring after the release. A release case becomes a list of timed
 * points in roadFor, and drag plays these over the wrapper in the shape that EVENTS gives for the
 * chosen input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeBack } from './SwipeBack.web';
import { SWIPE_WIDTH as W } from './swipeBackModel';
import { RELEASE_CASES } from '../testing/swipeGestures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Client position in pixels and time in milliseconds; a point without y lies at 400, so a road
 * that names none is level.
 */
type Point = { x: number; y?: number; t: number };
type DragOptions = { input?: 'pointer' | 'touch'; end?: 'up' | 'cancel' };

// What the web renderer hands the wrapper's handlers: a pointer's or a finger's client position.
const EVENTS = {
  pointer: {
    down: 'pointerDown',
    move: 'pointerMove',
    up: 'pointerUp',
    cancel: 'pointerCancel',
    // The wrapper's pointer handlers ignore every pointerType but pen, so any other type here
    // would make the pointer cases test nothing.
    at: ({ x, y = 400 }: Point) => ({ pointerId: 1, pointerType: 'pen', clientX: x, clientY: y }),
  },
  touch: {
    down: 'touchStart',
    move: 'touchMove',
    up: 'touchEnd',
    cancel: 'touchCancel',
    // The identifier stays the same for the whole road, because the wrapper drops moves and ends
    // whose id differs from the one it began with.
    at: ({ x, y = 400 }: Point) => ({ changedTouches: [{ identifier: 0, clientX: x, clientY: y }] }),
  },
} as const;

/** One pointer's or finger's road over the wrapper: down at the first point, moves, up at `upAt`. */
async function drag(points: Point[], upAt: number, { input = 'pointer', end = 'up' }: DragOptions = {}) {
  const surface = screen.getByTestId('swipe-back');
  const events = EVENTS[input];
  // With a null currentTarget the wrapper takes its left edge as 0, so clientX is also the
  // distance from the edge, and it skips the pointer capture.
  const event = (point: Point) => ({
    nativeEvent: events.at(point),
    timeStamp: point.t,
    currentTarget: null,
  });
  const [first, ...rest] = points;
  if (first === undefined) throw new Error('a swipe needs at least one point');
  await fireEvent(surface, events.down, event(first));
  for (const point of rest) await fireEvent(surface, events.move, event(point));
  const last = points[points.length - 1] ?? first;
  // The release repeats the last point at a later time; the gap between the two is how a finger
  // that stopped before lifting is expressed.
  await fireEvent(surface, events[end], event({ ...last, t: upAt }));
}
/** Ten even steps from x 5 to 5 + translationX, timed so the last ones move at velocityX. */
function roadFor(translationX: number, velocityX: number): { points: Point[]; upAt: number } {
  const steps = 10;
  // Velocity is in pixels per second: 100 px at 500 px/s gives steps of 10 px, each 10 / 500 *
  // 1000 = 20 ms. Zero velocity would divide by zero, so it takes a fixed 16 ms step and a late
  // release instead.
  const stepMs = velocityX === 0 ? 16 : Math.abs(translationX / steps / velocityX) * 1000;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: 5 + (translationX * i) / steps,
    t: i * stepMs,
  }));
  // A slow release is a finger that stopped before it lifted.
  return { points, upAt: steps * stepMs + (velocityX === 0 ? 200 : 0) };
}

async function renderWrapper() {
  const onSwipeBack = jest.fn();
  await render(
    <SwipeBack onSwipeBack={onSwipeBack}>
      <Text>Screen</Text>
    </SwipeBack>,
  );
  return onSwipeBack;
}

describe('SwipeBack in the browser', () => {
  // Each release case runs twice, once per input, as both must end in the same result.
  it.each(
    (['pointer', 'touch'] as const).flatMap((input) =>
      RELEASE_CASES.map((release) => ({ input, ...release })),
    ),
  )(
    'reports $name by $input (a pen, or a finger) $calls time(s), once its spring has ended',
    async ({ input, translationX, velocityX, calls }) => {
      const onSwipeBack = await renderWrapper();
      const { points, upAt } = roadFor(translationX, velocityX);

      await drag(points, upAt, { input });
      expect(onSwipeBack).not.toHaveBeenCalled();
      await act(() => jest.runAllTimers());

      expect(onSwipeBack).toHaveBeenCalledTimes(calls);
    },
  );

  // All three roads cover 0.6 * W, a distance that does go back further down when a finger starts
  // at x 5 and stays level, so only the named reason can stop them. In the second, y goes from 400
  // to 416 while x has moved just 7; in the third, x moves 3 in the first 150 ms and the next move
  // comes at 400 ms.
  it.each([
    {
      name: 'begins outside the edge strip',
      points: [
        { x: 60, t: 0 },
        { x: 60 + 0.6 * W, t: 100 },
      ],
    },
    {
      name: 'moves 16 down before it activates',
      points: [
        { x: 5, t: 0 },
        { x: 12, y: 416, t: 20 },
        { x: 5 + 0.6 * W, y: 416, t: 100 },
      ],
    },
    {
      name: 'rests 300 ms, a long press that selects text, before it moves on',
      points: [
        { x: 5, t: 0 },
        { x: 8, t: 150 },
        { x: 5 + 0.6 * W, t: 400 },
      ],
    },
  ])('starts no swipe for a touch that $name', async ({ points }) => {
    for (const input of ['pointer', 'touch'] as const) {
      const onSwipeBack = await renderWrapper();
      await drag(points, 500, { input });
      await act(() => jest.runAllTimers());
      expect(onSwipeBack).not.toHaveBeenCalled();
      // The next input starts with a fresh wrapper that tracks nothing from this one.
      await screen.unmount();
    }
  });

  it('leaves a mouse drag from the edge to select text', async () => {
    const onSwipeBack = await renderWrapper();
    const surface = screen.getByTestId('swipe-back');
    // Built by hand because EVENTS only makes pens. The drag runs level from x 5 to 305 in ten
    // steps of 30 px, so the pointer type is what keeps it from becoming a swipe.
    const mouse = (x: number, t: number) => ({
      nativeEvent: { pointerId: 1, pointerType: 'mouse', clientX: x, clientY: 400 },
      timeStamp: t,
      currentTarget: null,
    });
    await fireEvent(surface, 'pointerDown', mouse(5, 0));
    for (let step = 1; step <= 10; step += 1)
      await fireEvent(surface, 'pointerMove', mouse(5 + 30 * step, step * 16));
    await fireEvent(surface, 'pointerUp', mouse(305, 200));
    await act(() => jest.runAllTimers());
    expect(onSwipeBack).not.toHaveBeenCalled();
  });

  it('springs back, reporting nothing, when the browser takes the drag away', async () => {
    const onSwipeBack = await renderWrapper();
    const { points, upAt } = roadFor(0.6 * W, 0);
    // The drag is already active when the cancel arrives, so the wrapper goes through drag.cancel
    // and never weighs the distance as a release.
    await drag(points, upAt, { end: 'cancel' });
    await act(() => jest.runAllTimers());
    expect(onSwipeBack).not.toHaveBeenCalled();
  });

  it('follows a finger whose pointer the browser took for a scroller inside the screen', async () => {
    const onSwipeBack = await renderWrapper();
    const surface = screen.getByTestId('swipe-back');
    const finger = { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 400 };
    // A pointer of type touch must leave no trace: if the wrapper tracked it, the touch events
    // that follow would be refused as a second gesture.
    await fireEvent(surface, 'pointerDown', { nativeEvent: finger, timeStamp: 0, currentTarget: null });
    await fireEvent(surface, 'pointerCancel', { nativeEvent: finger, timeStamp: 16, currentTarget: null });

    const { points, upAt } = roadFor(0.6 * W, 0);
    await drag(points, upAt, { input: 'touch' });
    await act(() => jest.runAllTimers());
    expect(onSwipeBack).toHaveBeenCalledTimes(1);
  });

  it('draws the screen alone when disabled', async () => {
    await render(
      <SwipeBack enabled={false}>
        <Text>Screen</Text>
      </SwipeBack>,
    );
    expect(screen.getByText('Screen')).toBeOnTheScreen();
    // The query form returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('swipe-back')).not.toBeOnTheScreen();
  });
});
