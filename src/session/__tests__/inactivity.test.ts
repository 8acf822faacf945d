import { appState } from '@/platform/appstate/fake';
import { INACTIVITY_TIMEOUT_MS, InactivityTimer, isIdleLogoutOn } from '../inactivity';

const MIN = 60000;
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0);

function setup() {
  let stored: number | null = null;
  const onTimeout = jest.fn();
  const timer = new InactivityTimer({
    clock: { now: () => Date.now() },
    appState,
    readLastActivity: async () => stored,
    writeLastActivity: async (ms) => {
      stored = ms;
    },
  });
  return { timer, onTimeout, stored: () => stored };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  appState.reset();
});
afterEach(() => jest.useRealTimers());

describe('InactivityTimer', () => {
  it('calls the timeout once after 15 minutes without activity in the foreground', () => {
    const { timer, onTimeout } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(10 * INACTIVITY_TIMEOUT_MS);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a reset starts a fresh full period', () => {
    const { timer, onTimeout } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    timer.reset();
    jest.advanceTimersByTime(14 * MIN);
    expect(onTimeout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(MIN);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('10 minutes idle, 5 in the background: timeout at once on return', async () => {
    const { timer, onTimeout, stored } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    appState.emit('background');
    expect(stored()).toBe(T0);
    jest.setSystemTime(T0 + 15 * MIN);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('back after 14 minutes in all: no logout, next timeout a full period after the return', async () => {
    const { timer, onTimeout } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    appState.emit('background');
    jest.setSystemTime(T0 + 14 * MIN);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('switched off: no timer, resets and app-state changes do nothing', async () => {
    const { timer, onTimeout, stored } = setup();
    timer.configure(false, onTimeout);
    timer.reset();
    appState.emit('background');
    jest.advanceTimersByTime(3 * INACTIVITY_TIMEOUT_MS);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  it('switching off cancels a pending timer', () => {
    const { timer, onTimeout } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(14 * MIN);
    timer.configure(false, onTimeout);
    jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('switched on after a long time off, the period starts at the switch, not at creation', async () => {
    const { timer, onTimeout, stored } = setup();
    timer.configure(false, onTimeout);
    jest.advanceTimersByTime(3 * INACTIVITY_TIMEOUT_MS);
    timer.configure(true, onTimeout);
    appState.emit('background');
    expect(stored()).toBe(T0 + 3 * INACTIVITY_TIMEOUT_MS);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'absent', value: undefined, on: true },
    { name: 'true', value: true, on: true },
    { name: 'false', value: false, on: false },
    { name: 'null', value: null, on: false },
  ])('switch $name → on=$on', ({ value, on }) => {
    expect(isIdleLogoutOn(value)).toBe(on);
  });
});
