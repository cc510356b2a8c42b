/*
 * Checks that the splash page calls its callback 2000 ms after it appears, and only while it is on
 * screen. A fake clock replaces the real one around each test, so the tests step to the last
 * millisecond before the call and then over it. They also cover removal, a swapped callback and a
 * touch.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Page1 } from './Page1';

beforeEach(() => {
  // The clock must be faked before the render, because the page sets its timeout as soon as it
  // mounts.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Page1', () => {
  it('shows both title lines and reports once, at 2000 ms and not before', async () => {
    const onFinish = jest.fn();
    await render(<Page1 onFinish={onFinish} />);

    expect(screen.getByText('ZALOVIK')).toBeOnTheScreen();
    expect(screen.getByText('ASSISTANT')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(1999));
    expect(onFinish).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith();

    await act(() => jest.advanceTimersByTime(10000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never reports once it has been removed', async () => {
    const onFinish = jest.fn();
    await render(<Page1 onFinish={onFinish} />);

    await act(() => jest.advanceTimersByTime(1500));
    await screen.unmount();
    await act(() => jest.advanceTimersByTime(5000));

    expect(onFinish).not.toHaveBeenCalled();
  });

  it('waits the full 2000 ms again for a new callback, and only calls that one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<Page1 onFinish={first} />);

    await act(() => jest.advanceTimersByTime(1500));
    // By now 1500 ms of the first wait are used up. A timer that kept running would fire 500 ms
    // from here, inside the 1999 ms stepped next.
    await screen.rerender(<Page1 onFinish={second} />);
    await act(() => jest.advanceTimersByTime(1999));
    expect(second).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('cannot be skipped by touching it', async () => {
    const onFinish = jest.fn();
    // The press waits on timers of its own, so it has to move the fake clock itself or it would
    // never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Page1 onFinish={onFinish} />);

    await user.press(screen.getByText('ASSISTANT'));
    await act(() => jest.advanceTimersByTime(1000));

    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByText('ZALOVIK')).toBeOnTheScreen();
  });
});
