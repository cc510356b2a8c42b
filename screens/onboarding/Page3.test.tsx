/*
 * Tests the replies page: its fade, the staggered entrance of its three bubbles, its button and
 * what happens when it is left early. The entrance is judged by when each spring starts on a fake
 * clock, not by what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Page3 } from './Page3';

// Starting the clock at 0 lets Date.now() read as milliseconds since the render.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type SpringStart = { at: number; config: Animated.SpringAnimationConfig };

// Records when each spring actually begins to run, which is what the entrance staggers.
function recordSpringStarts(): SpringStart[] {
  const starts: SpringStart[] = [];
  // Keep the real function before the spy replaces it, or the mock would call itself.
  const spring = Animated.spring;
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const animation = spring(value, config);
    return {
      ...animation,
      // The page creates all its springs at once and the delays only hold back their start, so the
      // time has to be taken here.
      start: (callback) => {
        starts.push({ at: Date.now(), config });
        animation.start(callback);
      },
    };
  });
  return starts;
}

describe('Page3', () => {
  it('fades in over 400 ms and raises the bubbles at 400, 700 and 1000 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const starts = recordSpringStarts();
    await render(<Page3 onNext={jest.fn()} />);
    await act(() => jest.advanceTimersByTime(2000));

    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      duration: 400,
      useNativeDriver: true,
    });
    const bubbleSprings = [
      { toValue: 1, tension: 50, friction: 8, useNativeDriver: true },
      { toValue: 0, tension: 35, friction: 7, useNativeDriver: true },
      { toValue: 1, tension: 50, friction: 6, useNativeDriver: true },
    ];
    // Expands to nine entries, three springs for each bubble, and checks their order too.
    expect(starts).toEqual([400, 700, 1000].flatMap((at) => bubbleSprings.map((config) => ({ at, config }))));
  });

  it('shows its texts and takes "Next" at once, while the bubbles are still entering', async () => {
    const onNext = jest.fn();
    await render(<Page3 onNext={onNext} />);

    expect(screen.getByText('Replies in Seconds')).toBeOnTheScreen();
    expect(
      screen.getByText('Context-aware suggestions that keep things flowing naturally — no awkward pauses.'),
    ).toBeOnTheScreen();
    // No time has been stepped since the render, so the first bubble is still 400 ms away.
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('starts no bubble once the page is left', async () => {
    const starts = recordSpringStarts();
    const page = await render(<Page3 onNext={jest.fn()} />);
    await act(() => jest.advanceTimersByTime(500));
    await page.unmount();
    await act(() => jest.advanceTimersByTime(2000));

    // At 500 ms only the first bubble's three springs have begun; those due at 700 and 1000 ms
    // must not follow.
    expect(starts.map((start) => start.at)).toEqual([400, 400, 400]);
  });
});
