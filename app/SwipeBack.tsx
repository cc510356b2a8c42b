import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { SwipeBackFrame, type SwipeBackProps } from './SwipeBackFrame';
import {
  EDGE_STRIP_WIDTH,
  PAN_ACTIVE_OFFSET_X,
  PAN_FAIL_OFFSET_Y,
  SELECTION_PRESS_MS,
} from './swipeBackModel';
import { useSwipeDrag } from './useSwipeDrag';

const EDGE_HIT_SLOP = { left: 0, width: EDGE_STRIP_WIDTH };
// Long enough for the switched-off recogniser to reach the native side before it is switched on.
const REARM_DELAY_MS = 50;

export function SwipeBack({ children, onSwipeBack, enabled = true }: SwipeBackProps) {
  if (!enabled) {
    return <>{children}</>;
  }
  return <SwipeBackLayers onSwipeBack={onSwipeBack}>{children}</SwipeBackLayers>;
}

function SwipeBackLayers({ children, onSwipeBack }: Omit<SwipeBackProps, 'enabled'>) {
  const drag = useSwipeDrag(onSwipeBack);

  // The PanGestureHandler form (rather than Gesture.Pan) is the one that hands the translation to
  // the native animation driver without a JS callback per frame.
  const [onGestureEvent] = useState(() =>
    Animated.event([{ nativeEvent: { translationX: drag.dragX } }], { useNativeDriver: true }),
  );

  // A touch that rests in the strip is a long press, which selects text: the recogniser is switched
  // off for it, which cancels it, so the drag that moves the selection never becomes a swipe. It is
  // switched on again at once; a recogniser takes part only in touches that begin while it is on.
  const [armed, setArmed] = useState(true);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  useEffect(() => {
    if (armed) return;
    const rearm = setTimeout(() => setArmed(true), REARM_DELAY_MS);
    return () => clearTimeout(rearm);
  }, [armed]);

  function handleStateChange({ nativeEvent }: PanGestureHandlerStateChangeEvent) {
    clearTimeout(pressTimer.current);
    if (nativeEvent.state === State.BEGAN) {
      pressTimer.current = setTimeout(() => setArmed(false), SELECTION_PRESS_MS);
    }
    if (nativeEvent.state === State.END) {
      drag.release(nativeEvent.translationX, nativeEvent.velocityX);
    } else if (nativeEvent.state === State.CANCELLED && nativeEvent.oldState === State.ACTIVE) {
      // A drag the system takes away (an incoming call) has no release; without this the screen
      // would stay where the finger left it.
      drag.cancel();
    }
  }

  return (
    <SwipeBackFrame
      dragX={drag.dragX}
      renderContainer={(style, content) => (
        <PanGestureHandler
          hitSlop={EDGE_HIT_SLOP}
          activeOffsetX={PAN_ACTIVE_OFFSET_X}
          failOffsetY={PAN_FAIL_OFFSET_Y}
          onGestureEvent={onGestureEvent}
          onHandlerStateChange={handleStateChange}
          enabled={armed}
          testID="swipe-back"
        >
          <Animated.View style={style}>{content}</Animated.View>
        </PanGestureHandler>
      )}
    >
      {children}
    </SwipeBackFrame>
  );
}
