/*
 * Checks the native edge swipe wrapper from its rendered tree, the recogniser's settings and the
 * calls to onSwipeBack. Gestures go through the object that watchEdgeSwipe returns, and fake
 * timers let each test decide when the long-press timers and the closing spring run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeBack } from './SwipeBack';
import { SWIPE_WIDTH as W } from './swipeBackModel';
import { RELEASE_CASES, watchEdgeSwipe } from '../testing/swipeGestures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Turns the rendered tree into text, so two renderings compare by structure and plain props; JSON
 * drops functions, so handlers made anew play no part.
 */
async function treeOf(element: React.ReactElement) {
  await render(element);
  return JSON.stringify(screen.toJSON());
}

describe('SwipeBack', () => {
  it('draws the screen alone, without backdrop or gesture, when disabled', async () => {
    const edge = watchEdgeSwipe();
    const bare = await treeOf(<Text>Screen</Text>);
    const disabled = await treeOf(
      <SwipeBack enabled={false}>
        <Text>Screen</Text>
      </SwipeBack>,
    );

    expect(disabled).toEqual(bare);
    // The function is passed uncalled, because toThrow has to call it itself; the throw means no
    // recogniser was found.
    expect(edge.recogniser).toThrow();
  });

  it('counts an absent enabled as enabled', async () => {
    const enabled = await treeOf(
      <SwipeBack enabled>
        <Text>Screen</Text>
      </SwipeBack>,
    );
    const absent = await treeOf(
      <SwipeBack>
        <Text>Screen</Text>
      </SwipeBack>,
    );

    expect(absent).toEqual(enabled);
    // Without this check the test would also pass if both forms drew the bare screen.
    expect(absent).not.toEqual(await treeOf(<Text>Screen</Text>));
  });

  it('listens only on the left edge strip and gives way to vertical movement', async () => {
    const edge = watchEdgeSwipe();
    await render(
      <SwipeBack>
        <Text>Screen</Text>
      </SwipeBack>,
    );

    // The numbers are written out instead of taken from swipeBackModel, so a changed constant
    // shows up here.
    expect(edge.recogniser()).toMatchObject({
      hitSlop: { left: 0, width: 50 },
      activeOffsetXStart: -20,
      activeOffsetXEnd: 10,
      failOffsetYStart: -15,
      failOffsetYEnd: 15,
    });
  });

  it.each(RELEASE_CASES)(
    'reports $name $calls time(s), once its spring has ended',
    async ({ translationX, velocityX, calls }) => {
      const edge = watchEdgeSwipe();
      const onSwipeBack = jest.fn();
      await render(
        <SwipeBack onSwipeBack={onSwipeBack}>
          <Text>Screen</Text>
        </SwipeBack>,
      );

      await edge.swipe(translationX, velocityX);
      // Checked before the timers run: a callback made directly on release would fail here.
      expect(onSwipeBack).not.toHaveBeenCalled();
      await act(() => jest.runAllTimers());

      expect(onSwipeBack).toHaveBeenCalledTimes(calls);
    },
  );

  it('switches the recogniser off for a finger that rests until a long press selects text, then on again', async () => {
    const edge = watchEdgeSwipe();
    await render(
      <SwipeBack>
        <Text>Screen</Text>
      </SwipeBack>,
    );
    expect(edge.enabled()).toBe(true);

    await edge.press();
    // One millisecond short of SELECTION_PRESS_MS; the next one fires the timer that disarms the
    // recogniser.
    await act(() => jest.advanceTimersByTime(299));
    expect(edge.enabled()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(edge.enabled()).toBe(false);
    // The rearm timer starts in an effect after the disarmed render, so the step before must be
    // flushed by its own act.
    await act(() => jest.advanceTimersByTime(50));
    expect(edge.enabled()).toBe(true);
  });

  it('leaves a swipe that starts moving in time alone', async () => {
    const edge = watchEdgeSwipe();
    const onSwipeBack = jest.fn();
    await render(
      <SwipeBack onSwipeBack={onSwipeBack}>
        <Text>Screen</Text>
      </SwipeBack>,
    );
    await edge.swipe(0.5 * W);
    await act(() => jest.runAllTimers());
    expect(edge.enabled()).toBe(true);
    expect(onSwipeBack).toHaveBeenCalledTimes(1);
  });

  it('does not report a swipe whose wrapper has gone before its spring ended', async () => {
    const edge = watchEdgeSwipe();
    const onSwipeBack = jest.fn();
    await render(
      <SwipeBack onSwipeBack={onSwipeBack}>
        <Text>Screen</Text>
      </SwipeBack>,
    );

    await edge.swipe(0.5 * W);
    // The test above reports the same 0.5 * W swipe once, so silence here comes from the unmount.
    await screen.unmount();
    await act(() => jest.runAllTimers());

    expect(onSwipeBack).not.toHaveBeenCalled();
  });
});
