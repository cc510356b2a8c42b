import { useRef } from 'react';
import { Animated, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { beginEdgePan, endEdgePan, moveEdgePan, type EdgePan } from './edgePan';
import { SwipeBackFrame, type SwipeBackProps } from './SwipeBackFrame';
import { useSwipeDrag } from './useSwipeDrag';

// The browser's own horizontal panning would otherwise claim the drag and cancel the pointer;
// vertical scrolling inside the screen stays the browser's.
const TOUCH_STYLE = { touchAction: 'pan-y' } as const;

type Source = 'touch' | 'pointer';
type Tracked = { source: Source; id: number; left: number; pan: EdgePan };
type Point = { id: number; clientX: number; clientY: number };

/**
 * The edge swipe in a browser, with the native recogniser's rules (`edgePan`); the layers and the
 * release are the same as on the phone. A finger is followed through touch events: a scroller
 * inside the screen has the browser cancel the finger's pointer at its first move, while its touch
 * events go on to the end. A pen is followed through pointer events. A mouse never swipes: its
 * drags select text, beside the edge as anywhere else.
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

  function begin(source: Source, point: Point, t: number, target: unknown) {
    if (tracked.current !== null) return;
    const left = elementOf(target)?.getBoundingClientRect().left ?? 0;
    const pan = beginEdgePan(point.clientX - left, point.clientY, t);
    if (pan !== null) tracked.current = { source, id: point.id, left, pan };
  }

  /** Follows the tracked finger or pointer; true when this move made the swipe ours. */
  function move(source: Source, point: Point, t: number): boolean {
    const current = tracked.current;
    if (current === null || current.source !== source || current.id !== point.id) return false;
    const wasActive = current.pan.phase === 'active';
    const { pan, translationX } = moveEdgePan(current.pan, point.clientX - current.left, point.clientY, t);
    if (pan.phase === 'failed') {
      tracked.current = null;
      return false;
    }
    current.pan = pan;
    if (translationX === null) return false;
    drag.dragX.setValue(translationX);
    return !wasActive;
  }

  function end(source: Source, id: number, t: number) {
    const current = tracked.current;
    if (current === null || current.source !== source || current.id !== id) return;
    tracked.current = null;
    const release = endEdgePan(current.pan, t);
    if (release !== null) drag.release(release.translationX, release.velocityX);
  }

  function cancel(source: Source, id: number) {
    const current = tracked.current;
    if (current === null || current.source !== source || current.id !== id) return;
    tracked.current = null;
    if (current.pan.phase === 'active') drag.cancel();
  }

  const pointerHandlers = {
    onPointerDown(event: PointerEvent) {
      if (notPen(event)) return;
      begin('pointer', pointerPoint(event), event.timeStamp, event.currentTarget);
    },
    onPointerMove(event: PointerEvent) {
      if (notPen(event)) return;
      // Once the swipe is ours, the rest of the drag is too, wherever the pointer goes.
      if (move('pointer', pointerPoint(event), event.timeStamp)) {
        elementOf(event.currentTarget)?.setPointerCapture(event.nativeEvent.pointerId);
      }
    },
    onPointerUp(event: PointerEvent) {
      if (notPen(event)) return;
      end('pointer', event.nativeEvent.pointerId, event.timeStamp);
    },
    onPointerCancel(event: PointerEvent) {
      if (notPen(event)) return;
      cancel('pointer', event.nativeEvent.pointerId);
    },
  };

  const touchHandlers = {
    onTouchStart(event: GestureResponderEvent) {
      const [first] = touchPoints(event);
      if (first !== undefined) begin('touch', first, event.timeStamp, event.currentTarget);
    },
    onTouchMove(event: GestureResponderEvent) {
      for (const point of touchPoints(event)) move('touch', point, event.timeStamp);
    },
    onTouchEnd(event: GestureResponderEvent) {
      for (const point of touchPoints(event)) end('touch', point.id, event.timeStamp);
    },
    onTouchCancel(event: GestureResponderEvent) {
      for (const point of touchPoints(event)) cancel('touch', point.id);
    },
  };

  return (
    <SwipeBackFrame
      dragX={drag.dragX}
      renderContainer={(style, content) => (
        <Animated.View
          testID="swipe-back"
          // @ts-expect-error React Native's style types know no touchAction; the web renderer passes it on.
          style={[style, TOUCH_STYLE]}
          {...pointerHandlers}
          {...touchHandlers}
        >
          {content}
        </Animated.View>
      )}
    >
      {children}
    </SwipeBackFrame>
  );
}

// Fingers come through touch events, and a mouse is left to select text: only a pen is followed here.
function notPen(event: PointerEvent): boolean {
  return event.nativeEvent.pointerType !== 'pen';
}

function pointerPoint(event: PointerEvent): Point {
  const { pointerId, clientX, clientY } = event.nativeEvent;
  return { id: pointerId, clientX, clientY };
}

// The web renderer hands a touch handler the browser's own TouchEvent, whose fingers carry
// client coordinates; the touches that changed are the ones this event is about.
type BrowserTouch = { identifier: number; clientX: number; clientY: number };

function touchPoints(event: GestureResponderEvent): Point[] {
  const changed = (event.nativeEvent as unknown as { changedTouches?: ArrayLike<BrowserTouch> })
    .changedTouches;
  return Array.from(changed ?? [], (touch) => ({
    id: touch.identifier,
    clientX: touch.clientX,
    clientY: touch.clientY,
  }));
}

function elementOf(target: unknown): Element | null {
  return typeof Element !== 'undefined' && target instanceof Element ? target : null;
}
