/*
 * Shows one picture in a modal and turns touches into zooming, panning and closing. The parent
 * owns whether it is open, through the URI, while each opening mounts a new picture with its own
 * animated values and gesture handler. That handler outlives redraws, so an effect hands it the
 * current window size and close callback. Moves write straight to the animated values; a release
 * then decides between tap, pan, close and springing back, based on the zoom and offset recorded
 * from earlier gestures.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  clampOffset,
  clampScale,
  closesOnRelease,
  distance,
  DOUBLE_TAP_MS,
  doubleTapTarget,
  isTap,
  isZoomed,
  type Point,
  type Size,
} from './pictureViewerModel';
import { viewerTouchStyle } from './viewerTouchStyle';
import { pictureUri } from '../../api/pictureUrl';
import { useBackInterceptor } from '../../ui/backInterceptors';
import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';
import { colors } from '../../ui/theme';

type Props = {
  /** The picture shown full screen; none closes the viewer. */
  uri: string | null;
  /**
   * Only a request: the viewer stays visible until the parent sets the URI to null.
   */
  onClose: () => void;
};

const SETTLE_SPRING = { tension: 80, friction: 12, useNativeDriver: true } as const;
const CLOSE_SLIDE_MS = 180;
const ORIGIN: Point = { x: 0, y: 0 };

/** What the viewer moves: the zoom, the zoomed picture's offset and the drag that closes it. */
type Motion = { scale: Animated.Value; offset: Animated.ValueXY; drag: Animated.ValueXY };

/** A sent picture full screen over a dark backdrop: pinch or double-tap to zoom, tap, Back or swipe down to close. */
export function PictureViewer({ uri, onClose }: Props) {
  // The last picture stays drawn while the viewer fades out, and every opening starts afresh, at
  // the fitted size and in place, even for the picture that was just swiped away.
  const [opening, setOpening] = useState({ uri, count: 0 });
  const [previousUri, setPreviousUri] = useState(uri);
  // State is set during render, so React redraws with the new opening before anything is shown,
  // and previousUri keeps this from looping. Opening A, closing it and opening A again moves the
  // count from 1 to 2; the changed key mounts a new picture, with no zoom or drag left over.
  // Closing leaves the opening alone.
  if (uri !== previousUri) {
    setPreviousUri(uri);
    if (uri !== null) setOpening((last) => ({ uri, count: last.count + 1 }));
  }
  useBackInterceptor(uri !== null, onClose);

  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="Picture viewer"
    >
      {opening.uri !== null ? (
        <ZoomablePicture key={opening.count} uri={opening.uri} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function ZoomablePicture({ uri, onClose }: { uri: string; onClose: () => void }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scale = useAnimatedValue(1);
  const offset = useAnimatedValue(ORIGIN);
  const drag = useAnimatedValue(ORIGIN);
  // Made once, so a gesture in progress survives a redraw of the viewer.
  const [gestures] = useState(() => createViewerGestures({ scale, offset, drag }));

  // The gestures are created once and would otherwise keep their initial 1 by 1 size and empty
  // close callback. This also brings them up to date after a rotation.
  useEffect(() => {
    gestures.update({ width: window.width, height: window.height }, onClose);
  }, [gestures, window.width, window.height, onClose]);

  // Unmounting must cancel a tap still waiting to close, or it would call onClose for a picture
  // already gone.
  useEffect(() => () => gestures.dispose(), [gestures]);

  // In a window 800 high, a drag of 200 either way gives 0.65 and one of 400 gives 0.3. The clamp
  // holds 0.3 while the closing slide travels the full height.
  const backdropOpacity = drag.y.interpolate({
    inputRange: [-window.height / 2, 0, window.height / 2],
    outputRange: [0.3, 1, 0.3],
    extrapolate: 'clamp',
  });

  // The translations stand before the scale, so offsets are in screen units and are not multiplied
  // by the zoom. The close button lies outside the moving view and stays put.
  return (
    <View accessibilityViewIsModal style={styles.container}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} />
      <Animated.View
        style={[
          styles.stage,
          viewerTouchStyle,
          {
            transform: [{ translateX: offset.x }, { translateY: Animated.add(offset.y, drag.y) }, { scale }],
          },
        ]}
        {...gestures.responder.panHandlers}
      >
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel="Picture full screen"
          source={{ uri: pictureUri(uri) }}
          resizeMode="contain"
          style={styles.picture}
        />
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close picture"
        onPress={onClose}
        hitSlop={12}
        style={({ pressed }) => [styles.close, { top: insets.top + 12 }, pressed && styles.pressed]}
      >
        <Text style={styles.closeGlyph}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps the gesture state in plain variables beside the animated values, so handlers can compute
 * from numbers without reading an animation back. The caller must call update when the size or
 * callback changes, and dispose at the end.
 */
function createViewerGestures({ scale, offset, drag }: Motion) {
  const latest = { current: { size: { width: 1, height: 1 } as Size, onClose: () => {} } };
  // What the picture settled at after the last gesture, and what this gesture started from.
  const settled = { scale: 1, offset: { x: 0, y: 0 } as Point };
  // pinchFrom is the baseline while two fingers are down; pinched stays true until the touch ends,
  // even after one finger lifts.
  const gesture = { pinchFrom: null as { distance: number; scale: number } | null, pinched: false };
  let pendingTap: ReturnType<typeof setTimeout> | null = null;
  let running: Animated.CompositeAnimation | null = null;

  // One animation runs at a time. Stopping the previous one reports it as unfinished, so its
  // follow-up is skipped, and the identity check stops a late callback from clearing a newer
  // animation.
  function run(animation: Animated.CompositeAnimation, then?: () => void) {
    running?.stop();
    running = animation;
    animation.start(({ finished }) => {
      if (running === animation) running = null;
      if (finished) then?.();
    });
  }

  // The targets are recorded before the springs run, so a gesture that starts meanwhile computes
  // from where the picture is heading. The drag returns to zero in every case.
  function settleAt(nextScale: number, nextOffset: Point) {
    settled.scale = nextScale;
    settled.offset = nextOffset;
    run(
      Animated.parallel([
        Animated.spring(scale, { ...SETTLE_SPRING, toValue: nextScale }),
        Animated.spring(offset, { ...SETTLE_SPRING, toValue: nextOffset }),
        Animated.spring(drag, { ...SETTLE_SPRING, toValue: { x: 0, y: 0 } }),
      ]),
    );
  }

  // A first tap starts the timer that closes; a second one before it fires cancels it and zooms
  // around the tapped point instead.
  function handleTap(tap: Point) {
    if (pendingTap !== null) {
      clearTimeout(pendingTap);
      pendingTap = null;
      const target = doubleTapTarget(tap, settled.scale, latest.current.size);
      settleAt(target.scale, target.offset);
      return;
    }
    // Held back a moment: a second tap makes it a zoom, not a close.
    pendingTap = setTimeout(() => {
      pendingTap = null;
      latest.current.onClose();
    }, DOUBLE_TAP_MS);
  }

  function pinch(event: GestureResponderEvent) {
    const [a, b] = event.nativeEvent.touches;
    if (a === undefined || b === undefined) return;
    const apart = distance({ x: a.pageX, y: a.pageY }, { x: b.pageX, y: b.pageY });
    if (gesture.pinchFrom === null) {
      // The first two-finger event only sets the baseline. The minimum of 1 avoids dividing by
      // zero when both touches report the same point.
      gesture.pinchFrom = { distance: Math.max(apart, 1), scale: settled.scale };
      gesture.pinched = true;
      return;
    }
    // From scale 1 with the fingers 100 apart, a spread of 150 gives 1.5 before clamping.
    const nextScale = clampScale((gesture.pinchFrom.scale * apart) / gesture.pinchFrom.distance);
    const nextOffset = clampOffset(settled.offset, nextScale, latest.current.size);
    scale.setValue(nextScale);
    offset.setValue(nextOffset);
    // Recorded on every move, so a finger lifted and put down again starts its new baseline from
    // the current zoom and the picture doesn't jump.
    settled.scale = nextScale;
    settled.offset = nextOffset;
  }

  function move(event: GestureResponderEvent, state: PanResponderGestureState) {
    if (event.nativeEvent.touches.length >= 2) {
      pinch(event);
      return;
    }
    gesture.pinchFrom = null;
    // The finger left over from a pinch must not pan or drag the picture.
    if (gesture.pinched) return;
    if (isZoomed(settled.scale)) {
      // dx and dy count from the start of the touch, so they are added to the offset from before
      // it: 20 settled plus 30 moved gives 50, then clamped.
      const moved = { x: settled.offset.x + state.dx, y: settled.offset.y + state.dy };
      offset.setValue(clampOffset(moved, settled.scale, latest.current.size));
    } else {
      drag.setValue({ x: 0, y: state.dy });
    }
  }

  // The pinch is tested first, since its movement may be small enough to pass for a tap. The flags
  // are reset before any branch, ready for the next touch.
  function release(_event: GestureResponderEvent, state: PanResponderGestureState) {
    const wasPinch = gesture.pinched;
    gesture.pinchFrom = null;
    gesture.pinched = false;
    if (wasPinch) {
      settleAt(settled.scale, settled.offset);
    } else if (isTap(state.dx, state.dy)) {
      handleTap({ x: state.x0, y: state.y0 });
    } else if (isZoomed(settled.scale)) {
      const moved = { x: settled.offset.x + state.dx, y: settled.offset.y + state.dy };
      // The last move already drew this offset; here it becomes the start of the next pan.
      settled.offset = clampOffset(moved, settled.scale, latest.current.size);
    } else if (closesOnRelease(state.dy, state.vy, settled.scale)) {
      // The close is requested after the slide has finished, and the callback is looked up then,
      // so it is the current one.
      run(
        Animated.timing(drag, {
          toValue: { x: 0, y: latest.current.size.height },
          duration: CLOSE_SLIDE_MS,
          useNativeDriver: true,
        }),
        () => latest.current.onClose(),
      );
    } else {
      settleAt(settled.scale, settled.offset);
    }
  }

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    // Touching the picture halts a running animation. During the closing slide this also cancels
    // the close, because the slide never finishes.
    onPanResponderGrant: () => running?.stop(),
    onPanResponderMove: move,
    onPanResponderRelease: release,
    // A touch taken away by the system counts as neither tap nor swipe: the picture springs back
    // to its settled place.
    onPanResponderTerminate: () => {
      gesture.pinchFrom = null;
      gesture.pinched = false;
      settleAt(settled.scale, settled.offset);
    },
  });

  function dispose() {
    if (pendingTap !== null) clearTimeout(pendingTap);
    pendingTap = null;
    running?.stop();
  }

  function update(size: Size, onClose: () => void) {
    latest.current = { size, onClose };
  }

  return { responder, update, dispose };
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
  },
  stage: {
    ...StyleSheet.absoluteFill,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    // A dark disc keeps the white cross readable over a light screenshot, its rim over a dark one.
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  closeGlyph: {
    color: colors.textPrimary,
    fontSize: 18,
  },
  pressed: {
    opacity: 0.7,
  },
});
