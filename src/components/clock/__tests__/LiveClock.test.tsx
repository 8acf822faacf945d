/*
 * Checks the clock against fake time: the text changes when the wall clock crosses a second, not
 * one second after mount, freezes while `running` is false, and catches up when it turns true
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LiveClock } from '../ClockScreen';

// 3 January 2027, 10:15:59.400 in Rome (the jest workers' zone).
const START = Date.UTC(2027, 0, 3, 9, 15, 59, 400);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

const shown = () => screen.getByText(/^\d\d:\d\d:\d\d$/).props.children;

describe('LiveClock', () => {
  it('moves on with each second while running, on the second, and stands while stopped', async () => {
    const view = await render(<LiveClock running />);
    expect(shown()).toBe('10:15:59');
    // 59.400 plus 599 ms is 59.999, still the old second; the 10 ms after it reach 10:16:00.009.
    await act(async () => jest.advanceTimersByTime(599));
    expect(shown()).toBe('10:15:59');
    await act(async () => jest.advanceTimersByTime(10));
    expect(shown()).toBe('10:16:00');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(shown()).toBe('10:17:00');

    await view.rerender(<LiveClock running={false} />);
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(shown()).toBe('10:17:00');

    // Back in view: the right time at once.
    await view.rerender(<LiveClock running />);
    // The 5 seconds spent stopped are already in the text, though no timer has been advanced since
    // the rerender.
    expect(shown()).toBe('10:17:05');
  });
});
