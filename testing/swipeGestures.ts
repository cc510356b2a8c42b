import { fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';

import { SWIPE_WIDTH as W } from '../app/swipeBackModel';

type RecogniserConfig = Record<string, unknown>;

/** Releases and whether each completes a swipe; both the phone's and the browser's wrapper must agree. */
export const RELEASE_CASES = [
  { name: 'a long drag', translationX: 0.5 * W, velocityX: 0, calls: 1 },
  { name: 'a short slow drag', translationX: 0.2 * W, velocityX: 100, calls: 0 },
  { name: 'a short flick', translationX: 30, velocityX: 1500, calls: 1 },
  { name: 'a drag to the left', translationX: -0.5 * W, velocityX: -1500, calls: 0 },
];
type GestureModule = {
  createGestureHandler: (name: string, handlerTag: number, config: RecogniserConfig) => void;
  updateGestureHandler: (handlerTag: number, config: RecogniserConfig) => void;
};

// The gesture root is mocked in Jest; listening to its registrations tells which recogniser the
// wrapper created and under which tag its state changes are routed.
const gestureModule = jest.requireMock<{ default: GestureModule }>(
  'react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule',
).default;

export function watchEdgeSwipe() {
  const created = jest.spyOn(gestureModule, 'createGestureHandler');
  const updated = jest.spyOn(gestureModule, 'updateGestureHandler');

  function latest() {
    const call = created.mock.calls.at(-1);
    if (!call) {
      throw new Error('no edge-swipe recogniser has been created');
    }
    return { handlerTag: call[1], config: call[2] };
  }

  /** Whether the recogniser is switched on, as it was last configured. */
  function enabled(): unknown {
    const { handlerTag, config } = latest();
    const last = updated.mock.calls.filter(([tag]) => tag === handlerTag).at(-1);
    return (last?.[1] ?? config).enabled;
  }

  /** A finger put down in the strip that has not moved far enough to swipe yet. */
  async function press() {
    const { handlerTag } = latest();
    await fireEvent(screen.getByTestId('swipe-back'), 'onGestureHandlerStateChange', {
      nativeEvent: {
        handlerTag,
        state: State.BEGAN,
        oldState: State.UNDETERMINED,
        translationX: 0,
        velocityX: 0,
      },
    });
  }

  /** Lifts the finger at `translationX`; the drag before it runs on the animation driver. */
  async function swipe(translationX: number, velocityX = 0) {
    const surface = screen.getByTestId('swipe-back');
    const { handlerTag } = latest();
    const report = (state: State, oldState: State) =>
      fireEvent(surface, 'onGestureHandlerStateChange', {
        nativeEvent: { handlerTag, state, oldState, translationX, velocityX },
      });
    await report(State.BEGAN, State.UNDETERMINED);
    await report(State.ACTIVE, State.BEGAN);
    await report(State.END, State.ACTIVE);
  }

  return { recogniser: () => latest().config, swipe, press, enabled };
}
