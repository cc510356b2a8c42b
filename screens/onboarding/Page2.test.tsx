/*
 * Tests the import page together with its real carousel, driven by a fake clock and by hand-made
 * touch events. The helpers at the top render the page, move time inside act and read the photo in
 * front from its accessibility label. A swipe is built from two parts, touching down and then
 * moving and lifting, so a test can let time pass while the finger rests. The timing tests always
 * look at 2999 ms and then at 3000 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Page2 } from './Page2';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showPage() {
  const onNext = jest.fn();
  const page = await render(<Page2 onNext={onNext} />);
  return { onNext, page };
}

async function wait(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

function expectPhoto(n: number) {
  expect(screen.getByLabelText(`Photo ${n} of 3`)).toBeOnTheScreen();
}

// The responder reads a touch's path from the touch history that the platform keeps.
function touchHistory(startX: number, currentX: number, active: boolean, timestamp: number) {
  // Both the start and the previous position are startX, so a single move carries the whole
  // distance: from 200 to 149 is a dx of -51. The timestamps 1, 2 and 3 must rise from event to
  // event, or the responder takes a move as already counted.
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: active,
          startPageX: startX,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: currentX,
          currentPageY: 300,
          currentTimeStamp: timestamp,
          previousPageX: startX,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

async function touchDown() {
  await fireEvent(screen.getByLabelText('Example photos'), 'responderGrant', touchHistory(200, 200, true, 1));
}

async function moveAndLift(dx: number) {
  const carousel = screen.getByLabelText('Example photos');
  // The distance is delivered by the move. The release repeats the position but reports no active
  // touch.
  await fireEvent(carousel, 'responderMove', touchHistory(200, 200 + dx, true, 2));
  await fireEvent(carousel, 'responderRelease', touchHistory(200, 200 + dx, false, 3));
}

async function swipe(dx: number) {
  await touchDown();
  await moveAndLift(dx);
}

describe('Page2', () => {
  it('shows its texts and leads on with "Next"', async () => {
    const { onNext } = await showPage();

    expect(screen.getByText('Import a Chat or Profile')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Upload screenshots of a conversation or bio and get reply ideas tailored to your vibe.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('fades in over 500 ms and follows the index with the card spring, all on the native driver', async () => {
    // These spies only record; the real animations still run, so the page behaves as usual.
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    await showPage();
    await wait(3000);

    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      duration: 500,
      useNativeDriver: true,
    });
    // Comparing the whole list also rules out extra springs: one runs to index 0 on arrival and
    // one to index 1 at the 3000 ms advance.
    expect(spring.mock.calls.map(([, config]) => config)).toEqual([
      { tension: 40, friction: 7, toValue: 0, useNativeDriver: true },
      { tension: 40, friction: 7, toValue: 1, useNativeDriver: true },
    ]);
  });
});

describe('Carousel timing', () => {
  it('advances every 3000 ms and wraps around to the first photo', async () => {
    await showPage();
    expectPhoto(1);

    await wait(2999);
    expectPhoto(1);
    await wait(1);
    expectPhoto(2);
    await wait(3000);
    expectPhoto(3);
    await wait(3000);
    expectPhoto(1);
  });

  it('lets firings pass while a finger rests, and advances 3000 ms after the release', async () => {
    await showPage();
    await wait(1000);
    await touchDown();

    // The finger is down from 1000 to 8000 ms, so the firings due at 3000 and 6000 ms must change
    // nothing. A timer that kept its old rhythm would fire at 9000 ms, only 1000 ms after the
    // release, and fail the 2999 ms check.
    await wait(7000);
    expectPhoto(1);
    await moveAndLift(0);
    await wait(2999);
    expectPhoto(1);
    await wait(1);
    expectPhoto(2);
  });

  it('restarts the timer after a plain tap that changes no photo', async () => {
    await showPage();
    await wait(2500);
    // Without a restart the first timer would fire 500 ms after this tap.
    await swipe(0);

    await wait(2999);
    expectPhoto(1);
    await wait(1);
    expectPhoto(2);
  });

  // The threshold is exclusive: 50 stays and 51 moves. No time passes between the swipes, so the
  // auto-advance cannot help; left goes 1, 2, 3, 1 and right goes 1, 3, 2, 1.
  it.each([
    { dx: -50, photos: [1] },
    { dx: 50, photos: [1] },
    { dx: -51, photos: [2, 3, 1] },
    { dx: 51, photos: [3, 2, 1] },
  ])('a release at dx $dx shows photos $photos in turn', async ({ dx, photos }) => {
    await showPage();

    for (const photo of photos) {
      await swipe(dx);
      expectPhoto(photo);
    }
  });

  it('cancels its auto-advance timers when the page is left', async () => {
    // The spies must be in place before the render to catch the interval that starts on mount.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cancelled = jest.spyOn(globalThis, 'clearInterval');
    const { page } = await showPage();
    await swipe(-51);
    await page.unmount();

    const timers = started.mock.results.map((result) => result.value);
    expect(started.mock.calls.map(([, interval]) => interval)).toEqual([3000, 3000]);
    // The ids are compared, not just the number of calls, so both the mount's interval and the one
    // restarted by the swipe must be cleared.
    expect(cancelled.mock.calls.map(([timer]) => timer)).toEqual(timers);
  });
});
