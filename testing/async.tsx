import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

/** A promise a test settles by hand, to hold an answer back until the moment it is about. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Lets the sockets work, one turn of the event loop at a time, until `check` holds. It never moves
 * a fake clock, so no timer fires unseen while it waits.
 */
export async function until(check: () => boolean, what = 'the expected state') {
  for (let turn = 0; turn < 5000; turn++) {
    if (check()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  throw new Error(`the screen never reached ${what}`);
}

/**
 * Reads a mapping through the toolkit's own interpolation, attached to a view as a layer is, and
 * gives the value seen after each input: numbers, or texts such as "9deg" for a rotation.
 */
export async function readThrough(
  mapping: Parameters<Animated.Value['interpolate']>[0],
  inputs: number[],
): Promise<(number | string)[]> {
  const driver = new Animated.Value(0);
  const node = driver.interpolate(mapping);
  await render(<Animated.View style={{ opacity: node }} />);
  const seen: (number | string)[] = [];
  node.addListener(({ value }) => seen.push(value));
  for (const input of inputs) {
    await act(() => driver.setValue(input));
  }
  return seen;
}
