/*
 * Checks the tab and back press rules as plain functions over tables of inputs, then runs one
 * logout with the network hanging and the app lock failing. The logout case depends on fake
 * timers, which are switched on before it starts and restored after each test.
 */
import { saveToken, getToken } from '@/api/settings';
import { httpClient, never } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { backPressAction } from '../backPress';
import { logout } from '../logout';
import { fallbackTab, showsTagProgramming, visibleTabs } from '../tabs';
import { noAppLock, noPushRegistration } from '../seams';

describe('visible tabs', () => {
  it.each([
    {
      name: 'manager with employee and shift planning',
      user: { role: 'MANAGER', employeeId: 'e1', shiftPlanningEnabled: true },
      tabs: ['clock', 'timesheet', 'leave', 'documents', 'shifts', 'team'],
      tag: false,
    },
    {
      name: 'administrator without employee',
      user: { role: 'ADMIN', employeeId: null },
      tabs: ['timesheet', 'team', 'portal'],
      tag: true,
    },
    {
      name: 'employee with timesheet hidden',
      user: { role: 'EMPLOYEE', employeeId: 'e1', timesheetVisible: false },
      tabs: ['clock', 'leave', 'documents'],
      tag: false,
    },
    {
      name: 'employee with timesheet flag absent, shift planning off',
      user: { role: 'EMPLOYEE', employeeId: 'e1', shiftPlanningEnabled: false },
      tabs: ['clock', 'timesheet', 'leave', 'documents'],
      tag: false,
    },
    {
      name: 'super admin with employee',
      user: { role: 'SUPER_ADMIN', employeeId: 'e2', shiftPlanningEnabled: true },
      tabs: ['clock', 'timesheet', 'leave', 'documents', 'shifts', 'team', 'portal'],
      tag: true,
    },
    { name: 'not loaded yet', user: null, tabs: ['clock', 'timesheet', 'leave', 'documents'], tag: false },
  ])('$name', ({ user, tabs, tag }) => {
    // The cast lets a case pass a partial user or null; null stands for a user who has not loaded
    // and still gets four tabs.
    expect(visibleTabs(user as never)).toEqual(tabs);
    expect(showsTagProgramming(user as never)).toBe(tag);
  });

  it('a hidden tab falls back to home, or to the first tab when home is hidden too', () => {
    const admin = { role: 'ADMIN', employeeId: null } as never;
    expect(fallbackTab('leave', admin, 'portal')).toBe('portal');
    // Null means the tab is visible and no move is needed. This user sees timesheet, team and
    // portal, so leave falls back to the given home, portal.
    expect(fallbackTab('team', admin, 'portal')).toBeNull();
    const managerNoEmployee = { role: 'MANAGER', employeeId: null } as never;
    expect(fallbackTab('clock', managerNoEmployee, 'clock')).toBe('timesheet');
  });
});

describe('double back press', () => {
  it.each([
    { name: '1999 ms apart closes the app', gap: 1999, action: 'exit' },
    { name: '2000 ms apart shows the toast again', gap: 2000, action: 'toast' },
    { name: 'first press ever', gap: Infinity, action: 'toast' },
  ])('$name', ({ gap, action }) => {
    const now = 1_000_000_000;
    // The first press is passed as a last press at time 0, which lies far more than 2000 ms before
    // now. The limit itself is exclusive: a gap of 1999 exits, while 2000 shows the toast.
    expect(backPressAction(now, gap === Infinity ? 0 : now - gap)).toBe(action);
  });
});

describe('logout', () => {
  beforeEach(() => {
    secureStore.reset();
    httpClient.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('without network finishes within about 3000 ms on the login, lock off, activity kept', async () => {
    jest.useFakeTimers();
    await saveToken('tok');
    await secureStore.setItem('last_activity_at', '123');
    httpClient.respondWith(() => never());
    // withdrawal that hangs on the network but honours its own 3000 ms limit
    const push = {
      ...noPushRegistration,
      unregisterPushTokenAsync: () => new Promise<void>((resolve) => setTimeout(resolve, 3000)),
    };
    // Switching the lock off throws here, and the logout must still end the session and reach the
    // login.
    const disableAppLock = jest.fn(async () => {
      throw new Error('store down');
    });
    const endSession = jest.fn();
    const goToLogin = jest.fn();
    // The promise is kept without awaiting it, because it cannot settle until the fake clock
    // moves.
    const done = logout({ push, appLock: { ...noAppLock, disableAppLock }, endSession, goToLogin });
    // At 2999 ms the push withdrawal is still pending and the login must not have opened; one more
    // millisecond completes it at 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(goToLogin).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(await getToken()).toBeNull();
    expect(disableAppLock).toHaveBeenCalled();
    expect(endSession).toHaveBeenCalled();
    expect(goToLogin).toHaveBeenCalledTimes(1);
    // The stored activity time must outlive the logout, unlike the token.
    expect(await secureStore.getItem('last_activity_at')).toBe('123');
  });
});
