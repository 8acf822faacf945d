/*
 * Drives the monthly timesheet screen through its visible texts, roles and labels, with the clock,
 * HTTP and dialogs replaced by fakes. Each test installs the portal's answers first, then mounts
 * the screen, acts as a user would, and checks both what is drawn and which queries were sent.
 * Handlers often read a local variable such as `fail` on every request, so a test can change the
 * portal's behaviour halfway without mounting again. Answers that must arrive late come from a
 * deferred handler and appear only when the test releases them. Expected clock times are one hour
 * ahead of the UTC timestamps in the March data, so the suite depends on running in such a time
 * zone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setNow } from '@/platform/clock/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { json } from '@/platform/http/fake';
import { renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { PICK_EMPLOYEE_PROMPT } from '@/components/pickers/PickEmployeePrompt';
import { TimesheetScreen } from '../TimesheetScreen';
import { deferred, EMPLOYEE, installPortal, makeDay, makeMonth, monthRequests, requestsTo, type Answer } from './fakePortal';

/**
 * Months count from 0, so 2 is March: 31 March 2025, 10:00 local time. The 31st matters because
 * plain date arithmetic one month back gives 31 February, which rolls over to 3 March and would
 * leave the screen in the same month.
 */
const NOW = new Date(2025, 2, 31, 10, 0).getTime();
/**
 * Shared by the checks that expect this text and those that expect its absence; a misspelt copy in
 * an absence check would pass without proving anything.
 */
const MONTH_FAILED = 'Impossibile caricare il cartellino di questo mese';

// The reset comes first, so it cannot undo the company and the clock that are set for the coming
// test.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  setNow(NOW);
});

/**
 * Waits only for the month heading, which appears even when the user or the month cannot be
 * loaded. A test that needs rows must wait for them itself, and its portal answers must be
 * installed before this call because mounting starts the requests.
 */
async function openScreen() {
  await renderWithProviders(<TimesheetScreen focused />);
  await screen.findByText('Marzo 2025');
}

/**
 * The button's label ends with the current choice, so the pattern matches its fixed beginning and
 * works whoever is selected. The name in the list is awaited because the list is itself loaded
 * from the portal.
 */
const pickEmployee = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name: /^Dipendente: / }));
  await fireEvent.press(await screen.findByRole('button', { name }));
};

describe('TimesheetScreen month', () => {
  it('shows the own month with its cards, and moves back one month from the 31st while forward stays off', async () => {
    installPortal({ 'GET /api/mobile/auth': () => json(200, { user: EMPLOYEE }) });
    await openScreen();
    expect(await screen.findByLabelText('Giorni: 1')).toBeTruthy();
    expect(screen.getByLabelText('Lavorate: 8h')).toBeTruthy();
    // This user gets no employee picker at all, which is why the month query below carries no
    // `employeeId`.
    expect(screen.queryByRole('button', { name: /^Dipendente: / })).toBeNull();
    expect(screen.getByText('LUN')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();

    const forward = screen.getByRole('button', { name: 'Mese successivo' });
    expect(forward.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button as well shows that it has no effect: the request list still
    // holds only March.
    await fireEvent.press(forward);
    expect(monthRequests()).toEqual(['?month=2025-03']);

    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    await screen.findByText('Febbraio 2025');
    // Two presses with no wait between them must move two months, from February to December,
    // across the change of year.
    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    await screen.findByText('Dicembre 2024');
    await fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
    await screen.findByText('Gennaio 2025');
    // January appears twice: coming back to a month already visited asks the portal again.
    expect(monthRequests()).toEqual(['?month=2025-03', '?month=2025-02', '?month=2025-01', '?month=2024-12', '?month=2025-01']);
  });

  it('keeps the rows on screen during a pull-to-refresh and shows the new answer', async () => {
    const held = deferred();
    // Counts the month requests: the first is answered at once so that rows exist, and each later
    // one stays open until `held` is released.
    let calls = 0;
    installPortal({
      'GET /api/timesheets': (req, url) => (++calls === 1 ? json(200, makeMonth([makeDay()])) : held.answer(req, url)),
    });
    await openScreen();
    await screen.findByText('08:00');
    const list = screen.getByTestId('timesheet-scroll');
    // The pull gesture is replaced by calling the handler directly. `act` awaits whatever the
    // callback returns, so `onRefresh` must not return a promise that waits for the load: the
    // answer is released only further down and the test would hang here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // While the answer is pending, the refresh spinner is the only sign of loading: the old rows
    // stay and the full loading indicator must not appear.
    expect(screen.getByTestId('timesheet-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    // The new clock-in of 08:15 UTC is drawn as 09:15, which tells the refreshed row from the old
    // one showing 08:00.
    await act(async () => held.release(json(200, makeMonth([makeDay({ clockIn: '2025-03-03T08:15:00.000Z' })]))));
    expect(screen.getByText('09:15')).toBeTruthy();
    expect(screen.getByTestId('timesheet-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('says a failed first load could not be loaded, not that the month is empty, and "Riprova" loads it', async () => {
    let fail = true;
    // The failing body is not JSON, so the screen must reach its failure message even when the
    // answer holds no readable error.
    installPortal({ 'GET /api/timesheets': () => (fail ? { status: 500, headers: {}, bodyText: '<html>' } : json(200, makeMonth([makeDay()]))) });
    await openScreen();
    expect(await screen.findByText(MONTH_FAILED)).toBeTruthy();
    // A failure must not look like an empty month: no empty-month text, no summary cards with
    // made-up totals, and no dialog on top of the message in the page.
    expect(screen.queryByText('Nessun dato per questo mese')).toBeNull();
    expect(screen.queryByLabelText(/^Giorni: /)).toBeNull();
    expect(dialogs.alerts).toHaveLength(0);
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('08:00')).toBeTruthy();
    expect(screen.queryByText(MONTH_FAILED)).toBeNull();
    // "Riprova" repeats the same query exactly once.
    expect(monthRequests()).toEqual(['?month=2025-03', '?month=2025-03']);
  });

  it('keeps rows and cards when a refresh of the same month fails', async () => {
    let fail = false;
    installPortal({ 'GET /api/timesheets': () => (fail ? json(503, {}) : json(200, makeMonth([makeDay()]))) });
    await openScreen();
    await screen.findByText('08:00');
    fail = true;
    // Unlike a failed first load, this failure has good data for the same month behind it, so rows
    // and cards stay and the failure text does not take their place.
    await act(async () => screen.getByTestId('timesheet-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByLabelText('Giorni: 1')).toBeTruthy();
    expect(screen.queryByText(MONTH_FAILED)).toBeNull();
  });

  // Old rows may survive a failure only while they belong to the month in the heading. Here the
  // heading has moved to February, so March's rows and totals must go even though nothing replaces
  // them.
  it("never shows March's rows under February when February fails", async () => {
    installPortal({
      'GET /api/timesheets': (_req, url) => (url.searchParams.get('month') === '2025-02' ? json(500, { error: 'guasto' }) : json(200, makeMonth([makeDay()]))),
    });
    await openScreen();
    await screen.findByText('08:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    expect(await screen.findByText(MONTH_FAILED)).toBeTruthy();
    expect(screen.getByText('Febbraio 2025')).toBeTruthy();
    expect(screen.queryByText('08:00')).toBeNull();
    expect(screen.queryByLabelText(/^Giorni: /)).toBeNull();
  });

  // March's answer is held back while February's comes at once, so the answers arrive in the
  // opposite order to the requests. February is on screen when March is released, and the late
  // answer must be ignored.
  it('never lets an answer for an earlier month replace the newer one', async () => {
    const march = deferred();
    installPortal({
      'GET /api/timesheets': (req, url) =>
        url.searchParams.get('month') === '2025-03' ? march.answer(req, url) : json(200, makeMonth([makeDay({ id: 'feb', date: '2025-02-10T00:00:00.000Z' })])),
    });
    await renderWithProviders(<TimesheetScreen focused />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Mese precedente' }));
    // The text is the day number of the February row dated the 10th. March's row would show 3, and
    // a plain string matches only a whole text, so the two cannot be confused.
    expect(await screen.findByText('10')).toBeTruthy();
    await act(async () => march.release(json(200, makeMonth([makeDay({ id: 'mar', date: '2025-03-03T00:00:00.000Z' })]))));
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });

  it('asks an administrator without an employee record to pick someone, and asks the portal nothing until then', async () => {
    // With no `employeeId` there is no own timesheet to load, so the screen has to ask for a
    // choice instead of sending a query or reporting a failure.
    installPortal({ 'GET /api/mobile/auth': () => json(200, { user: { ...EMPLOYEE, role: 'ADMIN', employeeId: null } }) });
    await openScreen();
    expect(await screen.findByRole('button', { name: 'Dipendente: Scegli un dipendente' })).toBeTruthy();
    expect(screen.getByText(PICK_EMPLOYEE_PROMPT)).toBeTruthy();
    expect(screen.queryByText(MONTH_FAILED)).toBeNull();
    expect(monthRequests()).toEqual([]);

    // The prompt has its own button besides the picker's. Names given as strings match in full, so
    // this one is not confused with "Dipendente: Scegli un dipendente".
    await fireEvent.press(screen.getByRole('button', { name: 'Scegli un dipendente' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Mario Rossi' }));
    expect(await screen.findByText('08:00')).toBeTruthy();
    expect(monthRequests()).toEqual(['?month=2025-03&employeeId=e-mario']);
  });

  it('asks for the month only once the user is known, and "Riprova" asks for the user again', async () => {
    let userFails = true;
    // The user request fails first. The month depends on knowing who the user is, so no month
    // query may go out, and the portal's own error text is shown under the general message.
    installPortal({ 'GET /api/mobile/auth': () => (userFails ? json(503, { error: 'Portale in manutenzione' }) : json(200, { user: EMPLOYEE })) });
    await openScreen();
    expect(await screen.findByText('Impossibile caricare i tuoi dati.')).toBeTruthy();
    expect(screen.getByText('Portale in manutenzione')).toBeTruthy();
    expect(monthRequests()).toEqual([]);
    userFails = false;
    // This retry has to restart the chain from the user: once that answer arrives, the month
    // follows by itself with a single query.
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('08:00')).toBeTruthy();
    expect(monthRequests()).toEqual(['?month=2025-03']);
  });

  it('draws the anomaly card highlighted only above 0, and 0 minutes as a dash', async () => {
    const stats = { totalWorkDays: 0, totalWorkedMinutes: 0, totalExpectedMinutes: 480, anomalyCount: 1 };
    // `stats` comes after the spread, so it wins over any totals from `makeMonth`. Zero worked
    // minutes must read as a dash, not as "0h".
    installPortal({ 'GET /api/timesheets': () => json(200, { ...makeMonth([]), stats }) });
    await openScreen();
    expect(await screen.findByLabelText('Lavorate: —')).toBeTruthy();
    const highlighted = screen.getByTestId('summary-Anomalie');
    // The style is turned into text so that the shadow is found however deeply the style is
    // nested. With one anomaly its card has the shadow, while the day card in the same render
    // serves as the contrast.
    expect(JSON.stringify(highlighted.props.style)).toContain('"shadowOpacity"');
    expect(JSON.stringify(screen.getByTestId('summary-Giorni').props.style)).not.toContain('shadowOpacity');
  });
});

describe('TimesheetScreen rows', () => {
  it('draws every day of a whole month, and only the earlier month\'s days after a month back', async () => {
    // Builds `n` consecutive days from the 1st, with ids that differ between months. For
    // `month('03', 31)`, index 0 gives 2025-03-01 and index 30 gives 2025-03-31.
    const month = (m: string, n: number) =>
      Array.from({ length: n }, (_, i) => {
        const date = `2025-${m}-${String(i + 1).padStart(2, '0')}`;
        return makeDay({ id: `${m}-${i}`, date: `${date}T00:00:00.000Z`, clockIn: `${date}T07:00:00.000Z`, clockOut: `${date}T16:00:00.000Z` });
      });
    installPortal({
      'GET /api/timesheets': (_req, url) => json(200, makeMonth(url.search === '?month=2025-03' ? month('03', 31) : month('02', 28))),
    });
    await openScreen();
    // Waits for the last day before counting, so that the count is not taken while rows are still
    // being added; the list must also no longer report itself as busy.
    expect(await screen.findByTestId('day-2025-03-31')).toBeTruthy();
    expect(screen.getAllByTestId(/^day-/)).toHaveLength(31);
    expect(screen.getByTestId('timesheet-days').props['aria-busy']).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    expect(await screen.findByTestId('day-2025-02-28')).toBeTruthy();
    expect(screen.getAllByTestId(/^day-/)).toHaveLength(28);
    // The count of 28 alone would not show which days are drawn; this makes sure that no March row
    // is left among them.
    expect(screen.queryByTestId(/^day-2025-03/)).toBeNull();
  });

  it('greys a WEEKEND with hours and offers it nothing; an unknown status reads OK and a new anomaly with spaces', async () => {
    installPortal({
      'GET /api/timesheets': () =>
        json(200, makeMonth([
          makeDay({ id: 'we', date: '2025-03-08T00:00:00.000Z', status: 'WEEKEND', totalMinutes: 300 }),
          makeDay({ id: 'foo', date: '2025-03-10T00:00:00.000Z', status: 'FOO', anomalyType: 'NEW_KIND' }),
        ])),
    });
    await openScreen();
    // The day tools appear only for a picked employee, so without this pick their absence on the
    // weekend row would prove nothing.
    await pickEmployee('Mario Rossi');
    // Searches are limited to one row because the other row in the same list does show "ORE". The
    // weekend has 300 minutes, yet neither the hours nor the tools may appear.
    const weekend = within(await screen.findByTestId('day-2025-03-08'));
    expect(weekend.getByText('WEEKEND')).toBeTruthy();
    expect(weekend.queryByText('ORE')).toBeNull();
    expect(weekend.queryByRole('button', { name: 'Timbrature in tempo reale' })).toBeNull();
    expect(weekend.queryByRole('button', { name: 'Dettaglio pausa pranzo' })).toBeNull();
    const foo = within(screen.getByTestId('day-2025-03-10'));
    // Values the app does not know must still be drawn: status `FOO` falls back to OK, and
    // `NEW_KIND` is shown with its underscore as a space.
    expect(foo.getByText('OK')).toBeTruthy();
    expect(foo.getByText('NEW KIND')).toBeTruthy();
    expect(foo.getByText('ORE')).toBeTruthy();
  });

  it('opens the correction detail of a corrected day for every user', async () => {
    installPortal({
      'GET /api/mobile/auth': () => json(200, { user: EMPLOYEE }),
      'GET /api/timesheets': () =>
        json(200, makeMonth([makeDay({ wasCorrected: true, correctionNote: 'Uscita dimenticata', correctedBy: { email: 'laura@acme.it' }, correctedAt: '2025-03-03T17:05:09.000Z' })])),
    });
    await openScreen();
    // The signed-in user is a plain employee and nobody is picked, so the correction detail does
    // not depend on the manager tools.
    await fireEvent.press(await screen.findByRole('button', { name: 'Dettaglio correzione' }));
    expect(screen.getByText('Motivazione: Uscita dimenticata')).toBeTruthy();
    expect(screen.getByText('Corretto da: laura@acme.it')).toBeTruthy();
    // 17:05:09 UTC becomes 18:05:09 in local time, with the seconds kept.
    expect(screen.getByText('Quando: 03/03/2025, 18:05:09')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByText('Motivazione: Uscita dimenticata')).toBeNull();
  });
});

describe('TimesheetScreen employee picker', () => {
  // One test below switches to fake timers. Restoring them here works even when that test fails
  // midway, so later tests do not wait on a clock that moves only when told to.
  afterEach(() => jest.useRealTimers());

  it('brings the manager tools with a pick and takes them away with "Il mio"', async () => {
    installPortal();
    await openScreen();
    await screen.findByRole('button', { name: 'Dipendente: Il mio cartellino' });
    expect(screen.queryByRole('button', { name: 'Timbrature in tempo reale' })).toBeNull();

    await pickEmployee('Mario Rossi');
    expect(await screen.findByRole('button', { name: 'Dipendente: Mario Rossi' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Timbrature in tempo reale' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dettaglio pausa pranzo' })).toBeTruthy();
    // The own timesheet is asked for without `employeeId`; a pick adds it and loads the same month
    // again.
    expect(monthRequests()).toEqual(['?month=2025-03', '?month=2025-03&employeeId=e-mario']);

    await fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    // Changing month keeps the picked employee.
    expect(monthRequests()[2]).toBe('?month=2025-02&employeeId=e-mario');

    await fireEvent.press(screen.getByRole('button', { name: 'Dipendente: Mario Rossi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Il mio' }));
    expect(await screen.findByRole('button', { name: 'Dipendente: Il mio cartellino' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Timbrature in tempo reale' })).toBeNull();
    // "Il mio" drops the employee but stays in February, the month being viewed, rather than
    // jumping back to March.
    expect(monthRequests()[3]).toBe('?month=2025-02');
  });

  it("never shows Mario's month under Sara when her load fails, nor offers to correct his days", async () => {
    installPortal({
      'GET /api/timesheets': (_req, url) => (url.searchParams.get('employeeId') === 'e-sara' ? json(500, { error: 'guasto' }) : json(200, makeMonth([makeDay()]))),
    });
    await openScreen();
    await pickEmployee('Mario Rossi');
    // The correction button proves that Mario's rows were there before the switch, so its absence
    // later means they were removed.
    expect(await screen.findByRole('button', { name: 'Correggi ›' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Dipendente: Mario Rossi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sara Conti' }));
    expect(await screen.findByText(MONTH_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dipendente: Sara Conti' })).toBeTruthy();
    // A leftover button would let the manager correct one of Mario's days while the header names
    // Sara.
    expect(screen.queryByRole('button', { name: 'Correggi ›' })).toBeNull();
    expect(screen.queryByText('08:00')).toBeNull();
    expect(screen.queryByLabelText(/^Giorni: /)).toBeNull();
  });

  it('loads the list at once, then once 300 ms after the last letter, and drops a stale search', async () => {
    installPortal();
    await openScreen();
    // Switched on after the screen has opened but before the picker does, so the search delay is
    // measured on the fake clock.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByRole('button', { name: /^Dipendente: / }));
    const field = screen.getByLabelText('Cerca dipendente');
    // No time passes between the three changes, so each one restarts the wait and only the last
    // text may be sent.
    for (const text of ['m', 'ma', 'mar']) await fireEvent.changeText(field, text);
    // At 299 ms only the list loaded on opening has been asked for. One more millisecond completes
    // the 300 and sends a single query for "mar", with none for "m" or "ma".
    await act(async () => jest.advanceTimersByTime(299));
    expect(requestsTo('GET', '/api/employees').map((r) => new URL(r.url).search)).toEqual(['?limit=50']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(requestsTo('GET', '/api/employees').map((r) => new URL(r.url).search)).toEqual(['?limit=50', '?search=mar&limit=50']);
    // Clearing the field waits just as long, then asks for the full list without a `search`
    // parameter.
    await fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTime(300));
    expect(requestsTo('GET', '/api/employees').map((r) => new URL(r.url).search)[2]).toBe('?limit=50');
  });

  it('shows "Nessun dipendente trovato" for an empty list, and the department or e-mail under each name', async () => {
    installPortal();
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Dipendente: / }));
    expect(await screen.findByText('Produzione')).toBeTruthy();
    expect(screen.getByText('sara@acme.it')).toBeTruthy();
    expect(screen.getByText('MR')).toBeTruthy();
    // Replaces the portal's answers while the screen stays mounted. The list is loaded on each
    // opening, so the picker must be closed and opened again to show the empty one.
    installPortal({ 'GET /api/employees': () => json(200, { employees: [] }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Dipendente: / }));
    expect(await screen.findByText('Nessun dipendente trovato')).toBeTruthy();
  });
});

describe('TimesheetScreen day details', () => {
  it('shows the real-time day; a failed "Aggiorna" keeps it and says so, a failed opening shows the failure view', async () => {
    let fail = false;
    installPortal({
      'GET /api/timesheets/realtime': () =>
        fail
          ? json(503, {})
          : json(200, {
              employee: { firstName: 'Mario', lastName: 'Rossi' },
              timesheet: null,
              shift: null,
              entries: [{ id: 'en-1', type: 'IN', timestamp: '2025-03-03T07:05:09.000Z', source: 'MOBILE_NFC', isManual: false }],
            }),
    });
    await openScreen();
    await pickEmployee('Mario Rossi');
    await fireEvent.press(await screen.findByRole('button', { name: 'Timbrature in tempo reale' }));
    expect(await screen.findByText('Mario Rossi · Lunedì 3 Marzo')).toBeTruthy();
    // The day has no timesheet and no shift, and each null gets its own wording instead of a
    // blank. The count in the heading below comes from the single entry.
    expect(screen.getByText('Stato: Non calcolato')).toBeTruthy();
    expect(screen.getByText('Ore: —')).toBeTruthy();
    expect(screen.getByText('Turno: Nessun turno assegnato')).toBeTruthy();
    expect(screen.getByText('TIMBRATURE REALI (1)')).toBeTruthy();
    expect(screen.getByText('08:05:09')).toBeTruthy();
    // The source code `MOBILE_NFC` is shown as readable text.
    expect(screen.getByText('App · NFC')).toBeTruthy();
    // The query carries the picked employee and the row's plain date, without a time.
    expect(requestsTo('GET', '/api/timesheets/realtime').map((r) => new URL(r.url).search)).toEqual(['?employeeId=e-mario&date=2025-03-03']);

    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    // The answer has no error text, so the message falls back to the status number. The entries
    // already loaded stay visible under it.
    expect(await screen.findByText('Aggiornamento non riuscito: restano i dati di prima. Errore 503')).toBeTruthy();
    expect(screen.getByText('08:05:09')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Timbrature in tempo reale' }));
    // Closing discards the loaded day, so opening it again is a first load. Its failure must show
    // the failure view and not the earlier entries.
    expect(await screen.findByText('Impossibile caricare le timbrature di questo giorno.')).toBeTruthy();
    expect(screen.queryByText('08:05:09')).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('08:05:09')).toBeTruthy();
  });

  it('"Aggiorna" of the real-time day is busy until its answer and asks once', async () => {
    const day = { employee: { firstName: 'Mario', lastName: 'Rossi' }, timesheet: null, shift: null, entries: [] };
    let answer: Answer = () => json(200, day);
    // The wrapper looks up `answer` on each request; passing the variable itself would fix the
    // first function and ignore the swap below.
    installPortal({ 'GET /api/timesheets/realtime': (req, url) => answer(req, url) });
    await openScreen();
    await pickEmployee('Mario Rossi');
    await fireEvent.press(await screen.findByRole('button', { name: 'Timbrature in tempo reale' }));
    await screen.findByText('Nessuna timbratura registrata questo giorno.');
    const held = deferred();
    answer = held.answer;
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    // The label changes while the answer is pending, so the button has to be found under its busy
    // name.
    const refresh = screen.getByRole('button', { name: 'Aggiorno…' });
    expect(refresh.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(refresh);
    // The two requests are the opening and the first "Aggiorna"; the press on the busy button adds
    // none.
    expect(requestsTo('GET', '/api/timesheets/realtime')).toHaveLength(2);
    await act(async () => held.release(json(200, day)));
    expect(screen.getByRole('button', { name: 'Aggiorna' }).props.accessibilityState?.busy).toBeFalsy();
  });

  it('shows the lunch break, and the failure view with "Riprova" when it cannot be loaded', async () => {
    let fail = false;
    installPortal({
      'GET /api/timesheets/:id/lunch-break': () =>
        fail
          ? json(500, {})
          : json(200, { hasLunchWindow: true, expected: { start: '12:30', end: '13:30' }, actual: { start: '2025-03-03T11:35:00.000Z', end: null }, anomalyNote: 'Pausa breve' }),
    });
    await openScreen();
    await pickEmployee('Mario Rossi');
    await fireEvent.press(await screen.findByRole('button', { name: 'Dettaglio pausa pranzo' }));
    expect(await screen.findByText('Prevista: 12:30–13:30')).toBeTruthy();
    // The expected times are plain clock times shown as sent, while the actual start is a UTC
    // timestamp: 11:35 becomes 12:35. A missing end is drawn as a dash after the range sign.
    expect(screen.getByText('Effettiva: 12:35–—')).toBeTruthy();
    expect(screen.getByText('Pausa breve')).toBeTruthy();
    // a tap anywhere on the card closes it, and so does its "Chiudi"
    await fireEvent.press(screen.getByText('Pausa breve'));
    // Looks for the card's title to tell whether it is open. The button that opens it has a
    // different, longer label and does not match.
    expect(screen.queryByText('Pausa pranzo')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Dettaglio pausa pranzo' }));
    expect(await screen.findByText('Pausa breve')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByText('Pausa pranzo')).toBeNull();

    fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Dettaglio pausa pranzo' }));
    expect(await screen.findByText('Impossibile caricare il dettaglio pausa pranzo.')).toBeTruthy();
    // The failure is shown inside the card, which stays open with its title so that "Riprova" can
    // load the same day again; no dialog is raised.
    expect(screen.getByText('Pausa pranzo')).toBeTruthy();
    expect(dialogs.alerts).toHaveLength(0);
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Prevista: 12:30–13:30')).toBeTruthy();
  });
});
