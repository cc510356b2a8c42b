import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';

const PULSE_STEP_MS = 1000;

/** Stands in for an image whose data has not arrived yet. */
export function ImageSkeleton() {
  // One value per skeleton, made once: each skeleton pulses on its own clock.
  const pulse = useAnimatedValue(0);
  const [opacity] = useState(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.6] }));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_STEP_MS, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_STEP_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Image loading"
      style={[styles.block, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  block: {
    width: 150,
    height: 150,
    borderRadius: 8,
    backgroundColor: '#2A2A2A',
  },
});
