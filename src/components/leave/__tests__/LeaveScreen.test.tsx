/*
 * Drives the whole leave screen through its visible texts, labels and buttons, with fake HTTP,
 * clock and dialogs underneath. Each test first sets the portal's answers, then renders the screen
 * and checks both what is shown and which requests went out. Calling portal again in the middle of
 * a test changes the answers from then on, which is how failures, retries and refreshes are
 * staged. The cases cover the lists, users without an employee record, the manager's picker and
 * the request form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { setNow } from '@/platform/clock/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { bodyOf, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { PICK_EMPLOYEE_PROMPT } from '@/components/pickers/PickEmployeePrompt';
import { LeaveScreen } from '../LeaveScreen';

/**
 * The company address chosen before each test; the expected request URLs are built from it.
 */
const BASE = 'https://acme.example';
// 00:30 on Tuesday 4 March 2025 in Rome, still the 3rd in UTC
const NOW = Date.parse('2025-03-03T23:30:00Z');

/**
 * A plain employee, who gets no employee selector. The id e-mario is what the list requests must
 * carry.
 */
const EMPLOYEE = { role: 'EMPLOYEE', employeeId: 'e-mario', firstName: 'Mario', lastName: 'Rossi', mustChangePassword: false, passwordExpired: false };
/**
 * Same shape with another role and id, so any difference in behaviour comes from those.
 */
const MANAGER = { ...EMPLOYEE, role: 'MANAGER', employeeId: 'e-laura', firstName: 'Laura', lastName: 'Bianchi' };

/**
 * A valid pending request over three days. The changes are spread last, so they override any
 * default, and a test names only the fields it is about.
 */
const request = (id: string, changes: object = {}) => ({
  id,
  type: 'FERIE',
  status: 'PENDING',
  startDate: '2025-03-05',
  endDate: '2025-03-07',
  createdAt: '2025-03-01T10:00:00Z',
  employee: null,
  ...changes,
});

/**
 * Gives fixed texts to look for: 26 days less 9 used shows as "17 gg", and the hours of the second
 * balance show as "12/72 h usate".
 */
const BALANCES = {
  balances: [
    { type: 'FERIE', totalDays: 26, usedDays: 9, totalHours: 208, usedHours: 72 },
    { type: 'ROL', totalDays: 9, usedDays: 1.5, totalHours: 72, usedHours: 12 },
  ],
};

/**
 * Returning undefined means "not mine". A promise may be returned as well, which lets a test hold
 * an answer back.
 */
type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;

/** Answers by path; a route returning undefined falls through to the defaults. */
function portal(user: object, route: Route = () => undefined) {
  // The test's own route is asked first, so it can replace one endpoint while the others keep
  // working.
  httpClient.respondWith((req) => {
    const answer = route(req);
    if (answer) return answer;
    const url = new URL(req.url);
    if (url.pathname === '/api/mobile/auth') return json(200, { user });
    // The method is checked because sending a request uses the same path with POST. A POST that
    // the test does not answer ends in the 404 below.
    if (url.pathname === '/api/leave' && req.method === 'GET') return json(200, { requests: [request('l1')] });
    if (url.pathname === '/api/balances') return json(200, BALANCES);
    if (url.pathname === '/api/employees') return json(200, { employees: [] });
    // A path nobody planned for is answered as an error instead of hanging.
    return json(404, { error: 'non trovato' });
  });
}

/**
 * Compares the path without its query, so calls for different employees are counted together;
 * tests that care about the employee compare the full URLs.
 */
const calls = (method: string, path: string) =>
  httpClient.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);

/**
 * Waits for the requests heading, which is drawn only after the loading branch has been left. Use
 * it only where the user's own lists are expected to appear.
 */
async function openScreen() {
  await renderWithProviders(<LeaveScreen focused />);
  await screen.findByText('LE MIE RICHIESTE');
}

/**
 * Finds buttons by accessible name and throws when there is none or more than one, so each press
 * also checks the label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// The company and the clock are set after the reset, so they hold for the test that follows.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany(BASE);
  setNow(NOW);
});

describe('LeaveScreen: what it shows', () => {
  it("loads the employee's own requests and balances and shows them", async () => {
    // The question mark in the match limits the route to the list request; user and balances still
    // come from the defaults.
    portal(EMPLOYEE, (req) =>
      req.method === 'GET' && req.url.includes('/api/leave?')
        ? json(200, {
            requests: [
              request('l1', { notes: 'Vacanze', balanceShortfall: 2 }),
              request('l2', { type: 'ROL', status: 'REJECTED', startDate: '2025-03-10', endDate: '2025-03-10', startTime: '09:00', endTime: '11:00', hours: 2, rejectedReason: 'Picco' }),
              request('l3', { status: 'ARCHIVED', type: 'STUDIO' }),
            ],
          })
        : undefined,
    );
    await openScreen();
    // Comparing the whole array proves that the list was asked for exactly once, and for the right
    // employee.
    expect(calls('GET', '/api/leave').map((r) => r.url)).toEqual([`${BASE}/api/leave?employeeId=e-mario`]);
    expect(calls('GET', '/api/balances').map((r) => r.url)).toEqual([`${BASE}/api/balances?employeeId=e-mario`]);

    expect(screen.getByText('SALDO 2025')).toBeTruthy();
    expect(screen.getByText('17 gg')).toBeTruthy();
    expect(screen.getByText('12/72 h usate')).toBeTruthy();
    // an employee has no selector
    expect(screen.queryByText('I miei dati')).toBeNull();

    // The search is limited to one row because texts repeat: "In attesa" stands on both the first
    // and the third row, and a search of the whole screen would fail on two matches.
    const first = within(screen.getByTestId('leave-request-l1'));
    expect(first.getByText('Ferie')).toBeTruthy();
    expect(first.getByText('5 mar → 7 mar')).toBeTruthy();
    expect(first.getByText('Vacanze')).toBeTruthy();
    // The shortfall of 2 on a FERIE request is worded in days; the test of a sent ROL request
    // expects hours instead.
    expect(first.getByText('⚠ oltre saldo: 2 giorni')).toBeTruthy();
    expect(first.getByText('In attesa')).toBeTruthy();
    const second = within(screen.getByTestId('leave-request-l2'));
    // Equal start and end dates collapse into one, followed by the times.
    expect(second.getByText('10 mar · 09:00-11:00')).toBeTruthy();
    expect(second.getByText('Motivo: Picco')).toBeTruthy();
    expect(second.getByText('Rifiutata')).toBeTruthy();
    // Covers values the app does not know: the type STUDIO is shown as it came, and the status
    // ARCHIVED reads as pending.
    const third = within(screen.getByTestId('leave-request-l3'));
    expect(third.getByText('STUDIO')).toBeTruthy();
    expect(third.getByText('In attesa')).toBeTruthy();
  });

  it('shows the empty box and keeps the other list when one call fails', async () => {
    // The first round answers with an empty list, so the row found later can only come from the
    // refresh.
    portal(EMPLOYEE, (req) => (req.url.includes('/api/leave?') ? json(200, { requests: [] }) : undefined));
    await openScreen();
    expect(screen.getByText('Nessuna richiesta')).toBeTruthy();

    // a refresh whose balance call fails keeps the cards and takes the new requests
    portal(EMPLOYEE, (req) => (req.url.includes('/api/balances') ? json(500, { error: 'guasto' }) : undefined));
    // Calls the handler directly in place of the pull gesture. The async act lets the resulting
    // requests and state updates settle.
    await act(async () => {
      screen.getByTestId('leave-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('leave-request-l1')).toBeTruthy();
    // The balance call of the refresh failed, so this card can only be the one from the first
    // load.
    expect(screen.getByText('17 gg')).toBeTruthy();
    // A failed refresh is not announced by a dialog.
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('offers "Riprova" when the user cannot be loaded', async () => {
    // Only the user request fails, so neither list can be asked for yet.
    portal(EMPLOYEE, (req) => (req.url.endsWith('/api/mobile/auth') ? json(500, { error: 'guasto' }) : undefined));
    await renderWithProviders(<LeaveScreen focused />);
    await screen.findByText('Impossibile caricare i tuoi dati.');
    // The answers are repaired before the press, so the retry is the first attempt to meet them.
    portal(EMPLOYEE);
    await press('Riprova');
    expect(await screen.findByText('LE MIE RICHIESTE')).toBeTruthy();
  });
});

describe('LeaveScreen: a user without an employee record', () => {
  it('asks an administrator to pick someone and asks for no leave until then', async () => {
    // The administrator's employeeId is null, which leads to the prompt instead of the lists. The
    // route supplies one person to pick.
    portal({ ...MANAGER, role: 'ADMIN', employeeId: null }, (req) =>
      req.url.endsWith('/api/employees?limit=50')
        ? json(200, { employees: [{ id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it', department: null }] })
        : undefined,
    );
    await renderWithProviders(<LeaveScreen focused />);
    expect(await screen.findByText(PICK_EMPLOYEE_PROMPT)).toBeTruthy();
    // With nothing requested, a spinner would never end, so it must not appear.
    expect(screen.queryByTestId('leave-loading')).toBeNull();
    expect(calls('GET', '/api/leave')).toHaveLength(0);
    expect(calls('GET', '/api/balances')).toHaveLength(0);

    await press('Scegli un dipendente');
    await press('Sara Conti');
    expect(await screen.findByText('RICHIESTE DI SARA CONTI')).toBeTruthy();
    // The single URL shows that nothing was asked for before the pick.
    expect(calls('GET', '/api/leave').map((r) => r.url)).toEqual([`${BASE}/api/leave?employeeId=e-sara`]);
  });
});

describe('LeaveScreen: the employee picker', () => {
  it('drops a slow answer for the previously picked employee', async () => {
    // Holds the resolver of the delayed answer, so the test decides when it arrives.
    const slow: { resolve?: (r: HttpResponse) => void } = {};
    portal(MANAGER, (req) => {
      if (req.url.endsWith('/api/employees?limit=50')) {
        return json(200, {
          employees: [
            { id: 'e-mario', firstName: 'Mario', lastName: 'Rossi', email: 'mario@x.it', department: { name: 'Produzione' } },
            { id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it', department: null },
          ],
        });
      }
      // Stays pending until slow.resolve is called near the end of the test; the other employee's
      // list is answered at once.
      if (req.url.endsWith('/api/leave?employeeId=e-mario')) return new Promise((resolve) => (slow.resolve = resolve));
      if (req.url.endsWith('/api/leave?employeeId=e-sara')) return json(200, { requests: [request('sara-1')] });
      return undefined;
    });
    // The order matters: the own lists load, then the slow employee is picked, then the fast one
    // while the first answer is still open.
    await openScreen();
    await press('Dipendente: I miei dati');
    await press('Mario Rossi');
    // the selector stays while the screen waits, so a slow employee does not lock the manager in
    expect(screen.getByTestId('leave-loading')).toBeTruthy();
    await press('Dipendente: Mario Rossi');
    // The picker opens from the loading state too, and the e-mail address proves that its list is
    // there.
    expect(await screen.findByText('sara@x.it')).toBeTruthy();
    await press('Sara Conti');
    expect(await screen.findByText('RICHIESTE DI SARA CONTI')).toBeTruthy();
    expect(screen.getByTestId('leave-request-sara-1')).toBeTruthy();

    // The old answer arrives last. If the screen took whichever answer came latest, mario-1 would
    // now replace the right list.
    await act(async () => slow.resolve!(json(200, { requests: [request('mario-1')] })));
    expect(screen.queryByTestId('leave-request-mario-1')).toBeNull();
    expect(screen.getByText('SALDO 2025 · SARA CONTI')).toBeTruthy();
    // another employee's data is read-only
    expect(screen.queryByRole('button', { name: 'Nuova richiesta' })).toBeNull();
  });

  it("never shows the previous person's lists under a newly picked employee whose load fails", async () => {
    portal(MANAGER, (req) => {
      if (req.url.endsWith('/api/employees?limit=50')) {
        return json(200, { employees: [{ id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it', department: null }] });
      }
      // Both list URLs carry this query, so one condition makes requests and balances fail
      // together.
      if (req.url.includes('employeeId=e-sara')) return json(500, { error: 'guasto' });
      return undefined;
    });
    await openScreen();
    // Makes sure that there is an earlier list which could wrongly remain.
    expect(screen.getByTestId('leave-request-l1')).toBeTruthy();
    await press('Dipendente: I miei dati');
    await press('Sara Conti');
    expect(await screen.findByText('RICHIESTE DI SARA CONTI')).toBeTruthy();
    expect(screen.queryByTestId('leave-request-l1')).toBeNull();
    // A failed load must not look like an empty list.
    expect(screen.queryByText('Nessuna richiesta')).toBeNull();
    // both lists failed: one view names both, with one "Riprova"
    expect(screen.getByText('Impossibile caricare le richieste e i saldi.')).toBeTruthy();
    expect(screen.getByText('guasto')).toBeTruthy();
    // Two separate error boxes would give two such buttons.
    expect(screen.getAllByRole('button', { name: 'Riprova' })).toHaveLength(1);
    expect(screen.queryByText('17 gg')).toBeNull();
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('asks again only when the person shown changes', async () => {
    // The user's own id is e-laura and the only person to pick is e-sara, so the expected order of
    // requests is unambiguous.
    portal(MANAGER, (req) =>
      req.url.endsWith('/api/employees?limit=50')
        ? json(200, { employees: [{ id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it', department: null }] })
        : undefined,
    );
    await openScreen();
    await press('Dipendente: I miei dati');
    await press('Sara Conti');
    await screen.findByText('RICHIESTE DI SARA CONTI');
    await press('Dipendente: Sara Conti');
    // Picks the person who is already shown, which closes the picker without loading again.
    await press('Sara Conti');
    // Gives an unwanted extra request the chance to go out before the calls are counted.
    await act(async () => {});
    expect(calls('GET', '/api/leave').map((r) => r.url)).toEqual([
      `${BASE}/api/leave?employeeId=e-laura`,
      `${BASE}/api/leave?employeeId=e-sara`,
    ]);
    // One call for each of the two people shown; the second pick adds none.
    expect(calls('GET', '/api/balances')).toHaveLength(2);
  });

  it('searches after a pause in typing and goes back with "I miei"', async () => {
    // Fake timers make the pause exact. They are given the test's own time because they replace
    // the system clock as well.
    jest.useFakeTimers({ now: NOW });
    try {
      portal(MANAGER, (req) =>
        req.url.includes('/api/employees?search=')
          ? json(200, { employees: [{ id: 'e-sara', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it' }] })
          : undefined,
      );
      await openScreen();
      await press('Dipendente: I miei dati');
      await type('Cerca dipendente', 'Sa');
      // 100 ms is short of the pause, so the next keystroke has to start the wait anew.
      await act(async () => jest.advanceTimersByTime(100));
      await type('Cerca dipendente', 'Sara C');
      await act(async () => jest.advanceTimersByTime(299));
      // 299 ms after the last keystroke there is still only the request made for the opened
      // picker.
      expect(calls('GET', '/api/employees').map((r) => r.url)).toEqual([`${BASE}/api/employees?limit=50`]);
      await act(async () => jest.advanceTimersByTime(1));
      // The last millisecond completes 300. One search goes out, with the final text and its space
      // encoded; "Sa" was never searched for.
      expect(calls('GET', '/api/employees').map((r) => r.url)).toEqual([
        `${BASE}/api/employees?limit=50`,
        `${BASE}/api/employees?search=Sara%20C&limit=50`,
      ]);
      await screen.findByText('sara@x.it');
      await press('Sara Conti');
      await screen.findByText('RICHIESTE DI SARA CONTI');

      await press('Dipendente: Sara Conti');
      await press('I miei');
      expect(await screen.findByText('LE MIE RICHIESTE')).toBeTruthy();
      // Going back loads the manager's own id again, because the person shown has changed.
      expect(calls('GET', '/api/leave').map((r) => r.url).at(-1)).toBe(`${BASE}/api/leave?employeeId=e-laura`);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('LeaveScreen: a new request', () => {
  it("starts on the phone's today, sends a ROL request with its times and warns of a shortfall", async () => {
    // Only the POST is answered specially, and with a shortfall of 1.5 that the confirmation has
    // to mention.
    portal(EMPLOYEE, (req) =>
      req.method === 'POST'
        ? json(200, { request: request('new', { type: 'ROL', hours: 2, balanceShortfall: 1.5 }) })
        : undefined,
    );
    await openScreen();
    await press('Nuova richiesta');
    // The clock stands at 00:30 on the 4th in Rome, so a date taken from UTC would give the 3rd.
    expect(screen.getByLabelText('Data inizio *').props.value).toBe('2025-03-04');
    // Set to a later day on purpose, so that the change of type has something to undo.
    await type('Data fine *', '2025-03-06');
    await fireEvent.press(screen.getByRole('radio', { name: 'ROL / Permesso' }));
    // Choosing the hour-based type pulls the end back from the 6th to the start day, the 4th.
    expect(screen.getByLabelText('Data fine *').props.value).toBe('2025-03-04');
    await type('Orario inizio *', '09:00');
    await type('Orario fine *', '11:00');
    // The typed 11:00 is replaced from the picker, so both ways of filling in a time are covered.
    await press("Apri selettore per l'orario di fine");
    await press('Seleziona orario 11:15');
    // A note of a single space is sent as it is, as the expected body shows.
    await type('Note (opzionale)', ' ');
    await press('Invia');

    // toEqual compares the whole body, so a stray extra field with a value would fail here. No
    // employee id is among the fields.
    expect(bodyOf(calls('POST', '/api/leave')[0])).toEqual({
      type: 'ROL',
      startDate: '2025-03-04',
      endDate: '2025-03-04',
      startTime: '09:00',
      endTime: '11:15',
      notes: ' ',
    });
    expect(dialogs.last()).toMatchObject({
      title: '✅ Richiesta inviata',
      message: 'Attenzione: supera il tuo saldo disponibile di 1.5h, il saldo andrà in negativo se approvata. La tua richiesta è in attesa di approvazione.',
    });
    // reloaded, and the form keeps its values for the next one
    expect(calls('GET', '/api/leave')).toHaveLength(2);
    // Opens the sheet again after sending; the end time is still the one picked before.
    await press('Nuova richiesta');
    expect(screen.getByLabelText('Orario fine *').props.value).toBe('11:15');
  });

  it('a date picked in the calendar replaces the field', async () => {
    portal(EMPLOYEE);
    await openScreen();
    await press('Nuova richiesta');
    await press('Apri calendario per la data di fine');
    // The calendar's test ids contain the day, so finding this one also shows that the calendar
    // opened on March 2025.
    await fireEvent.press(screen.getByTestId('datePickerCalendar.day_2025-03-12'));
    expect(screen.getByLabelText('Data fine *').props.value).toBe('2025-03-12');
    // Each day in words under its field; a day that is no day of the calendar gets none.
    expect(screen.getByText('mercoledì 12 marzo 2025')).toBeTruthy();
    expect(screen.getByText('martedì 4 marzo 2025')).toBeTruthy();
    // Has the right format but names no real day, so the line in words must vanish and not roll
    // over into March.
    await type('Data fine *', '2025-02-30');
    expect(screen.queryByText('mercoledì 12 marzo 2025')).toBeNull();
    // No February text may appear in any form, neither for the 30th nor for a corrected day.
    expect(screen.queryByText(/febbraio/)).toBeNull();
  });

  // Start and end both begin on 4 March, which makes 15 April a start past the end.
  it("a start picked past the end takes the end along; the end's calendar opens on its month, or on the start's when empty", async () => {
    portal(EMPLOYEE);
    await openScreen();
    await press('Nuova richiesta');
    await press('Apri calendario per la data di inizio');
    // Moves the calendar on from March to April. Hidden elements are included so that the arrow is
    // found even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('datePickerCalendar.header.rightArrow', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByTestId('datePickerCalendar.day_2025-04-15'));
    expect(screen.getByLabelText('Data fine *').props.value).toBe('2025-04-15');

    await press('Apri calendario per la data di fine');
    // The day can be found without turning a page, so the end's calendar opened on April.
    expect(screen.getByTestId('datePickerCalendar.day_2025-04-15')).toBeTruthy();
    await press('Chiudi calendario');
    // The end is emptied before the start is typed, so the calendar has no end date to open on and
    // must fall back to the start's month, July.
    await type('Data fine *', '');
    await type('Data inizio *', '2025-07-01');
    await press('Apri calendario per la data di fine');
    await fireEvent.press(screen.getByTestId('datePickerCalendar.day_2025-07-03'));
    expect(screen.getByLabelText('Data fine *').props.value).toBe('2025-07-03');
  });

  // Each fill is a list of label and text pairs, applied in order. The second case gives a start
  // time only, so it checks that one time without the other is refused.
  it.each`
    name                        | fill                                                    | message
    ${'no start date'}          | ${[['Data inizio *', '']]}                              | ${'Date obbligatorie'}
    ${'ROL without times'}      | ${[['ROL', ''], ['Orario inizio *', '09:00']]}          | ${'Orario di inizio e fine obbligatori'}
  `('refuses before sending: $name', async ({ fill, message }) => {
    portal(EMPLOYEE);
    await openScreen();
    await press('Nuova richiesta');
    for (const [label, text] of fill as [string, string][]) {
      // "ROL" is not a text field but a marker for pressing the radio button. It has to come first
      // in its list, because the time fields exist only after that choice.
      if (label === 'ROL') await fireEvent.press(screen.getByRole('radio', { name: 'ROL / Permesso' }));
      else await type(label, text);
    }
    await press('Invia');
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message });
    // The refusal happens on the phone, before any request is made.
    expect(calls('POST', '/api/leave')).toHaveLength(0);
  });

  // Two kinds of failure share one expectation: the portal's own words are shown for an answered
  // refusal, and a general Italian message when no answer came.
  it.each([
    { name: 'a refused request', answer: () => json(409, { error: 'Esiste già una richiesta nello stesso periodo' }), message: 'Esiste già una richiesta nello stesso periodo' },
    {
      name: 'a request without an answer',
      // Throws from the responder, which stands for a connection that fails before any status
      // arrives.
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      message: 'Impossibile contattare il portale. Controlla la connessione e riprova.',
    },
  ])('$name keeps the sheet open and filled, and says why in Italian', async ({ answer, message }) => {
    portal(EMPLOYEE, (req) => (req.method === 'POST' ? answer() : undefined));
    await openScreen();
    await press('Nuova richiesta');
    // Fills in something that would be lost if the sheet were reset.
    await type('Note (opzionale)', 'Matrimonio');
    await press('Invia');
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message });
    // The sheet's title is still there, so the sheet was not closed.
    expect(screen.getByText('Nuova richiesta')).toBeTruthy();
    expect(screen.getByLabelText('Note (opzionale)').props.value).toBe('Matrimonio');
    // Only the first load is counted: a failed send does not read the lists again.
    expect(calls('GET', '/api/leave')).toHaveLength(1);
  });
});
