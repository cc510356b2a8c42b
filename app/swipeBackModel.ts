import { Animated } from 'react-native';

import { SCREEN_WIDTH } from '../ui/theme';

type InterpolationTable = {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
};

type SpringSettings = Omit<Animated.SpringAnimationConfig, 'toValue' | 'useNativeDriver'>;

export const SWIPE_WIDTH = SCREEN_WIDTH;
const SWIPE_THRESHOLD = 0.3 * SWIPE_WIDTH;
const SWIPE_VELOCITY = 800;
export const EDGE_STRIP_WIDTH = 50;

// A drag to the left may activate the recogniser, so that it claims the touch, but every layer
// clamps negative input to its rest state: nothing moves.
export const PAN_ACTIVE_OFFSET_X: [number, number] = [-20, 10];
export const PAN_FAIL_OFFSET_Y: [number, number] = [-15, 15];

// A finger that rests this long before it has moved far enough to swipe is pressing, not swiping:
// on a phone that press selects text, and the drag that follows moves the selection. Below the
// platforms' long-press time (400 ms on Android), with room for the event's way to the app.
export const SELECTION_PRESS_MS = 300;

function clamped(inputRange: number[], outputRange: number[]): InterpolationTable {
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

export const FOREGROUND_OFFSET = clamped([-50, 0, SWIPE_WIDTH], [0, 0, SWIPE_WIDTH]);
export const OVERLAY_OPACITY = clamped([0, SWIPE_WIDTH], [0, 0.5]);
export const BACKGROUND_SCALE = clamped([0, SWIPE_WIDTH], [0.92, 1]);
export const BACKGROUND_OFFSET = clamped([0, SWIPE_WIDTH], [-0.3 * SWIPE_WIDTH, 0]);
export const SHADOW_OPACITY = clamped([0, 50, SWIPE_WIDTH], [0, 0.3, 0.15]);

function shouldCompleteSwipe(translationX: number, velocityX: number): boolean {
  return translationX > SWIPE_THRESHOLD || velocityX > SWIPE_VELOCITY;
}

// The wide rest thresholds end the completing spring once the screen is nearly off, so the
// navigator switches screens without waiting for the last, invisible part of the slide.
function completingSpring(velocityX: number): SpringSettings {
  return {
    tension: 50,
    friction: 10,
    velocity: velocityX / 1000,
    restSpeedThreshold: 100,
    restDisplacementThreshold: 40,
  };
}

export const RETURN_SPRING: SpringSettings = { tension: 65, friction: 11 };

/**
 * Settles `dragX` after the finger lifts. Returns the running spring so that its owner can stop
 * it when the wrapper goes away; a stopped completing spring still resets and reports.
 */
export function settleSwipe(
  dragX: Animated.Value,
  translationX: number,
  velocityX: number,
  onSwipeBack?: () => void,
): Animated.CompositeAnimation {
  if (!shouldCompleteSwipe(translationX, velocityX)) {
    const back = Animated.spring(dragX, { ...RETURN_SPRING, toValue: 0, useNativeDriver: true });
    back.start();
    return back;
  }
  const away = Animated.spring(dragX, {
    ...completingSpring(velocityX),
    toValue: SWIPE_WIDTH,
    useNativeDriver: true,
  });
  away.start(() => {
    dragX.setValue(0);
    onSwipeBack?.();
  });
  return away;
}
