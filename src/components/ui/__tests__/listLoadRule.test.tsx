// Every list the screens load from the portal, under the same four faults: a failed first load, a
// failed load of a new selection, a failed refresh, and an older answer that arrives last.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REFRESH_FAILED_MESSAGE } from '@/api/listLoad';
import { DocumentsScreen } from '@/components/documents/DocumentsScreen';
import { LeaveScreen } from '@/components/leave/LeaveScreen';
import { ShiftsScreen } from '@/components/shifts/ShiftsScreen';
import { TeamScreen } from '@/components/team/TeamScreen';
import { TimesheetScreen } from '@/components/timesheet/TimesheetScreen';
import { EMPLOYEE, MANAGER, MARIO, SARA, makeDay, makeMonth } from '@/components/timesheet/__tests__/fakePortal';
import { setNow } from '@/platform/clock/fake';
import { httpClient, json, type HttpRequest, type HttpResponse } from '@/platform/http/fake';
import { renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';

/**
 * An answer may be a promise, which lets a test hold a request open for as long as it needs.
 */
type Answer = (url: URL) => HttpResponse | Promise<HttpResponse>;
type Which = 'first' | 'second';

// Monday 31 March 2025, 10:00 on the phone
const NOW = new Date(2025, 2, 31, 10, 0).getTime();
/**
 * Waited in real time after typing, so that a search the screen delays has been sent before the
 * test goes on.
 */
const DEBOUNCE_PASSED_MS = 350;

/** How the list under test answers: its data carries the selection and `version`. */
const portal = {
  mode: 'ok' as 'ok' | 'fail' | 'hold',
  version: 'v1',
  held: [] as ((version: string) => void)[],
};

/**
 * One list and the way to drive it. Each case has a `select`, a `refresh` or both; a test that
 * needs the absent one is not registered, and the late-answer test uses whichever exists.
 */
interface ListCase {
  name: string;
  /** "METHOD /path" of the list's call, ":id" for a timesheet id. */
  route: string;
  /** The answer for `url`, whose shown text is `mark` of its selection and version. */
  body: (url: URL, version: string) => unknown;
  /**
   * Must equal the whole text of one drawn element, because the tests look it up by exact string.
   */
  mark: (selection: string, version: string) => string;
  /**
   * The values the list's own request carries, such as an employee id or a week's first day. A
   * list without a selection repeats one value.
   */
  selections: Record<Which, string>;
  failed: string;
  /** The empty list's text, never shown for a failure. */
  empty?: string;
  /**
   * Answers for the other calls the screen makes; they replace the defaults of the same key.
   */
  routes?: Record<string, Answer>;
  /** Renders the screen and brings up the list for the first selection. */
  open: () => Promise<void>;
  /**
   * Moves are relative to the current selection, so the tests choose 'second' before they go back
   * to 'first'.
   */
  select?: (which: Which) => Promise<void>;
  refresh?: () => Promise<void>;
}

/**
 * Waits for the button to appear. `index` tells apart buttons of one name, such as those repeated
 * for each day of a month.
 */
const press = async (name: string | RegExp, index = 0) => fireEvent.press((await screen.findAllByRole('button', { name }))[index]);
/**
 * Calls the refresh handler directly, since a pull gesture can't be made here; `act` waits for the
 * handler's promise.
 */
const pull = (testID: string) => act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
const typeSearch = async (text: string) => {
  await fireEvent.changeText(screen.getByLabelText('Cerca dipendente'), text);
  await act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_PASSED_MS)));
};
/**
 * An empty async `act` lets answers that are already resolved reach the screen.
 */
const settle = () => act(async () => {});

/**
 * `??` replaces only a missing parameter, so 'tutti' appears only if an empty search is sent
 * without `search` at all.
 */
const employeeRow = (url: URL, version: string) => ({
  employees: [{ id: 'x', firstName: `${url.searchParams.get('search') ?? 'tutti'}-${version}`, lastName: 'Z', email: 'z@acme.it', department: null }],
});
/**
 * The mark travels in `notes`, a text that both the leave and the team screen draw.
 */
const request = (notes: string, employee: object | null) => ({
  id: 'r1', type: 'FERIE', status: 'PENDING', startDate: '2025-03-05', endDate: '2025-03-05', createdAt: '2025-03-01T10:00:00Z', notes, employee,
});
/**
 * Two days give two buttons of each name, so index 0 opens the first day and index 1 the second.
 */
const TWO_DAYS = makeMonth([makeDay(), makeDay({ id: 'ts-2', date: '2025-03-04T00:00:00.000Z' })]);

const pickInLeave = async (which: Which) => {
  await press(/^Dipendente: /);
  await press(which === 'second' ? 'Sara Conti' : 'I miei');
  await settle();
};
// The leave screen as a manager, who picks the employee whose lists are shown.
const LEAVE_SCREEN = {
  selections: { first: 'e-laura', second: 'e-sara' },
  routes: { 'GET /api/mobile/auth': () => json(200, { user: MANAGER }) },
  open: async () => {
    await renderWithProviders(<LeaveScreen focused />);
    await screen.findByText('LE MIE RICHIESTE');
  },
  select: pickInLeave,
  refresh: () => pull('leave-scroll'),
};
/**
 * Picks another employee first, because the per-day details are opened from that employee's month.
 */
const openTimesheetAsManager = async () => {
  await renderWithProviders(<TimesheetScreen focused />);
  await press(/^Dipendente: /);
  await press('Mario Rossi');
  await settle();
};

const CASES: ListCase[] = [
  {
    name: 'leave requests',
    route: 'GET /api/leave',
    body: (url, v) => ({ requests: [request(`${url.searchParams.get('employeeId')}-${v}`, null)] }),
    mark: (s, v) => `${s}-${v}`,
    ...LEAVE_SCREEN,
    failed: 'Impossibile caricare le richieste.',
    empty: 'Nessuna richiesta',
  },
  {
    name: 'leave balances',
    route: 'GET /api/balances',
    // A balance has no notes, so its type carries the mark.
    body: (url, v) => ({ balances: [{ type: `${url.searchParams.get('employeeId')}-${v}`, totalDays: 1, usedDays: 0, totalHours: 8, usedHours: 0 }] }),
    mark: (s, v) => `${s}-${v}`,
    ...LEAVE_SCREEN,
    failed: 'Impossibile caricare i saldi.',
  },
  {
    name: 'team requests',
    route: 'GET /api/leave',
    body: (_url, v) => ({ requests: [request(`team-${v}`, { firstName: 'Mario', lastName: 'Rossi' })] }),
    // The team screen draws the notes in quotes, and the lookup is exact, so the quotes belong to
    // the mark.
    mark: (_s, v) => `"team-${v}"`,
    selections: { first: 'team', second: 'team' },
    failed: 'Impossibile caricare le richieste del team.',
    empty: 'Il team non ha richieste pendenti',
    open: async () => {
      await renderWithProviders(<TeamScreen focused />);
      await settle();
    },
    refresh: () => pull('team-scroll'),
  },
  {
    name: 'team employee search',
    route: 'GET /api/employees',
    body: employeeRow,
    // First name and last name are drawn as one text: a search for "zz" at v1 shows "zz-v1 Z".
    mark: (s, v) => `${s}-${v} Z`,
    selections: { first: 'tutti', second: 'zz' },
    failed: 'Impossibile caricare i dipendenti.',
    empty: 'Nessun dipendente trovato',
    open: async () => {
      await renderWithProviders(<TeamScreen focused />);
      await fireEvent.press(await screen.findByRole('tab', { name: 'Dipendenti' }));
      await settle();
    },
    select: (which) => typeSearch(which === 'second' ? 'zz' : ''),
    refresh: () => pull('team-scroll'),
  },
  {
    name: "the employee picker's search",
    route: 'GET /api/employees',
    body: employeeRow,
    mark: (s, v) => `${s}-${v} Z`,
    selections: { first: 'tutti', second: 'zz' },
    failed: 'Impossibile caricare i dipendenti.',
    empty: 'Nessun dipendente trovato',
    open: async () => {
      await renderWithProviders(<TimesheetScreen focused />);
      await press(/^Dipendente: /);
      await settle();
    },
    select: (which) => typeSearch(which === 'second' ? 'zz' : ''),
    // opening the sheet again asks for the same (empty) text
    refresh: async () => {
      await press('Annulla');
      await press(/^Dipendente: /);
      await settle();
    },
  },
  {
    name: 'documents',
    route: 'GET /api/documents',
    body: (_url, v) => ({ documents: [{ id: 'd1', title: `doc-${v}`, category: 'CEDOLINO', createdAt: '2025-02-10T09:00:00.000Z', filename: 'a.pdf' }] }),
    mark: (_s, v) => `doc-${v}`,
    selections: { first: 'mine', second: 'mine' },
    failed: 'Impossibile caricare i documenti',
    empty: 'Nessun documento',
    open: async () => {
      await renderWithProviders(<DocumentsScreen focused />);
      await settle();
    },
    refresh: () => pull('documents-list'),
  },
  {
    name: 'shifts of a week',
    route: 'GET /api/shifts/calendar',
    // Puts the shift on the first day of the week asked for, so it falls inside that week. With
    // the clock at 31 March the first mark is "2025-03-31-v1".
    body: (url, v) => {
      const from = url.searchParams.get('from');
      return { occurrences: [{ id: 'o1', date: from, shiftTemplate: { name: `${from}-${v}`, color: '#2563EB', startTime: '08:00', endTime: '17:00' } }] };
    },
    mark: (s, v) => `${s}-${v}`,
    selections: { first: '2025-03-31', second: '2025-04-07' },
    failed: 'Impossibile caricare i turni di questa settimana',
    empty: 'Nessun turno in questa settimana',
    open: async () => {
      await renderWithProviders(<ShiftsScreen focused />);
      await settle();
    },
    // One week forward from 31 March is 7 April; 'first' then steps back again.
    select: (which) => press(which === 'second' ? 'Settimana successiva' : 'Settimana precedente'),
    refresh: () => pull('shifts-list'),
  },
  {
    name: 'timesheet month',
    route: 'GET /api/timesheets',
    // The anomaly text carries the month from the query, as in "2025-02-v1".
    body: (url, v) => makeMonth([makeDay({ anomalyType: `${url.searchParams.get('month')}-${v}` })]),
    mark: (s, v) => `${s}-${v}`,
    selections: { first: '2025-03', second: '2025-02' },
    failed: 'Impossibile caricare il cartellino di questo mese',
    empty: 'Nessun dato per questo mese',
    routes: { 'GET /api/mobile/auth': () => json(200, { user: EMPLOYEE }) },
    open: async () => {
      await renderWithProviders(<TimesheetScreen focused />);
      await settle();
    },
    // The second month is the earlier one, so the direction is the reverse of the shifts case.
    select: (which) => press(which === 'second' ? 'Mese precedente' : 'Mese successivo'),
    refresh: () => pull('timesheet-scroll'),
  },
  {
    name: "a day's real-time entries",
    route: 'GET /api/timesheets/realtime',
    body: (url, v) => ({
      employee: { firstName: 'Mario', lastName: 'Rossi' },
      timesheet: null,
      shift: null,
      entries: [{ id: 'en-1', type: 'IN', timestamp: '2025-03-03T07:05:09.000Z', source: `${url.searchParams.get('date')}-${v}`, isManual: false }],
    }),
    mark: (s, v) => `${s}-${v}`,
    selections: { first: '2025-03-03', second: '2025-03-04' },
    failed: 'Impossibile caricare le timbrature di questo giorno.',
    routes: { 'GET /api/timesheets': () => json(200, TWO_DAYS) },
    open: async () => {
      await openTimesheetAsManager();
      await press('Timbrature in tempo reale');
    },
    // The open sheet is closed first, then the other day's button is pressed.
    select: async (which) => {
      await press('Chiudi');
      await press('Timbrature in tempo reale', which === 'second' ? 1 : 0);
    },
    refresh: () => press('Aggiorna'),
  },
  {
    name: "a day's lunch break",
    route: 'GET /api/timesheets/:id/lunch-break',
    // The id is the fourth piece of the split path: "/api/timesheets/ts-1/lunch-break" gives '',
    // 'api', 'timesheets', 'ts-1'.
    body: (url, v) => ({ hasLunchWindow: true, expected: { start: '12:30', end: '13:30' }, actual: null, anomalyNote: `${url.pathname.split('/')[3]}-${v}` }),
    mark: (s, v) => `${s}-${v}`,
    selections: { first: 'ts-1', second: 'ts-2' },
    failed: 'Impossibile caricare il dettaglio pausa pranzo.',
    routes: { 'GET /api/timesheets': () => json(200, TWO_DAYS) },
    open: async () => {
      await openTimesheetAsManager();
      await press('Dettaglio pausa pranzo');
    },
    select: async (which) => {
      await press('Chiudi finestra');
      await press('Dettaglio pausa pranzo', which === 'second' ? 1 : 0);
    },
  },
];

/**
 * Successful answers for the calls around the list under test, so that a failure on screen can
 * come only from that list.
 */
const DEFAULT_ROUTES: Record<string, Answer> = {
  'GET /api/mobile/auth': () => json(200, { user: MANAGER }),
  'GET /api/shifts': () => json(200, { shifts: [] }),
  'GET /api/timesheets': () => json(200, makeMonth([makeDay()])),
  'GET /api/employees': () => json(200, { employees: [MARIO, SARA] }),
  'GET /api/leave': () => json(200, { requests: [] }),
  'GET /api/balances': () => json(200, { balances: [] }),
};

function install(list: ListCase) {
  // The mode is read at each request, not at installation, so a test can change it between two
  // loads of the same screen.
  const underTest: Answer = (url) => {
    if (portal.mode === 'fail') return json(500, {});
    // Keeps the request pending and stores a function that answers it later. The url stays that of
    // the held request, while the version is given at release.
    if (portal.mode === 'hold') return new Promise((resolve) => portal.held.push((version) => resolve(json(200, list.body(url, version)))));
    return json(200, list.body(url, portal.version));
  };
  // Later spreads win: the case's routes replace defaults, and the list under test replaces both.
  const routes = { ...DEFAULT_ROUTES, ...list.routes, [list.route]: underTest };
  httpClient.respondWith((req: HttpRequest) => {
    const url = new URL(req.url);
    // Folds a concrete id into the route key: "/api/timesheets/ts-2/lunch-break" becomes
    // "/api/timesheets/:id/lunch-break". A path with nothing after the id's place, such as the
    // real-time one, stays as it is.
    const path = url.pathname.replace(/^\/api\/timesheets\/(?!realtime$)[^/]+\//, '/api/timesheets/:id/');
    const answer = routes[`${req.method} ${path}`];
    // A call without a route gets a 404 that names its path, which makes a forgotten route easy to
    // spot.
    return answer ? answer(url) : json(404, { error: `nessuna risposta per ${url.pathname}` });
  });
}

const shown = (text: string) => screen.queryAllByText(text).length > 0;

// Runs before the inner hook that installs the routes. `portal` is shared by all cases, so its
// mode, version and held requests must start afresh.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  setNow(NOW);
  Object.assign(portal, { mode: 'ok', version: 'v1', held: [] });
});

describe.each(CASES)('$name', (list) => {
  beforeEach(() => install(list));
  const { first, second } = list.selections;

  it('a failed first load shows the failure view with its reason, never the empty list', async () => {
    // Set before opening, so the very first request fails.
    portal.mode = 'fail';
    await list.open();
    expect(await screen.findByText(list.failed)).toBeTruthy();
    expect(screen.getByText('Errore 500')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Riprova' }).length).toBeGreaterThan(0);
    // An empty list would tell the user there is no data, when in fact none was received.
    if (list.empty) expect(shown(list.empty)).toBe(false);

    portal.mode = 'ok';
    await press('Riprova');
    expect(await screen.findByText(list.mark(first, 'v1'))).toBeTruthy();
    expect(shown(list.failed)).toBe(false);
  });

  // Decided while the tests are collected, so a list with a single selection has no such test.
  if (list.select) it('a failed load of a new selection never shows the previous one', async () => {
    await list.open();
    expect(await screen.findByText(list.mark(first, 'v1'))).toBeTruthy();
    portal.mode = 'fail';
    await list.select!('second');
    expect(await screen.findByText(list.failed)).toBeTruthy();
    // The old rows under a new heading would pass for the new selection's data.
    expect(shown(list.mark(first, 'v1'))).toBe(false);
    if (list.empty) expect(shown(list.empty)).toBe(false);
  });

  if (list.refresh) it('a failed refresh keeps what was shown and says so', async () => {
    await list.open();
    expect(await screen.findByText(list.mark(first, 'v1'))).toBeTruthy();
    portal.mode = 'fail';
    await list.refresh!();
    // The notice is one text, the shared message followed by the reason. The rows stay and the
    // full failure view does not appear.
    expect(await screen.findByText(`${REFRESH_FAILED_MESSAGE} Errore 500`)).toBeTruthy();
    expect(screen.getByText(list.mark(first, 'v1'))).toBeTruthy();
    expect(shown(list.failed)).toBe(false);
  });

  it("drops an older request's answer that arrives after the newer one's", async () => {
    await list.open();
    expect(await screen.findByText(list.mark(first, 'v1'))).toBeTruthy();
    // From here on requests wait, so the next one becomes the older request.
    portal.mode = 'hold';
    if (list.select) await list.select('second');
    else await list.refresh!();
    // Exactly one request may be waiting; a second would make it unclear which answer is released
    // below.
    expect(portal.held).toHaveLength(1);
    // Only new requests see this change; the held one still waits.
    Object.assign(portal, { mode: 'ok', version: 'v3' });
    if (list.select) await list.select('first');
    else await list.refresh!();
    expect(await screen.findByText(list.mark(first, 'v3'))).toBeTruthy();

    // Now the older answer arrives last. For shifts it would draw "2025-04-07-v2" over the
    // "2025-03-31-v3" already shown.
    await act(async () => portal.held[0]('v2'));
    // Without a selection both requests ask for the same thing, so the version alone tells the old
    // answer from the new.
    expect(shown(list.mark(list.select ? second : first, 'v2'))).toBe(false);
    expect(screen.getByText(list.mark(first, 'v3'))).toBeTruthy();
  });
});
