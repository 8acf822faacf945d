/*
 * Checks the idle timer on Jest's fake clock, from arming through trips to the background up to
 * the timeout. Switching it on starts a period, leaving the foreground stores the time of the last
 * activity, and the return compares that time with the clock. Tests move time in two ways:
 * advancing timers also fires those that fall due, while `setSystemTime` shifts only the date, as
 * if the app had been suspended. The stored time is read asynchronously, so a test lets pending
 * promises run before it judges a return.
 */
import { appState } from '@/platform/appstate/fake';
import { INACTIVITY_TIMEOUT_MS, InactivityTimer, isIdleLogoutOn } from '../inactivity';

const MIN = 60000;
/**
 * Months count from zero in `Date.UTC`, so the 11 stands for December.
 */
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0);

function setup(read?: () => Promise<number | null>) {
  let stored: number | null = null;
  const onTimeout = jest.fn();
  // Without `read`, a read returns whatever was last written. With it, the answer is scripted and
  // writes still land in `stored`.
  const readLastActivity = jest.fn(read ?? (async () => stored));
  const writeLastActivity = jest.fn(async (ms: number) => {
    // Set before the promise resolves, so a test can look at `stored()` straight after emitting an
    // app state.
    stored = ms;
  });
  const timer = new InactivityTimer({
    clock: { now: () => Date.now() },
    appState,
    readLastActivity,
    writeLastActivity,
  });
  // `stored` is handed out as a function because a plain value would be frozen at null when the
  // test destructures it.
  return { timer, onTimeout, stored: () => stored, readLastActivity, writeLastActivity };
}

beforeEach(() => {
  // The fake timers also replace `Date`, so the clock passed in `setup` and the timers run on the
  // same time, starting at `T0`.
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
    // Ten more periods bring no second call: the timer fires once and does not arm itself again.
    jest.advanceTimersByTime(10 * INACTIVITY_TIMEOUT_MS);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a reset starts a fresh full period', () => {
    const { timer, onTimeout } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    timer.reset();
    // 24 minutes have now passed since the switch-on but 14 since the reset. Had the old timer
    // survived, it would have fired at 15.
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
    // What is stored is the last activity, `T0`, not the moment of leaving ten minutes later. That
    // is how idle time before the background counts too.
    expect(stored()).toBe(T0);
    // No timer fires here, so the timeout must come from the comparison on return: 15 minutes
    // since `T0`, and reaching the limit exactly is enough.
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
    // One minute short of the limit. The return itself then counts as a fresh start, so the next
    // timeout falls at minute 29, not at minute 15.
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
    // One minute before the timeout would be due.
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
    // The stored time is the switch-on, 45 minutes after creation. Were it still `T0`, the return
    // below would see 45 idle minutes and log out at once.
    expect(stored()).toBe(T0 + 3 * INACTIVITY_TIMEOUT_MS);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('"inactive" counts as leaving: the time is stored, the timer stops, the return compares', async () => {
    const { timer, onTimeout, stored } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    appState.emit('inactive');
    expect(stored()).toBe(T0);
    // 25 minutes have passed since `T0` without a call, so the timer did stop on leaving. The
    // return then compares those 25 minutes with the limit of 15.
    jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS);
    expect(onTimeout).not.toHaveBeenCalled();
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('only a return from the background reads the stored time', async () => {
    const { timer, onTimeout, readLastActivity } = setup();
    timer.configure(true, onTimeout);
    // An `active` without a departure before it must not trigger a comparison.
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(readLastActivity).not.toHaveBeenCalled();
    appState.emit('background');
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(readLastActivity).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'nothing stored', read: async () => null },
    { name: 'an unreadable value', read: () => Promise.reject(new Error('store down')) },
  ])('$name on return starts a fresh full period', async ({ read }) => {
    const { timer, onTimeout } = setup(read);
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    appState.emit('background');
    // 45 minutes have gone by, which would mean a timeout if the last activity were known. A
    // missing or failing read is taken as a new start instead.
    jest.setSystemTime(T0 + 3 * INACTIVITY_TIMEOUT_MS);
    appState.emit('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(onTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('switched off while the read on return is pending: no timeout and no timer', async () => {
    let answer: (ms: number | null) => void = () => {};
    // Keeping the resolver lets the test hold the read open while the timer is switched off.
    const { timer, onTimeout } = setup(() => new Promise((resolve) => (answer = resolve)));
    timer.configure(true, onTimeout);
    appState.emit('background');
    appState.emit('active');
    timer.configure(false, onTimeout);
    // The answer is 30 minutes old and would cause a timeout if the timer were still on. Advancing
    // two more periods also rules out a timer armed after the late answer.
    answer(T0 - 2 * INACTIVITY_TIMEOUT_MS);
    await jest.advanceTimersByTimeAsync(2 * INACTIVITY_TIMEOUT_MS);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('configured again while on, it listens once and re-arms a full period', async () => {
    const { timer, onTimeout, writeLastActivity } = setup();
    timer.configure(true, onTimeout);
    jest.advanceTimersByTime(10 * MIN);
    const replaced = jest.fn();
    timer.configure(true, replaced);
    jest.advanceTimersByTime(INACTIVITY_TIMEOUT_MS - 1);
    expect(replaced).not.toHaveBeenCalled();
    appState.emit('background');
    // A second subscription left over from the first `configure` would have written twice.
    expect(writeLastActivity).toHaveBeenCalledTimes(1);
    appState.emit('active');
    // The last activity is the second `configure` at minute 10, and the return comes 1 ms short of
    // 15 minutes later, so no timeout yet. A fresh period starts and ends exactly with this
    // advance.
    await jest.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // Absent and null differ: a missing switch leaves the idle logout on, while null turns it off
  // like false.
  it.each([
    { name: 'absent', value: undefined, on: true },
    { name: 'true', value: true, on: true },
    { name: 'false', value: false, on: false },
    { name: 'null', value: null, on: false },
  ])('switch $name → on=$on', ({ value, on }) => {
    expect(isIdleLogoutOn(value)).toBe(on);
  });
});
