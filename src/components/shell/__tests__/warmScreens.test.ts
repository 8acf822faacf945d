/*
 * Checks that screens are evaluated one at a time as idle moments come, that cancelling drops the
 * rest, and that the real loader tables cover the tabs and load. A hand-driven queue stands in for
 * the platform's idle callback, so a test decides when each moment happens.
 */
import { TABS, type TabName } from '@/session/tabs';
import { SHELL_SCREENS } from '@/components/signin/LoginScreen';
import { TAB_SCREENS } from '../TabsLayout';
import { tabScreens, warmScreens, type Idle } from '../warmScreens';

/**
 * Tasks wait in an array until `runNext` takes the oldest one; cancelling takes a task out again.
 * `runNext` throws when nothing waits, since `shift()` then gives undefined.
 */
function idleQueue() {
  const waiting: (() => void)[] = [];
  const idle: Idle = (run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  };
  return { idle, waiting, runNext: () => waiting.shift()!() };
}

describe('warmScreens', () => {
  it('evaluates one screen per idle moment, in the order given', () => {
    const { idle, waiting, runNext } = idleQueue();
    const loaded: string[] = [];
    warmScreens([() => loaded.push('leave'), () => loaded.push('timesheet')], idle);
    expect(loaded).toEqual([]);
    // One and not two: the second loader is queued only once the first has run.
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
    const stop = warmScreens([() => loaded.push('t'), () => loaded.push('l')], idle);
    runNext();
    stop();
    expect(waiting).toHaveLength(0);
    expect(loaded).toEqual(['t']);
  });

  it('takes the tabs that have a screen, in the order given', () => {
    const t = () => 't';
    const l = () => 'l';
    // 'clock' has no loader and drops out; the rest follow the tab list, not the key order of the
    // object.
    expect(tabScreens(['leave', 'clock', 'timesheet'], { timesheet: t, leave: l })).toEqual([l, t]);
  });

  it('knows a screen for every tab but the first one shown, and each one loads', () => {
    // The clock tab is exempt because its screen is loaded through `SHELL_SCREENS`, which the loop
    // below covers.
    const missing = TABS.map((t) => t.name).filter((name: TabName) => name !== 'clock' && !TAB_SCREENS[name]);
    expect(missing).toEqual([]);
    for (const load of [...SHELL_SCREENS, ...Object.values(TAB_SCREENS)]) expect(load()).toBeTruthy();
  });
});
