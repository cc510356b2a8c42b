/*
 * Checks the fade that useFadeIn starts, by making Animated.timing return a shared fake animation
 * and inspecting the calls.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useFadeIn } from './useFadeIn';

// The native driver runs the fade outside JavaScript, so what is handed to it is what can be seen.
const fade = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };

beforeEach(() => {
  // `fade` is shared by the whole module, so its call counts must be cleared before each test.
  jest.clearAllMocks();
  jest.spyOn(Animated, 'timing').mockReturnValue(fade);
});
afterEach(() => jest.restoreAllMocks());

it('hands the driver one fade of its opacity from 0 to 1, for the life of the component', async () => {
  const hook = await renderHook(() => useFadeIn(400));
  const opacity = hook.result.current;
  // The mocked timing moves nothing, so the opacity still holds its starting value.
  expect(JSON.parse(JSON.stringify(opacity))).toBe(0);
  expect(Animated.timing).toHaveBeenCalledTimes(1);
  expect(Animated.timing).toHaveBeenCalledWith(opacity, { toValue: 1, duration: 400, useNativeDriver: true });
  expect(fade.start).toHaveBeenCalledTimes(1);

  // A redraw with the same duration must not run the effect again.
  await hook.rerender(undefined);
  expect(hook.result.current).toBe(opacity);
  expect(fade.start).toHaveBeenCalledTimes(1);

  expect(fade.stop).not.toHaveBeenCalled();
  await hook.unmount();
  expect(fade.stop).toHaveBeenCalledTimes(1);
});
