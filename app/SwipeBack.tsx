import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import {
  BACKGROUND_OFFSET,
  BACKGROUND_SCALE,
  EDGE_STRIP_WIDTH,
  FOREGROUND_OFFSET,
  OVERLAY_OPACITY,
  PAN_ACTIVE_OFFSET_X,
  PAN_FAIL_OFFSET_Y,
  RETURN_SPRING,
  SHADOW_OPACITY,
  settleSwipe,
} from './swipeBackModel';
import { colors } from './theme';

type Props = {
  children: ReactNode;
  onSwipeBack?: () => void;
  enabled?: boolean;
};

const EDGE_HIT_SLOP = { left: 0, width: EDGE_STRIP_WIDTH };

export function SwipeBack({ children, onSwipeBack, enabled = true }: Props) {
  if (!enabled) {
    return <>{children}</>;
  }
  return <SwipeBackLayers onSwipeBack={onSwipeBack}>{children}</SwipeBackLayers>;
}

function SwipeBackLayers({ children, onSwipeBack }: Omit<Props, 'enabled'>) {
  const [dragX] = useState(() => new Animated.Value(0));
  const onSwipeBackRef = useRef(onSwipeBack);
  const settling = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  // The PanGestureHandler form (rather than Gesture.Pan) is the one that hands the translation to
  // the native animation driver without a JS callback per frame.
  const [onGestureEvent] = useState(() =>
    Animated.event([{ nativeEvent: { translationX: dragX } }], { useNativeDriver: true }),
  );

  useEffect(() => {
    onSwipeBackRef.current = onSwipeBack;
  }, [onSwipeBack]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Stopping the spring runs its completion; a wrapper that is already gone must not report
      // a swipe to a navigator that has moved on.
      mounted.current = false;
      settling.current?.stop();
    };
  }, []);

  function reportSwipe() {
    if (mounted.current) {
      onSwipeBackRef.current?.();
    }
  }

  function handleStateChange({ nativeEvent }: PanGestureHandlerStateChangeEvent) {
    if (nativeEvent.state === State.END) {
      settling.current = settleSwipe(dragX, nativeEvent.translationX, nativeEvent.velocityX, reportSwipe);
    } else if (nativeEvent.state === State.CANCELLED && nativeEvent.oldState === State.ACTIVE) {
      // A drag the system takes away (an incoming call, a browser pointercancel) has no release;
      // without this the screen would stay where the finger left it.
      settling.current = Animated.spring(dragX, { ...RETURN_SPRING, toValue: 0, useNativeDriver: true });
      settling.current.start();
    }
  }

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
      <PanGestureHandler
        hitSlop={EDGE_HIT_SLOP}
        activeOffsetX={PAN_ACTIVE_OFFSET_X}
        failOffsetY={PAN_FAIL_OFFSET_Y}
        touchAction="pan-y"
        onGestureEvent={onGestureEvent}
        onHandlerStateChange={handleStateChange}
        testID="swipe-back"
      >
        <Animated.View style={[styles.container, layers.foreground]}>
          <Animated.View pointerEvents="none" style={[styles.shadow, layers.shadow]} />
          {children}
        </Animated.View>
      </PanGestureHandler>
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
