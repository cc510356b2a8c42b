/*
 * Takes the keyboard hook through one mount, show, hide and unmount, with spies on `Keyboard` and
 * `Dimensions` so that the test itself fires the events and fixes the screen size.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';

type Listener = (event: KeyboardEvent) => void;

// The keyboard cannot run under Jest: its two events are captured and fired by hand.
let listeners: Map<string, Listener>;
let removed: string[];

beforeEach(() => {
  listeners = new Map();
  removed = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as Listener);
    return { remove: () => void removed.push(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  // The whole screen, taller than the window by the system bars.
  jest.spyOn(Dimensions, 'get').mockImplementation((dimension) => ({
    width: 390,
    height: dimension === 'screen' ? 900 : 844,
    scale: 3,
    fontScale: 1,
  }));
});

afterEach(() => jest.restoreAllMocks());

async function fire(name: string, screenY = 0) {
  const listener = listeners.get(name);
  // An event the hook did not subscribe to fails the test here, rather than passing unnoticed.
  if (!listener) throw new Error(`no ${name} listener`);
  // The listener sets state, so `act` lets the re-render finish before the caller reads the hook's
  // result.
  await act(() =>
    listener({ endCoordinates: { screenX: 0, screenY, width: 390, height: 900 - screenY } } as KeyboardEvent),
  );
}

it('measures the keyboard against the whole screen, reports each showing, and stops listening when gone', async () => {
  const onShown = jest.fn();
  const hook = await renderHook(() => useKeyboardHeight(onShown));
  expect(hook.result.current).toBe(0);

  await fire('keyboardDidShow', 560);
  // 900 - 560 = 340; measured against the 844 window it would be 284.
  expect(hook.result.current).toBe(340);
  expect(onShown).toHaveBeenCalledTimes(1);

  await fire('keyboardDidHide');
  expect(hook.result.current).toBe(0);

  await hook.unmount();
  // Sorted, so either order of removal passes, while a missing or repeated one fails.
  expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
});
