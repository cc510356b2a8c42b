import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  BACKGROUND_OFFSET,
  BACKGROUND_SCALE,
  FOREGROUND_OFFSET,
  OVERLAY_OPACITY,
  RETURN_SPRING,
  SHADOW_OPACITY,
  settleSwipe,
} from './swipeBackModel';
import { useAnimatedValue } from '../ui/hooks/useAnimatedValue';
import { useIsMounted } from '../ui/hooks/useIsMounted';
import { colors } from '../ui/theme';

export type SwipeBackProps = {
  children: ReactNode;
  onSwipeBack?: () => void;
  enabled?: boolean;
};

/**
 * The drag value of one wrapper and what ends a drag: the release decision, or a spring back when
 * the system takes the touch away. A wrapper that is already gone reports no swipe.
 */
export function useSwipeDrag(onSwipeBack: (() => void) | undefined) {
  const dragX = useAnimatedValue(0);
  const onSwipeBackRef = useRef(onSwipeBack);
  const settling = useRef<Animated.CompositeAnimation | null>(null);
  // Declared before the cleanup below, so that it already reads false there.
  const isMounted = useIsMounted();

  useEffect(() => {
    onSwipeBackRef.current = onSwipeBack;
  }, [onSwipeBack]);

  useEffect(() => {
    // Stopping the spring runs its completion; a wrapper that is already gone must not report a
    // swipe to a navigator that has moved on.
    return () => settling.current?.stop();
  }, []);

  const [actions] = useState(() => ({
    release(translationX: number, velocityX: number) {
      settling.current = settleSwipe(dragX, translationX, velocityX, () => {
        if (isMounted()) onSwipeBackRef.current?.();
      });
    },
    cancel() {
      settling.current = Animated.spring(dragX, { ...RETURN_SPRING, toValue: 0, useNativeDriver: true });
      settling.current.start();
    },
  }));

  return { dragX, ...actions };
}

type FrameProps = {
  dragX: Animated.Value;
  children: ReactNode;
  /** Draws the moving container, which is where the pan is recognised. */
  renderContainer: (style: StyleProp<ViewStyle>, content: ReactNode) => ReactElement;
};

/** The layers behind and around the wrapped screen, every one an interpolation of `dragX`. */
export function SwipeBackFrame({ dragX, children, renderContainer }: FrameProps) {
  const layers = useMemo(
    () => ({
      foreground: { transform: [{ translateX: dragX.interpolate(FOREGROUND_OFFSET) }] },
      overlay: { opacity: dragX.interpolate(OVERLAY_OPACITY) },
      background: {
        transform: [
          { translateX: dragX.interpolate(BACKGROUND_OFFSET) },
          { scale: dragX.interpolate(BACKGROUND_SCALE) },
        ],
      },
      shadow: { opacity: dragX.interpolate(SHADOW_OPACITY) },
    }),
    [dragX],
  );

  return (
    <Animated.View style={styles.wrapper}>
      <Animated.View style={[styles.backgroundLayer, layers.background]} />
      <Animated.View pointerEvents="none" style={[styles.overlay, layers.overlay]} />
      {renderContainer(
        [styles.container, layers.foreground],
        <>
          <Animated.View pointerEvents="none" style={[styles.shadow, layers.shadow]} />
          {children}
        </>,
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    flex: 1,
    backgroundColor: '#000',
  },
  backgroundLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1a1a1a',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
  },
  container: {
    flex: 1,
    backgroundColor: colors.background,
  },
  shadow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -15,
    width: 15,
    backgroundColor: 'transparent',
    shadowColor: '#000',
    shadowOffset: { width: -5, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 10,
  },
});
