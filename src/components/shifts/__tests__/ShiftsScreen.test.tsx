/*
 * Drives the shifts screen against a fake HTTP client and a fixed clock, and checks both what is
 * drawn and which week was asked for. A test first sets the answers with `answerShifts`, then
 * calls `open`, then presses arrows or pulls to refresh. Requests are read back from the client's
 * log, which is reset with the other fakes before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setNow } from '@/platform/clock/fake';
import { httpClient, json } from '@/platform/http/fake';
import { InactivityResetContext } from '@/session/contexts';
import { renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { ShiftsScreen } from '../ShiftsScreen';

const WEEK_FAILED = 'Impossibile caricare i turni di questa settimana';
const DAY = { name: 'Giornaliero', color: '#2563EB', startTime: '08:00', endTime: '17:00' };

/**
 * Filters the log afresh at each call, so it also sees requests made since the last look.
 */
const shiftCalls = () => httpClient.requests.filter((r) => r.url.includes('/api/shifts/calendar'));
/**
 * Needs at least one shift request; with none, `at(-1)` is undefined and the test throws.
 */
const lastQuery = () => new URL(shiftCalls().at(-1)!.url).search;

type Answer = ReturnType<typeof json> | Promise<ReturnType<typeof json>>;

/**
 * The answer depends on the `from` date of the request, so a test can treat weeks differently. It
 * may be a promise, which keeps a request pending. Other addresses get a 404.
 */
function answerShifts(byFrom: (from: string) => Answer) {
  httpClient.respondWith((req) => {
    if (!req.url.includes('/api/shifts/calendar')) return json(404, {});
    return byFrom(new URL(req.url).searchParams.get('from')!);
  });
}

/**
 * Gives back the mock that counts inactivity resets. It waits for the heading, which belongs to
 * the list header and shows whether the load succeeds or fails, so the failure tests can use it
 * too.
 */
async function open() {
  const reset = jest.fn();
  await renderWithProviders(
    <InactivityResetContext.Provider value={reset}>
      <ShiftsScreen focused />
    </InactivityResetContext.Provider>,
  );
  await screen.findByText('TURNI PUBBLICATI');
  return reset;
}

// The date has no zone suffix, so it is read as local time. 22 March 2026 is the last day of a
// week that runs from Monday to Sunday, which is where a wrong week start would show.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  // a Sunday afternoon in Rome
  setNow(new Date('2026-03-22T15:00:00').getTime());
});

describe('ShiftsScreen', () => {
  it('opens on the week ending this Sunday and shows its shifts in the server order', async () => {
    answerShifts(() =>
      json(200, {
        occurrences: [
          { id: 'b', date: '2026-03-17', shiftTemplate: { ...DAY, name: 'Pomeriggio', startTime: '14:00', endTime: '22:00' } },
          { id: 'a', date: '2026-03-16', shiftTemplate: DAY },
        ],
      }),
    );
    await open();
    // On Sunday the 22nd the week is still the one that began on Monday the 16th, not the one
    // starting the next day.
    expect(lastQuery()).toBe('?from=2026-03-16&to=2026-03-22');
    expect(screen.getByText('16 – 22 mar 2026')).toBeTruthy();
    const names = screen.getAllByText(/^(Pomeriggio|Giornaliero)$/).map((n) => n.props.children);
    // The 17th is sent before the 16th and stays first: the screen does not sort by date.
    expect(names).toEqual(['Pomeriggio', 'Giornaliero']);
    expect(screen.getByText('martedì 17 mar')).toBeTruthy();
    expect(screen.getByText('14:00 \u2014 22:00')).toBeTruthy();
    expect(screen.getAllByTestId('shift-dot')[1]).toHaveStyle({ backgroundColor: '#2563EB' });
  });

  it('steps week by week, resetting the idle timer first, and says when a week is empty', async () => {
    // Only the opening week has a shift, so the weeks reached by stepping are empty.
    answerShifts((from) => json(200, { occurrences: from === '2026-03-16' ? [{ id: 'a', date: from, shiftTemplate: DAY }] : [] }));
    const reset = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana successiva' }));
    expect(await screen.findByText('Nessun turno in questa settimana')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana successiva' }));
    expect(await screen.findByText('30 mar – 5 apr 2026')).toBeTruthy();
    expect(lastQuery()).toBe('?from=2026-03-30&to=2026-04-05');
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana precedente' }));
    // Two steps forward and one back from the 16th: 23, 30, then 23 again.
    expect(await screen.findByText('23 – 29 mar 2026')).toBeTruthy();
    // Three presses, three resets: opening the screen adds none.
    expect(reset).toHaveBeenCalledTimes(3);
  });

  it('never shows the previous week under a new week that fails, and "Riprova" asks again', async () => {
    // The opening week succeeds whatever this flag says; later weeks fail until it is cleared.
    let fail = true;
    answerShifts((from) =>
      from === '2026-03-16' || !fail ? json(200, { occurrences: [{ id: 'a', date: from, shiftTemplate: DAY }] }) : json(500, {}),
    );
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana successiva' }));
    expect(await screen.findByText('23 – 29 mar 2026')).toBeTruthy();
    expect(screen.getByText(WEEK_FAILED)).toBeTruthy();
    // The week has changed, so the old rows must go even though no new ones came. The empty text
    // must stay away too: a failed load does not mean a week without shifts.
    expect(screen.queryByText('Giornaliero')).toBeNull();
    expect(screen.queryByText('Nessun turno in questa settimana')).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Giornaliero')).toBeTruthy();
    // The retry asks for the week on show, not the one the screen opened on.
    expect(lastQuery()).toBe('?from=2026-03-23&to=2026-03-29');
    expect(screen.queryByText(WEEK_FAILED)).toBeNull();
  });

  it('keeps the list when a refresh of the same week fails', async () => {
    let fail = false;
    answerShifts((from) => (fail ? json(503, {}) : json(200, { occurrences: [{ id: 'a', date: from, shiftTemplate: DAY }] })));
    await open();
    fail = true;
    // The handler is called straight from the refresh control's props, with no pull gesture; `act`
    // lets the failed answer settle before the checks.
    await act(async () => screen.getByTestId('shifts-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Giornaliero')).toBeTruthy();
    // This message belongs to a week with nothing to show; here the rows of the first load are
    // still there.
    expect(screen.queryByText(WEEK_FAILED)).toBeNull();
  });

  it('says a failed first week could not be loaded', async () => {
    answerShifts(() => json(500, {}));
    await open();
    expect(screen.getByText(WEEK_FAILED)).toBeTruthy();
    expect(screen.queryByText('Nessun turno in questa settimana')).toBeNull();
  });

  it('drops a slow refresh of a week already left behind', async () => {
    // Replaced by the resolver of the held request as soon as the second call is made, so the test
    // chooses when that answer arrives.
    let releaseRefresh: (answer: ReturnType<typeof json>) => void = () => {};
    let calls = 0;
    answerShifts((from) => {
      calls += 1;
      // Call 1 is the opening load, call 2 the refresh, which is left hanging, and call 3 the next
      // week, answered at once.
      if (calls === 2) return new Promise((resolve) => (releaseRefresh = resolve));
      return json(200, { occurrences: [{ id: from, date: from, shiftTemplate: { ...DAY, name: from === '2026-03-16' ? 'Giornaliero' : 'Mattino' } }] });
    });
    await open();
    await act(async () => screen.getByTestId('shifts-list').props.refreshControl.props.onRefresh());
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana successiva' }));
    expect(await screen.findByText('Mattino')).toBeTruthy();
    // The answer for the week of the 16th lands while the week of the 23rd is on show. 'Notte'
    // occurs only in this answer, so seeing it would mean the late one had overwritten the list.
    await act(async () => releaseRefresh(json(200, { occurrences: [{ id: 'x', date: '2026-03-16', shiftTemplate: { ...DAY, name: 'Notte' } }] })));
    expect(screen.queryByText('Notte')).toBeNull();
    expect(screen.getByText('23 – 29 mar 2026')).toBeTruthy();
  });

  it('pull-to-refresh resets the idle timer and reloads the same week', async () => {
    answerShifts(() => json(200, { occurrences: [] }));
    const reset = await open();
    const list = screen.getByTestId('shifts-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(reset).toHaveBeenCalledTimes(1);
    // The opening load and the refresh; the query checked next shows that the week did not move.
    expect(shiftCalls()).toHaveLength(2);
    expect(lastQuery()).toBe('?from=2026-03-16&to=2026-03-22');
  });
});
