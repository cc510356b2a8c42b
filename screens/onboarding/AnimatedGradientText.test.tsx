/*
 * Checks the sweep by what the component hands to Animated, without waiting for any time to pass.
 * Animated.loop is replaced by a stub that records start and stop, while sequence and timing are
 * spied on but still run, so their arguments and results can be read back.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { AnimatedGradientText } from './AnimatedGradientText';

type TimingConfig = Animated.TimingAnimationConfig & { easing: (t: number) => number };

/**
 * stopAnimation passes the current value to its callback synchronously, so it can be returned at
 * once.
 */
function startValueOf(value: Animated.Value): number {
  let current = Number.NaN;
  value.stopAnimation((at) => {
    current = at;
  });
  return current;
}

describe('AnimatedGradientText', () => {
  const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };

  beforeEach(() => {
    // The `loop` stub is shared by the whole suite, so without this its call counts would carry
    // over into the next test.
    jest.clearAllMocks();
    jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    jest.spyOn(Animated, 'sequence');
    jest.spyOn(Animated, 'timing');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('draws its text as given and sweeps from -200 to +200 and back, 2000 ms a leg, on the native driver', async () => {
    await render(<AnimatedGradientText text="ZALOVIK" />);

    expect(screen.getByText('ZALOVIK')).toBeOnTheScreen();

    const timings = jest.mocked(Animated.timing).mock.calls;
    expect(timings).toHaveLength(2);
    const [[offset, there], [offsetBack, back]] = timings as [
      [Animated.Value, TimingConfig],
      [Animated.Value, TimingConfig],
    ];
    // Both legs must drive the same value, or the way back would not move the gradient.
    expect(offsetBack).toBe(offset);
    expect(there).toMatchObject({ toValue: 200, duration: 2000, useNativeDriver: true });
    expect(back).toMatchObject({ toValue: -200, duration: 2000, useNativeDriver: true });

    // One whole loop of the two legs, handed over in a single call.
    const sequence = jest.mocked(Animated.sequence).mock.results[0]?.value;
    expect(Animated.loop).toHaveBeenCalledTimes(1);
    expect(Animated.loop).toHaveBeenCalledWith(sequence);
    expect(loop.start).toHaveBeenCalledTimes(1);

    expect(startValueOf(offset)).toBe(-200);
  });

  it.each([0.1, 0.3, 0.5])('eases both legs in and out alike (t = %s)', async (t) => {
    await render(<AnimatedGradientText text="ASSISTANT" />);
    const easeInOut = Easing.inOut(Easing.ease);

    for (const [, config] of jest.mocked(Animated.timing).mock.calls as [Animated.Value, TimingConfig][]) {
      expect(config.easing(t)).toBeCloseTo(easeInOut(t), 10);
      // Point symmetry: what a leg has covered at t equals what it has left at 1 - t, so 0.1 pairs
      // with 0.9 and 0.5 must give one half.
      expect(config.easing(t) + config.easing(1 - t)).toBeCloseTo(1, 10);
    }
  });

  it('stops the sweep when removed', async () => {
    await render(<AnimatedGradientText text="ZALOVIK" />);
    expect(loop.stop).not.toHaveBeenCalled();

    await screen.unmount();

    expect(loop.stop).toHaveBeenCalledTimes(1);
  });
});
