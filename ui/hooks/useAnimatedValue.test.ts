/*
 * Checks that useAnimatedValue picks the class from the shape of its first argument and ignores
 * later ones.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useAnimatedValue } from './useAnimatedValue';

it.each([
  { initial: 30, kind: Animated.Value },
  { initial: { x: 4, y: -2 }, kind: Animated.ValueXY },
])(
  'makes one value from $initial for the whole life, whatever later renders pass',
  async ({ initial, kind }) => {
    // The two branches look alike, but `typeof` narrows `start` so that each call matches one
    // overload.
    const hook = await renderHook(
      ({ start }: { start: number | { x: number; y: number } }) =>
        typeof start === 'number' ? useAnimatedValue(start) : useAnimatedValue(start),
      { initialProps: { start: initial } },
    );
    const value = hook.result.current;
    expect(value).toBeInstanceOf(kind);
    expect(JSON.parse(JSON.stringify(value))).toEqual(initial);

    // Zeros differ from both starting values, so a hook that followed its argument would fail
    // here.
    await hook.rerender({ start: typeof initial === 'number' ? 0 : { x: 0, y: 0 } });
    expect(hook.result.current).toBe(value);
    expect(JSON.parse(JSON.stringify(value))).toEqual(initial);
  },
);
