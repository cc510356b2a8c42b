import { useRef } from 'react';
import { Animated, type PointerEvent } from 'react-native';

import { beginEdgePan, endEdgePan, moveEdgePan, type EdgePan } from './edgePan';
import { SwipeBackFrame, useSwipeDrag, type SwipeBackProps } from './SwipeBackFrame';

// The browser's own horizontal panning would otherwise claim the drag and cancel the pointer;
// vertical scrolling inside the screen stays the browser's.
const TOUCH_STYLE = { touchAction: 'pan-y' } as const;

type Tracked = { pointerId: number; left: number; pan: EdgePan };

/**
 * The edge swipe in a browser, from pointer events, with the native recogniser's rules
 * (`edgePan`); the layers and the release are the same as on the phone.
 */
export function SwipeBack({ children, onSwipeBack, enabled = true }: SwipeBackProps) {
  if (!enabled) {
    return <>{children}</>;
  }
  return <SwipeBackLayers onSwipeBack={onSwipeBack}>{children}</SwipeBackLayers>;
}

function SwipeBackLayers({ children, onSwipeBack }: Omit<SwipeBackProps, 'enabled'>) {
  const drag = useSwipeDrag(onSwipeBack);
  const tracked = useRef<Tracked | null>(null);

  function handlePointerDown(event: PointerEvent) {
    if (tracked.current !== null) return;
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const left = elementOf(event.currentTarget)?.getBoundingClientRect().left ?? 0;
    const pan = beginEdgePan(clientX - left, clientY, event.timeStamp);
    if (pan !== null) tracked.current = { pointerId, left, pan };
  }

  function handlePointerMove(event: PointerEvent) {
    const current = tracked.current;
    if (current === null || event.nativeEvent.pointerId !== current.pointerId) return;
    const wasActive = current.pan.phase === 'active';
    const { clientX, clientY } = event.nativeEvent;
    const { pan, translationX } = moveEdgePan(current.pan, clientX - current.left, clientY, event.timeStamp);
    if (pan.phase === 'failed') {
      tracked.current = null;
      return;
    }
    current.pan = pan;
    if (translationX === null) return;
    // Once the swipe is ours, the rest of the drag is too, wherever the finger goes.
    if (!wasActive) elementOf(event.currentTarget)?.setPointerCapture(current.pointerId);
    drag.dragX.setValue(translationX);
  }

  function handlePointerUp(event: PointerEvent) {
    const current = tracked.current;
    if (current === null || event.nativeEvent.pointerId !== current.pointerId) return;
    tracked.current = null;
    const release = endEdgePan(current.pan, event.timeStamp);
    if (release !== null) drag.release(release.translationX, release.velocityX);
  }

  function handlePointerCancel(event: PointerEvent) {
    const current = tracked.current;
    if (current === null || event.nativeEvent.pointerId !== current.pointerId) return;
    tracked.current = null;
    if (current.pan.phase === 'active') drag.cancel();
  }

  return (
    <SwipeBackFrame
      dragX={drag.dragX}
      renderContainer={(style, content) => (
        <Animated.View
          testID="swipe-back"
          // @ts-expect-error React Native's style types know no touchAction; the web renderer passes it on.
          style={[style, TOUCH_STYLE]}
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerUp}
          onPointerCancel={handlePointerCancel}
        >
          {content}
        </Animated.View>
      )}
    >
      {children}
    </SwipeBackFrame>
  );
}

function elementOf(target: unknown): Element | null {
  return typeof Element !== 'undefined' && target instanceof Element ? target : null;
}
