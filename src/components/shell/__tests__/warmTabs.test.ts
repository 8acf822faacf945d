/*
 * Drives the warm-up queue by hand, with an idle scheduler whose tasks run only when the test says
 * so. That makes order, the one-at-a-time rule and cancelling visible without timers.
 */
import { TABS, type TabName } from '@/session/tabs';
import { TAB_SCREENS, warmTabs, type Idle } from '../warmTabs';

function idleQueue() {
  const waiting: (() => void)[] = [];
  const idle: Idle = (run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  };
  // Takes the task out before running it, so the task can queue its successor meanwhile.
  return { idle, waiting, runNext: () => waiting.shift()!() };
}

describe('warmTabs', () => {
  it('evaluates one screen per idle moment, in the order given, skipping tabs without one', () => {
    const { idle, waiting, runNext } = idleQueue();
    const loaded: string[] = [];
    const screens = { timesheet: () => loaded.push('timesheet'), leave: () => loaded.push('leave') };
    warmTabs(['leave', 'clock', 'timesheet'], idle, screens);
    expect(loaded).toEqual([]);
    // Two screens are due but one task waits: the next is scheduled only after the previous has
    // loaded. "clock" has no loader and takes no turn.
    expect(waiting).toHaveLength(1);
    runNext();
    expect(loaded).toEqual(['leave']);
    runNext();
    expect(loaded).toEqual(['leave', 'timesheet']);
    expect(waiting).toHaveLength(0);
  });

  it('stops what is left when cancelled', () => {
    const { idle, waiting, runNext } = idleQueue();
    const loaded: string[] = [];
    const stop = warmTabs(['timesheet', 'leave'], idle, { timesheet: () => loaded.push('t'), leave: () => loaded.push('l') });
    runNext();
    // The first run has already scheduled the second screen, so stopping must cancel that newer
    // task.
    stop();
    expect(waiting).toHaveLength(0);
    expect(loaded).toEqual(['t']);
  });

  it('knows a screen for every tab but the first one shown', () => {
    // Looks only for the presence of a loader and calls none, so no screen module is evaluated
    // here.
    const missing = TABS.map((t) => t.name).filter((name: TabName) => name !== 'clock' && !TAB_SCREENS[name]);
    expect(missing).toEqual([]);
  });
});
