import { useState } from 'react';
import { Animated } from 'react-native';

type Point = { x: number; y: number };

/**
 * An animated value made once for the component's life. Lazy state rather than a ref: it is read
 * while rendering, and a redraw must not make a new one.
 */
export function useAnimatedValue(initial: number): Animated.Value;
export function useAnimatedValue(initial: Point): Animated.ValueXY;
export function useAnimatedValue(initial: number | Point): Animated.Value | Animated.ValueXY {
  const [value] = useState(() =>
    typeof initial === 'number' ? new Animated.Value(initial) : new Animated.ValueXY(initial),
  );
  return value;
}
