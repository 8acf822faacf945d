// A tab whose last load failed loads again when it comes back into view or the app returns to the
// foreground; one whose load succeeded asks again only where the tab always does.
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { DocumentsScreen } from '@/components/documents/DocumentsScreen';
import { LeaveScreen } from '@/components/leave/LeaveScreen';
import { ShiftsScreen } from '@/components/shifts/ShiftsScreen';
import { TeamScreen } from '@/components/team/TeamScreen';
import { TimesheetScreen } from '@/components/timesheet/TimesheetScreen';
import { EMPLOYEE, makeDay, makeMonth } from '@/components/timesheet/__tests__/fakePortal';
import { appState } from '@/platform/appstate/fake';
import { setNow } from '@/platform/clock/fake';
import { httpClient, json } from '@/platform/http/fake';
import { renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';

/**
 * Months count from zero, so this is 31 March 2025, the day of the shift in the shifts answer.
 */
const NOW = new Date(2025, 2, 31, 10, 0).getTime();
/**
 * The reason shown for a rejected request, as opposed to an answer with an error status.
 */
const NETWORK = 'Impossibile contattare il portale. Controlla la connessione e riprova.';

interface TabCase {
  name: string;
  Screen: ComponentType<{ focused: boolean }>;
  /** The path of the tab's list. */
  path: string;
  /** A successful answer whose rows show `shown`. */
  body: unknown;
  shown: string;
  failed: string;
  /** The tab loads at every return, failed or not. */
  everyReturn: boolean;
}

const TABS: TabCase[] = [
  {
    name: 'leave',
    Screen: LeaveScreen,
    path: '/api/leave',
    body: { requests: [{ id: 'r1', type: 'FERIE', status: 'PENDING', startDate: '2025-03-05', endDate: '2025-03-05', notes: 'Mare', employee: null }] },
    shown: 'Mare',
    failed: 'Impossibile caricare le richieste.',
    everyReturn: false,
  },
  {
    name: 'team',
    Screen: TeamScreen,
    path: '/api/leave',
    body: { requests: [{ id: 'r1', type: 'FERIE', status: 'PENDING', startDate: '2025-03-05', endDate: '2025-03-05', notes: 'Mare', createdAt: '2025-03-01T10:00:00Z', employee: { firstName: 'Mario', lastName: 'Rossi' } }] },
    shown: '"Mare"',
    failed: 'Impossibile caricare le richieste del team.',
    everyReturn: true,
  },
  {
    name: 'documents',
    Screen: DocumentsScreen,
    path: '/api/documents',
    body: { documents: [{ id: 'd1', title: 'Cedolino marzo', category: 'CEDOLINO', createdAt: '2025-03-10T09:00:00.000Z', filename: 'a.pdf' }] },
    shown: 'Cedolino marzo',
    failed: 'Impossibile caricare i documenti',
    everyReturn: true,
  },
  {
    name: 'shifts',
    Screen: ShiftsScreen,
    path: '/api/shifts/calendar',
    body: { occurrences: [{ id: 'o1', date: '2025-03-31', shiftTemplate: { name: 'Mattino', color: '#2563EB', startTime: '06:00', endTime: '14:00' } }] },
    shown: 'Mattino',
    failed: 'Impossibile caricare i turni di questa settimana',
    everyReturn: false,
  },
  {
    name: 'timesheet',
    Screen: TimesheetScreen,
    path: '/api/timesheets',
    body: makeMonth([makeDay({ anomalyType: 'RITARDO' })]),
    shown: 'RITARDO',
    failed: 'Impossibile caricare il cartellino di questo mese',
    everyReturn: false,
  },
];

/**
 * Read at each request, so a test can bring the connection back between two loads. Only the tab's
 * own list depends on it.
 */
let failing = true;
function install(tab: TabCase) {
  // The tab's path is compared first and takes precedence; the other paths succeed throughout, so
  // the failure shown belongs to the list.
  httpClient.respondWith((req) => {
    const path = new URL(req.url).pathname;
    if (path === tab.path) {
      // what React Native's fetch rejects with when there is no connection
      if (failing) throw new TypeError('Network request failed');
      return json(200, tab.body);
    }
    // The manager role is given for every tab, as one set of answers serves them all.
    if (path === '/api/mobile/auth') return json(200, { user: { ...EMPLOYEE, role: 'MANAGER' } });
    if (path === '/api/employees') return json(200, { employees: [] });
    if (path === '/api/balances') return json(200, { balances: [] });
    if (path === '/api/shifts') return json(200, { shifts: [] });
    return json(404, {});
  });
}

/**
 * Compares the path without its query, so loads of the same list count together whatever month or
 * person they ask for.
 */
const calls = (path: string) => httpClient.requests.filter((r) => new URL(r.url).pathname === path).length;

// The tab's focus, driven from the test as the navigator would.
const focus: { set: (focused: boolean) => void } = { set: () => {} };
/**
 * Called once per test, outside rendering: each call makes a new component type, and a new type
 * would remount the screen and lose its failed state.
 */
function tabOf(Screen: TabCase['Screen']) {
  return function Tab() {
    const [focused, set] = useState(true);
    // Hands the state setter to the test after mounting, so `focus.set` has no effect before the
    // tab is rendered.
    useEffect(() => {
      focus.set = set;
    }, []);
    return <Screen focused={focused} />;
  };
}

/**
 * Two separate `act` calls, because both changes in one would be batched and the screen would
 * never see itself out of view.
 */
const leaveAndReturn = async () => {
  await act(async () => focus.set(false));
  await act(async () => focus.set(true));
};
/**
 * The screen stays mounted and its focus is untouched; only the app's state changes.
 */
const backgroundAndBack = async () => {
  await act(async () => appState.emit('background'));
  await act(async () => appState.emit('active'));
};

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  setNow(NOW);
  // Each test starts without a connection, so opening the tab always ends in the failure view.
  failing = true;
});

describe.each(TABS)('the $name tab', (tab) => {
  beforeEach(() => install(tab));

  async function open() {
    const Tab = tabOf(tab.Screen);
    await renderWithProviders(<Tab />);
    expect(await screen.findByText(tab.failed)).toBeTruthy();
    expect(screen.getByText(NETWORK)).toBeTruthy();
  }

  it('loads again when it comes back into view after a failure, and shows the list once the portal answers', async () => {
    await open();
    // Counted after opening, so the checks depend on the loads that follow and not on how many the
    // opening took.
    const before = calls(tab.path);
    failing = false;
    await leaveAndReturn();
    expect(await screen.findByText(tab.shown)).toBeTruthy();
    // Exactly one more: a return must not start two loads.
    expect(calls(tab.path)).toBe(before + 1);
    expect(screen.queryByText(tab.failed)).toBeNull();

    // loaded: a return asks again only where the tab always does
    await leaveAndReturn();
    // If `before` is 1, a tab that loads at every return ends at 3 calls and the others stay at 2.
    expect(calls(tab.path)).toBe(before + (tab.everyReturn ? 2 : 1));
  });

  it('loads again when the app returns to the foreground after a failure, not while the tab is out of view', async () => {
    await open();
    const before = calls(tab.path);
    await act(async () => focus.set(false));
    await backgroundAndBack();
    // Out of view, the return to the foreground asks nothing, even though the last load failed.
    expect(calls(tab.path)).toBe(before);

    // Still failing, so this return makes one more attempt and leaves the tab failed for the next
    // step.
    await act(async () => focus.set(true));
    const returned = calls(tab.path);
    expect(returned).toBe(before + 1);
    failing = false;
    await backgroundAndBack();
    expect(await screen.findByText(tab.shown)).toBeTruthy();
    // In view and failed: this time the foreground itself triggers the load.
    expect(calls(tab.path)).toBe(returned + 1);

    // loaded: the foreground asks nothing more
    await backgroundAndBack();
    // Holds also for the tabs that load at every return to view; the foreground retries only after
    // a failure.
    expect(calls(tab.path)).toBe(returned + 1);
  });
});
