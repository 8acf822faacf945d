/*
 * Drives TeamScreen through its visible text and buttons against a fake portal, and checks both
 * what is drawn and which HTTP calls went out. portal() installs the answers, openScreen() renders
 * and waits for the first load, and calls() reads back the recorded requests. The HTTP client and
 * the dialogs are shared fakes, reset before each test. focus.set is filled in by the mounted
 * component, so it has an effect only after openScreen(). Two of the employee tests switch to fake
 * timers once the screen is open, to step through the search delay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { bodyOf, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { TeamScreen } from '../TeamScreen';

const BASE = 'https://acme.example';
const mario = { firstName: 'Mario', lastName: 'Rossi' };
const sara = { firstName: 'Sara', lastName: 'Conti' };

/**
 * A pending one-day request of Mario's by default. The changes are spread last, so they can
 * override any field, including employee with null.
 */
const request = (id: string, changes: object = {}) => ({
  id,
  type: 'FERIE',
  status: 'PENDING',
  startDate: '2025-03-05',
  endDate: '2025-03-05',
  createdAt: '2025-03-01T10:00:00Z',
  employee: mario,
  ...changes,
});

/**
 * By createdAt alone the order would be orphan, approved, pending-new, pending-old. The expected
 * pending-new, pending-old, approved therefore shows the grouping by status, the sort by date and
 * the removal of the orphan all at once.
 */
const REQUESTS = [
  request('approved', { status: 'APPROVED', createdAt: '2025-03-04T10:00:00Z', employee: sara }),
  request('pending-old', { createdAt: '2025-03-01T10:00:00Z', endDate: '2025-03-07', notes: 'Vacanze', balanceShortfall: 2 }),
  request('orphan', { createdAt: '2025-03-05T10:00:00Z', employee: null }),
  request('pending-new', { type: 'ROL', hours: 2, createdAt: '2025-03-03T10:00:00Z', employee: sara }),
];

/**
 * Three account cases: an active user, a null user and no user field at all. The last two must
 * read the same on screen.
 */
const EMPLOYEES = [
  { id: 'e1', firstName: 'Mario', lastName: 'Rossi', email: 'mario@x.it', department: { name: 'Produzione' }, user: { isActive: true } },
  { id: 'e2', firstName: 'Sara', lastName: 'Conti', email: 'sara@x.it', department: { name: 'Amministrazione' }, user: null },
  { id: 'e3', firstName: 'Anna', lastName: 'Prodi', email: 'anna@x.it', department: null },
];

/**
 * Returning undefined leaves the request to the standard answers in portal(), so a test spells out
 * only the route it is about.
 */
type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;

/**
 * Can be called again in the middle of a test to replace the answers. The requests recorded so far
 * are kept, which the reload test relies on when it counts two loads.
 */
function portal(route: Route = () => undefined, requests: object[] = REQUESTS) {
  httpClient.respondWith((req) => {
    const answer = route(req);
    if (answer) return answer;
    const url = new URL(req.url);
    if (url.pathname === '/api/leave' && req.method === 'GET') return json(200, { requests });
    if (url.pathname === '/api/employees') return json(200, { employees: EMPLOYEES });
    // Reached by a PATCH too, unless the test's own route answers it.
    return json(404, { error: 'non trovato' });
  });
}

/**
 * Matches the start of the path, so '/api/leave' also finds the PATCH to /api/leave/pending-old;
 * the method tells it from the list's GET.
 */
const calls = (method: string, path: string) => httpClient.requests.filter((r) => r.method === method && new URL(r.url).pathname.startsWith(path));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// GlassCard marks its highlight with the card's id and a suffix
const rowIds = () =>
  screen.getAllByTestId(/^team-request-(?!.*-highlight$)/).map((n) => n.props.testID.replace('team-request-', ''));

// The tab's focus, driven from the test as the navigator would.
const focus: { set: (focused: boolean) => void } = { set: () => {} };
function FocusableTeam() {
  const [focused, set] = useState(true);
  // Publishes the setter after mounting. A state setter keeps its identity, so once is enough.
  useEffect(() => {
    focus.set = set;
  }, []);
  return <TeamScreen focused={focused} />;
}

async function openScreen() {
  await renderWithProviders(<FocusableTeam />);
  // The pattern is open at its end because the tab's name gains ", 2 da approvare" when requests
  // are pending.
  await screen.findByRole('tab', { name: /^Richieste/ });
  // Lets promise work that is already queued finish inside act, so the assertions see its result.
  await act(async () => {});
}

beforeEach(async () => {
  await resetPlatformFakes();
  // The URLs expected in the tests begin with the address chosen here.
  await selectCompany(BASE);
});

describe('TeamScreen: requests', () => {
  it('lists pending first and newest first, without requests lacking their employee', async () => {
    portal();
    await openScreen();
    expect(calls('GET', '/api/leave').map((r) => r.url)).toEqual([`${BASE}/api/leave`]);
    // Both lists load on opening, although only the requests are in view. With no search text the
    // parameter is left out.
    expect(calls('GET', '/api/employees').map((r) => r.url)).toEqual([`${BASE}/api/employees?limit=50`]);
    expect(rowIds()).toEqual(['pending-new', 'pending-old', 'approved']);
    // Two, not three: the orphan is pending as well, but it is missing from the badge just as it
    // is from the list.
    expect(within(screen.getByTestId('pending-badge')).getByText('2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Richieste, 2 da approvare' })).toBeTruthy();

    const old = within(screen.getByTestId('team-request-pending-old'));
    expect(old.getByText('DA APPROVARE')).toBeTruthy();
    // one status per card: "In attesa" would say the same twice
    expect(old.queryByText('In attesa')).toBeNull();
    expect(old.getByText('5 mar → 7 mar')).toBeTruthy();
    expect(old.getByText('"Vacanze"')).toBeTruthy();
    expect(old.getByText('⚠ Saldo insufficiente: -2 giorni')).toBeTruthy();
    // A single day shows one date and hours follow it, whereas pending-old, which ends on a later
    // day, shows both of its dates.
    expect(within(screen.getByTestId('team-request-pending-new')).getByText('5 mar · 2h')).toBeTruthy();
    const approved = within(screen.getByTestId('team-request-approved'));
    expect(approved.getByText('Approvata')).toBeTruthy();
    // No button at all, which also proves that the card's body isn't pressable once a request is
    // decided.
    expect(approved.queryByRole('button')).toBeNull();
  });

  it('draws a list longer than the screen whole, in its order, without the user doing anything', async () => {
    // r0 is the newest and each next one is an hour older, so newest first is the same as the
    // order of this array.
    const many = Array.from({ length: 24 }, (_, i) =>
      request(`r${i}`, { createdAt: new Date(Date.UTC(2025, 2, 1) - i * 3600_000).toISOString() }),
    );
    portal(undefined, many);
    await openScreen();
    // Rows may arrive in steps, so the full count is awaited before their order is compared.
    await waitFor(() => expect(rowIds()).toHaveLength(24));
    expect(rowIds()).toEqual(many.map((r) => r.id));
    expect(within(screen.getByTestId('pending-badge')).getByText('24')).toBeTruthy();
  });

  it('shows the empty box without a badge when nothing is there', async () => {
    // The portal does send one request, but it lacks its employee, so the list ends up empty and
    // the box appears.
    portal(undefined, [request('orphan', { employee: null })]);
    await openScreen();
    expect(screen.getByText('Il team non ha richieste pendenti')).toBeTruthy();
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Richieste' })).toBeTruthy();
  });

  it('reloads each time the tab comes back into view, keeping the lists when a load fails', async () => {
    portal();
    await openScreen();
    await act(async () => focus.set(false));
    // Installed while the tab is out of view, so the load on return is the one that fails.
    // Employees still get their standard answer.
    portal((req) => (req.url.includes('/api/leave') ? json(500, { error: 'guasto' }) : undefined));
    await act(async () => focus.set(true));
    await screen.findByTestId('team-request-approved');
    expect(calls('GET', '/api/leave')).toHaveLength(2);
    expect(rowIds()).toEqual(['pending-new', 'pending-old', 'approved']);
    // A failed reload leaves the old rows in place and raises no dialog.
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('drops a slow answer that a newer load overtook', async () => {
    let releaseSlow: () => void = () => {};
    // Numbers the leave loads: 1 is the opening, 2 is held back, and 3 answers at once and
    // overtakes it.
    let n = 0;
    portal((req) => {
      if (!req.url.includes('/api/leave')) return undefined;
      n += 1;
      // Keeps the resolver in releaseSlow, so the test decides when load 2 gets its answer.
      if (n === 2) return new Promise((resolve) => (releaseSlow = () => resolve(json(200, { requests: REQUESTS }))));
      if (n === 3) return json(200, { requests: [request('pending-old', { status: 'APPROVED' })] });
      return undefined;
    });
    await openScreen();
    // Each round of leaving and returning starts one load: the first round load 2, the second load
    // 3.
    await act(async () => focus.set(false));
    await act(async () => focus.set(true));
    await act(async () => focus.set(false));
    await act(async () => focus.set(true));
    expect(rowIds()).toEqual(['pending-old']);
    // Load 2 now answers last, with the full list. If it were applied, three rows and the badge
    // would come back.
    await act(async () => releaseSlow());
    expect(rowIds()).toEqual(['pending-old']);
    expect(screen.queryByTestId('pending-badge')).toBeNull();
  });
});

describe('TeamScreen: decisions', () => {
  it('approving sends no reason even when one was typed, then reloads', async () => {
    portal((req) => (req.method === 'PATCH' ? json(200, { ok: true }) : undefined));
    await openScreen();
    // The row's button only opens the sheet. The PATCH goes out with "Approva richiesta", pressed
    // inside it.
    await fireEvent.press(within(screen.getByTestId('team-request-pending-old')).getByRole('button', { name: 'Approva' }));
    expect(screen.getByText('Gestisci richiesta')).toBeTruthy();
    expect(screen.getByText('5 marzo → 7 marzo')).toBeTruthy();
    expect(screen.getByText('⚠ insufficiente di 2 giorni')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Motivo rifiuto'), 'non serve');
    await press('Approva richiesta');

    const [patch] = calls('PATCH', '/api/leave');
    expect(patch.url).toBe(`${BASE}/api/leave/pending-old`);
    // The typed 'non serve' must be absent from the body, since a reason belongs to a rejection.
    expect(bodyOf(patch)).toEqual({ action: 'APPROVE' });
    expect(dialogs.last()).toMatchObject({ title: '✅ Richiesta approvata', message: 'Il dipendente riceverà una notifica.' });
    expect(screen.queryByText('Gestisci richiesta')).toBeNull();
    // One GET from the opening and one from the reload after the decision.
    expect(calls('GET', '/api/leave')).toHaveLength(2);
  });

  // A null in the sent column means that no PATCH may go out; otherwise the column holds the exact
  // body expected.
  it.each`
    name                        | reason           | sent
    ${'spaces only: refused'}   | ${'   '}         | ${null}
    ${'trimmed when sent'}      | ${'  Picco  '}   | ${{ action: 'REJECT', reason: 'Picco' }}
  `('rejecting with a reason of $name', async ({ reason, sent }) => {
    portal((req) => (req.method === 'PATCH' ? json(200, { ok: true }) : undefined));
    await openScreen();
    await fireEvent.press(within(screen.getByTestId('team-request-pending-new')).getByRole('button', { name: 'Rifiuta' }));
    await fireEvent.changeText(screen.getByLabelText('Motivo rifiuto'), reason);
    await press('Rifiuta richiesta');
    if (sent === null) {
      expect(dialogs.last()).toMatchObject({ title: 'Motivo richiesto', message: 'Inserisci un motivo per il rifiuto.' });
      expect(calls('PATCH', '/api/leave')).toHaveLength(0);
      // The sheet is still open after the refusal, so a reason can be added without starting over.
      expect(screen.getByText('Gestisci richiesta')).toBeTruthy();
    } else {
      expect(bodyOf(calls('PATCH', '/api/leave')[0])).toEqual(sent);
      expect(dialogs.last()).toMatchObject({ title: '❌ Richiesta rifiutata', message: 'Il dipendente riceverà una notifica con il motivo.' });
    }
  });

  it.each([
    { name: 'a refused decision', answer: () => json(409, { error: 'Richiesta già gestita' }), message: 'Richiesta già gestita' },
    {
      name: 'a decision without an answer',
      // Throws where the other case returns, so there is no status and no portal text to show. The
      // message must then be the app's own, while the 409 shows the portal's error.
      answer: () => {
        throw new TypeError('Network request failed');
      },
      message: 'Impossibile contattare il portale. Controlla la connessione e riprova.',
    },
  ])('$name keeps the sheet and its reason; "Annulla" clears it for the next opening', async ({ answer, message }) => {
    portal((req) => (req.method === 'PATCH' ? answer() : undefined));
    await openScreen();
    // Opens through the card's body. The name is unique here: pending-old is Mario's only listed
    // request, because the orphan isn't drawn.
    await press('Gestisci la richiesta di Mario Rossi');
    await fireEvent.changeText(screen.getByLabelText('Motivo rifiuto'), 'Inventario');
    await press('Rifiuta richiesta');
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message });
    // The value survives the failed send because the sheet is closed only after a success.
    // "Annulla" goes through close, which empties it.
    expect(screen.getByLabelText('Motivo rifiuto').props.value).toBe('Inventario');

    await press('Annulla');
    expect(screen.queryByText('Gestisci richiesta')).toBeNull();
    await press('Gestisci la richiesta di Mario Rossi');
    expect(screen.getByLabelText('Motivo rifiuto').props.value).toBe('');
  });
});

describe('TeamScreen: employees', () => {
  // Runs even when an assertion fails, so fake timers don't leak into the next test.
  afterEach(() => jest.useRealTimers());

  // Uses queryAll, which returns an empty array where getAll would throw when no row is drawn.
  const employeeIds = () => screen.queryAllByTestId(/^team-employee-(?!.*-highlight$)/).map((n) => n.props.testID);
  const searches = () => calls('GET', '/api/employees').map((r) => new URL(r.url).search);
  // The portal's own search: it may match what the phone would not (here, the full name).
  const searching = () =>
    portal((req) => {
      const url = new URL(req.url);
      if (url.pathname !== '/api/employees') return undefined;
      // Without a search parameter this is '', which includes() finds in any text, so all three
      // employees come back.
      const needle = (url.searchParams.get('search') ?? '').toLowerCase();
      const found = EMPLOYEES.filter((e) => `${e.firstName} ${e.lastName} ${e.email} ${e.department?.name ?? ''}`.toLowerCase().includes(needle));
      return json(200, { employees: found });
    });

  it('searches through the portal 300 ms after the last letter, as the picker does, and counts what it shows', async () => {
    searching();
    await openScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dipendenti' }));
    expect(screen.getByText('3 dipendenti')).toBeTruthy();
    expect(screen.getByLabelText('Account attivo')).toBeTruthy();
    expect(screen.getByText('Account attivo')).toBeTruthy();
    // Sara's user is null and Anna has none; both count as not active.
    expect(screen.getAllByLabelText('Account non attivo')).toHaveLength(2);

    // Switched on only now, because the opening waits with findByRole on real timers.
    jest.useFakeTimers();
    for (const text of ['s', 'sara c']) await fireEvent.changeText(screen.getByLabelText('Cerca dipendente'), text);
    // Both edits fall within one delay. At 299 ms nothing has been sent; one more millisecond
    // sends a single search for 'sara c', and 's' alone is never searched.
    await act(async () => jest.advanceTimersByTime(299));
    expect(searches()).toEqual(['?limit=50']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(searches()).toEqual(['?limit=50', '?search=sara%20c&limit=50']);
    expect(employeeIds()).toEqual(['team-employee-e2']);
    expect(screen.getByText('1 dipendente')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Cerca dipendente'), 'zeta');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('Nessun dipendente trovato')).toBeTruthy();
    expect(screen.getByText('0 dipendenti')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancella ricerca' }));
    await act(async () => jest.advanceTimersByTime(300));
    // The emptied text drops the parameter again, so the call equals the first one.
    expect(searches().at(-1)).toBe('?limit=50');
    expect(employeeIds()).toHaveLength(3);
  });

  it('says when the list shows only the first page', async () => {
    // Exactly as many as the limit in the request. A full page can't be told from the start of a
    // longer list, so the footer asks for a narrower search.
    const page = Array.from({ length: 50 }, (_, i) => ({ ...EMPLOYEES[0], id: `p${i}`, email: `p${i}@x.it` }));
    portal((req) => (new URL(req.url).pathname === '/api/employees' ? json(200, { employees: page }) : undefined));
    await openScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dipendenti' }));
    expect(screen.getByText('50 dipendenti · solo i primi 50: affina la ricerca')).toBeTruthy();
  });

  it('keeps the search text and its list when the tab comes back into view', async () => {
    searching();
    await openScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dipendenti' }));
    jest.useFakeTimers();
    // Finds Anna Prodi alone: the department "Produzione" differs from 'prodi' at the fifth
    // letter.
    await fireEvent.changeText(screen.getByLabelText('Cerca dipendente'), 'prodi');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => focus.set(false));
    await act(async () => focus.set(true));
    // The load on return repeats the current search; the plain list would bring all three
    // employees back under a filled search field.
    expect(searches().at(-1)).toBe('?search=prodi&limit=50');
    expect(employeeIds()).toEqual(['team-employee-e3']);
  });
});
