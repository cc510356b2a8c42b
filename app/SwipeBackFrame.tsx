/*
 * Draws the layers of the swipe: a dark plate at the back, a black overlay over it, and the moving
 * container with the screen and its edge shadow on top. Every layer takes its position or opacity
 * from the one dragX, so a drag moves them together without a new render. The caller's
 * renderContainer puts its own gesture handling around the container.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  BACKGROUND_OFFSET,
  BACKGROUND_SCALE,
  FOREGROUND_OFFSET,
  OVERLAY_OPACITY,
  SHADOW_OPACITY,
} from './swipeBackModel';
import { colors } from '../ui/theme';

/**
 * Shared by the native and browser wrappers; both count an absent enabled as true, and the frame
 * itself reads neither enabled nor onSwipeBack.
 */
export type SwipeBackProps = {
  children: ReactNode;
  onSwipeBack?: () => void;
  enabled?: boolean;
};

type FrameProps = {
  dragX: Animated.Value;
  children: ReactNode;
  /** Draws the moving container, which is where the pan is recognised. */
  renderContainer: (style: StyleProp<ViewStyle>, content: ReactNode) => ReactElement;
};

/** The layers behind and around the wrapped screen, every one an interpolation of `dragX`. */
export function SwipeBackFrame({ dragX, children, renderContainer }: FrameProps) {
  // The interpolations are kept while dragX is the same object. They drive only transforms and
  // opacity, which the native animation driver supports; a layout property such as left would not
  // work with it.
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

  // Later siblings paint over earlier ones, so this order is what lets the overlay dim the plate
  // but not the screen.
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

/**
 * The container needs its opaque background to hide the layers beneath it at rest. The shadow sits
 * at -15 with width 15, just outside the container's left edge, and travels with it as its child.
 */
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
