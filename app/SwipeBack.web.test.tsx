import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeBack } from './SwipeBack.web';
import { SWIPE_WIDTH as W } from './swipeBackModel';
import { RELEASE_CASES } from './swipeBackTestUtils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Point = { x: number; y?: number; t: number };

/** One pointer's road over the wrapper: down at the first point, moves, up at `upAt`. */
async function drag(points: Point[], upAt: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  const surface = screen.getByTestId('swipe-back');
  const event = ({ x, y = 400, t }: Point) => ({
    nativeEvent: { pointerId: 1, clientX: x, clientY: y },
    timeStamp: t,
    currentTarget: null,
  });
  const [first, ...rest] = points;
  await fireEvent(surface, 'pointerDown', event(first));
  for (const point of rest) await fireEvent(surface, 'pointerMove', event(point));
  const last = points[points.length - 1];
  await fireEvent(surface, end, event({ ...last, t: upAt }));
}

/** Ten even steps from x 5 to 5 + translationX, timed so the last ones move at velocityX. */
function roadFor(translationX: number, velocityX: number): { points: Point[]; upAt: number } {
  const steps = 10;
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
  it.each(RELEASE_CASES)(
    'reports $name $calls time(s), once its spring has ended',
    async ({ translationX, velocityX, calls }) => {
      const onSwipeBack = await renderWrapper();
      const { points, upAt } = roadFor(translationX, velocityX);

      await drag(points, upAt);
      expect(onSwipeBack).not.toHaveBeenCalled();
      await act(() => jest.runAllTimers());

      expect(onSwipeBack).toHaveBeenCalledTimes(calls);
    },
  );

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
  ])('starts no swipe for a touch that $name', async ({ points }) => {
    const onSwipeBack = await renderWrapper();
    await drag(points, 300);
    await act(() => jest.runAllTimers());
    expect(onSwipeBack).not.toHaveBeenCalled();
  });

  it('springs back, reporting nothing, when the browser takes the drag away', async () => {
    const onSwipeBack = await renderWrapper();
    const { points, upAt } = roadFor(0.6 * W, 0);
    await drag(points, upAt, 'pointerCancel');
    await act(() => jest.runAllTimers());
    expect(onSwipeBack).not.toHaveBeenCalled();
  });

  it('draws the screen alone when disabled', async () => {
    await render(
      <SwipeBack enabled={false}>
        <Text>Screen</Text>
      </SwipeBack>,
    );
    expect(screen.getByText('Screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('swipe-back')).not.toBeOnTheScreen();
  });
});
