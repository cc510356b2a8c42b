/*
 * Checks the numbers behind the swipe back: how the layers follow the drag, and how a released
 * drag settles. The interpolation tables are read at, between and beyond their points. settleSwipe
 * is run on a real Animated.Value under fake timers, with attention to which spring it starts and
 * to the order in which it resets the value and reports the swipe.
 */
import { Animated } from 'react-native';

import {
  BACKGROUND_OFFSET,
  BACKGROUND_SCALE,
  FOREGROUND_OFFSET,
  OVERLAY_OPACITY,
  SHADOW_OPACITY,
  SWIPE_WIDTH as W,
  settleSwipe,
} from './swipeBackModel';
import { readThrough } from '../testing/async';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off Animated.spring. Left in place, it would keep collecting calls, and calls[0]
  // in a later case would be the spring of an earlier one.
  jest.restoreAllMocks();
});

describe('layer interpolations', () => {
  // Inputs and outputs pair up by position. The shadow is the one table that does not run in a
  // single direction: it rises to 0.3 at 50 units, so 25 gives 0.15, then falls back to 0.15 at
  // the full width.
  it.each([
    [
      'foreground offset',
      FOREGROUND_OFFSET,
      [-200, -50, -10, 0, W / 2, W, W + 100],
      [0, 0, 0, 0, W / 2, W, W],
    ],
    ['overlay opacity', OVERLAY_OPACITY, [-100, 0, W / 2, W, 2 * W], [0, 0, 0.25, 0.5, 0.5]],
    ['background scale', BACKGROUND_SCALE, [-100, 0, W / 2, W, 2 * W], [0.92, 0.92, 0.96, 1, 1]],
    [
      'background offset',
      BACKGROUND_OFFSET,
      [-100, 0, W / 2, W, 2 * W],
      [-0.3 * W, -0.3 * W, -0.15 * W, 0, 0],
    ],
    ['shadow opacity', SHADOW_OPACITY, [-100, 0, 25, 50, W, 2 * W], [0, 0, 0.15, 0.3, 0.15, 0.15]],
  ])('%s holds at its points and stays clamped beyond them', async (_name, table, inputs, outputs) => {
    const seen = await readThrough(table, inputs);
    expect(seen).toHaveLength(outputs.length);
    seen.forEach((out, i) => expect(out).toBeCloseTo(outputs[i]!, 6));
  });
});

describe('settleSwipe', () => {
  // Either distance or speed is enough to complete the swipe, and both limits are exclusive:
  // exactly 0.3 W or exactly 800 per second springs back. A fast drag to the left does not count
  // as a flick, since its velocity is negative.
  it.each([
    { name: 'slow release at 0.29 W', translationX: 0.29 * W, velocityX: 0, outcome: 'back' },
    { name: 'slow release at 0.31 W', translationX: 0.31 * W, velocityX: 0, outcome: 'away' },
    { name: 'release exactly at 0.3 W', translationX: 0.3 * W, velocityX: 0, outcome: 'back' },
    { name: 'short flick at 801 per second', translationX: 20, velocityX: 801, outcome: 'away' },
    { name: 'short flick exactly at 800 per second', translationX: 20, velocityX: 800, outcome: 'back' },
    { name: 'fast drag to the left', translationX: -0.5 * W, velocityX: -2000, outcome: 'back' },
  ])('$name springs $outcome', ({ translationX, velocityX, outcome }) => {
    const spring = jest.spyOn(Animated, 'spring');
    const onSwipeBack = jest.fn();

    settleSwipe(new Animated.Value(translationX), translationX, velocityX, onSwipeBack);
    jest.runAllTimers();

    const config = spring.mock.calls[0]![1];
    if (outcome === 'away') {
      // Only the completing spring receives the release speed, divided by 1000: the flick at 801
      // is passed on as 0.801.
      expect(config).toEqual({
        toValue: W,
        tension: 50,
        friction: 10,
        velocity: velocityX / 1000,
        restSpeedThreshold: 100,
        restDisplacementThreshold: 40,
        useNativeDriver: true,
      });
      expect(onSwipeBack).toHaveBeenCalledTimes(1);
    } else {
      expect(config).toEqual({ toValue: 0, tension: 65, friction: 11, useNativeDriver: true });
      expect(onSwipeBack).not.toHaveBeenCalled();
    }
  });

  // The value has to be at rest by the time the callback runs, or whatever the callback shows next
  // would start out displaced by the old drag.
  it('puts dragX back to rest before reporting the swipe', () => {
    const dragX = new Animated.Value(0);
    const events: string[] = [];
    dragX.addListener(({ value }) => events.push(`dragX=${value}`));
    dragX.setValue(0.6 * W);

    settleSwipe(dragX, 0.6 * W, 300, () => events.push('onSwipeBack'));
    jest.runAllTimers();

    // The listener has also recorded the starting 0.6 W and may record values along the way, so
    // only the last two events are compared.
    expect(events.slice(-2)).toEqual(['dragX=0', 'onSwipeBack']);
  });

  // The callback is optional; without it the spring must still finish and bring the value back to
  // 0.
  it('only resets when nobody listens for the swipe', () => {
    const dragX = new Animated.Value(0);
    const values: number[] = [];
    dragX.addListener(({ value }) => values.push(value));
    dragX.setValue(0.6 * W);

    expect(() => {
      settleSwipe(dragX, 0.6 * W, 0);
      jest.runAllTimers();
    }).not.toThrow();
    expect(values.at(-1)).toBe(0);
  });

  it('resets and reports also when the completing spring is stopped early', () => {
    const dragX = new Animated.Value(0);
    const events: string[] = [];
    dragX.addListener(({ value }) => events.push(`dragX=${value}`));

    const spring = settleSwipe(dragX, 0.5 * W, 0, () => events.push('onSwipeBack'));
    // Stopping a spring also calls its completion callback, as unfinished. The reset and the
    // report must not depend on a finished run, or an interrupted swipe would leave the screen
    // half dragged.
    spring.stop();

    // The full list can be compared here: dragX is never set by the test, and the spring is
    // stopped before a timer has run.
    expect(events).toEqual(['dragX=0', 'onSwipeBack']);
  });
});
