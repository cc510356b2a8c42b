/*
 * Draws one line of text filled with a gradient that slides to and fro. The text serves as the
 * mask, so the gradient shows only through the glyphs, and moving the gradient view by sweepOffset
 * makes the colours travel while the letters stand still. An effect starts the loop on mount and
 * stops it on unmount.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import {
  GRADIENT_COLORS,
  GRADIENT_STOPS,
  SWEEP_FROM,
  SWEEP_LEG_MS,
  SWEEP_TO,
  TITLE_BOX_HEIGHT,
  TITLE_BOX_WIDTH,
  TITLE_FONT_SIZE,
} from './gradientTitle';
import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';

type Props = {
  text: string;
};

/** Both legs of the to-and-fro sweep, handed to the driver as one endless loop. */
function createSweepLoop(sweepOffset: Animated.Value): Animated.CompositeAnimation {
  // Each call makes a separate timing on the same value, so a leg sets out from where the one
  // before it ended.
  const leg = (toValue: number) =>
    Animated.timing(sweepOffset, {
      toValue,
      duration: SWEEP_LEG_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
  // A loop puts the value back to its start before each repeat; the second leg already ends at
  // SWEEP_FROM, so no jump shows.
  return Animated.loop(Animated.sequence([leg(SWEEP_TO), leg(SWEEP_FROM)]));
}

export function AnimatedGradientText({ text }: Props) {
  const sweepOffset = useAnimatedValue(SWEEP_FROM);

  useEffect(() => {
    const sweep = createSweepLoop(sweepOffset);
    sweep.start();
    // The loop has no end of its own, so it has to be stopped here.
    return () => sweep.stop();
  }, [sweepOffset]);

  return (
    <MaskedView
      style={styles.box}
      maskElement={
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      }
    >
      <Animated.View style={[styles.gradient, { transform: [{ translateX: sweepOffset }] }]}>
        <LinearGradient
          colors={GRADIENT_COLORS}
          locations={GRADIENT_STOPS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  box: {
    width: TITLE_BOX_WIDTH,
    height: TITLE_BOX_HEIGHT,
  },
  text: {
    width: TITLE_BOX_WIDTH,
    fontSize: TITLE_FONT_SIZE,
    fontWeight: '800',
    lineHeight: TITLE_BOX_HEIGHT,
    textAlign: 'center',
    // The mask only reads the glyphs' alpha; any opaque colour works.
    color: 'black',
  },
  gradient: {
    width: TITLE_BOX_WIDTH,
    height: TITLE_BOX_HEIGHT,
  },
});
