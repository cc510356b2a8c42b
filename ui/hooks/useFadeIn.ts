import { useEffect } from 'react';
import { Animated } from 'react-native';

import { useAnimatedValue } from './useAnimatedValue';

/** An opacity that rises from 0 to 1 over `duration` once, when the component is first shown. */
export function useFadeIn(duration: number): Animated.Value {
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity, duration]);

  return opacity;
}
