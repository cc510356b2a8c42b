import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { RETURN_SPRING, settleSwipe } from './swipeBackModel';
import { useAnimatedValue } from '../ui/hooks/useAnimatedValue';
import { useIsMounted } from '../ui/hooks/useIsMounted';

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
