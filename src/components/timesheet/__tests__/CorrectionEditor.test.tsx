/*
 * Exercises the correction editor through the whole timesheet screen, against a fake portal, clock
 * and set of dialogs. Most cases start with openEditorOn, which renders the screen, picks an
 * employee and opens the editor on one prepared day. They then press buttons by their visible
 * names and check the request bodies, the number of reloads and the alerts. Cases about late
 * answers hold a response with deferred(), change the screen, and release it afterwards. The fakes
 * are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { LockShowingContext } from '@/components/lock/AppLockGuard';
import { pressBack } from '@/platform/backbutton/fake';
import { setNow } from '@/platform/clock/fake';
import { InactivityResetContext } from '@/session/contexts';
import { dialogs } from '@/platform/dialogs/fake';
import { json } from '@/platform/http/fake';
import { TIME_SLOTS } from '@/timesheet/format';
import { bodyOf, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { TimesheetScreen } from '../TimesheetScreen';
import { deferred, installPortal, makeDay, MARIO, makeMonth, monthRequests, requestsTo, type Answer } from './fakePortal';

/**
 * Tuesday 18 March 2025, 10:00 local time; months count from 0, so 2 is March. The month the
 * screen opens on follows from it.
 */
const NOW = new Date(2025, 2, 18, 10, 0).getTime();
/**
 * Builds a timestamp on Monday 3 March 2025, the day under correction, from local time:
 * at('12:40') splits into hour 12 and minute 40. Starting from local time keeps the displayed hour
 * the same in whatever time zone the tests run.
 */
const at = (hhmm: string, seconds = 0) => new Date(2025, 2, 3, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)), seconds).toISOString();

// The order matters: the reset comes first, so that the chosen company and the fixed time set
// after it are not wiped.
beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  setNow(NOW);
});

/**
 * Walks the manager's path to the editor: open the picker, choose Mario Rossi, press "Correggi ›"
 * on the only day. The patch shapes that day, routes add or replace portal answers, and Around
 * wraps the screen, for example in a context provider. It returns once the sheet's title is on
 * screen.
 */
async function openEditorOn(
  patch: Parameters<typeof makeDay>[0],
  routes: Record<string, Answer> = {},
  Around: (props: { children: ReactNode }) => ReactNode = ({ children }) => children,
) {
  // The routes are spread last, so a caller that supplies its own month route replaces this one,
  // and the patch then has no effect.
  installPortal({ 'GET /api/timesheets': () => json(200, makeMonth([makeDay(patch)])), ...routes });
  await renderWithProviders(
    <Around>
      <TimesheetScreen focused />
    </Around>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: /^Dipendente: / }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Mario Rossi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Correggi ›' }));
  await screen.findByText('Correzione cartellino');
  // Lets the requests started by the opening settle, so that a test begins with the shift and
  // other context already in place.
  await act(async () => {});
}

/**
 * Uses getByRole, so the name must match exactly one button at that moment. Names that occur more
 * than once, such as "Annulla", are pressed through getAllByRole instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Opens the picker of one field and chooses a time from its list. The field name goes into a
 * regular expression unescaped, so it must not contain special characters. The button is matched
 * by its prefix because its name ends with the current value.
 */
const pickSlot = async (field: string, time: string) => {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}: `) }));
  // the list renders its first rows only: scroll the slot into view
  const list = screen.getByTestId('timeSlotList');
  // A window of ten rows, 48 high each, so 480. Tests have no real layout, so the list learns its
  // size and the content height of 48 * 96 = 4608 from these events.
  const size = { width: 300, height: 48 * 10 };
  await fireEvent(list, 'layout', { nativeEvent: { layout: size } });
  await fireEvent(list, 'contentSizeChange', 300, 48 * 96);
  // Scrolls the wanted slot to the top of the window. The time has to be in TIME_SLOTS: indexOf
  // gives -1 for others, which would scroll to -48 and never bring the slot up.
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 48 * TIME_SLOTS.indexOf(time) }, contentSize: { width: 300, height: 48 * 96 }, layoutMeasurement: size },
  });
  // the list renders the cells of a scroll after its batching period
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // Pressing the slot confirms it and leaves the picker, so a test can go straight on to the next
  // field.
  await press(`Seleziona orario ${time}`);
};
/**
 * Fills the first note field only. With several leave windows each card has its own note, and a
 * test must address the others itself.
 */
const typeNote = (note: string) => fireEvent.changeText(screen.getAllByLabelText('Nota obbligatoria')[0], note);
/**
 * The bodies of the corrections sent for the prepared day, in order. An empty array proves that
 * nothing was sent.
 */
const posts = () => requestsTo('POST', '/api/timesheets/ts-1/correct').map(bodyOf);

describe('correction editor: times', () => {
  // The full path of a successful save. The anomaly is a missing exit, both times start empty, and
  // the one-day shift is chosen by its label but sent by its id.
  it('sends the picked times with the note, closes and reloads the month', async () => {
    await openEditorOn({ clockIn: null, clockOut: null, anomalyType: 'MISSING_OUT', status: 'ANOMALY' });
    expect(screen.getByText('Lunedì 3 Marzo 2025')).toBeTruthy();
    expect(screen.getByText('Nessun turno assegnato per questo giorno')).toBeTruthy();
    await pickSlot('Ora entrata', '08:00');
    await pickSlot('Ora uscita', '17:00');
    await press('Giornaliero (08:00–17:00)');
    await typeNote('Uscita dimenticata');
    await press('Salva correzione');
    expect(posts()).toEqual([{ clockIn: '08:00', clockOut: '17:00', note: 'Uscita dimenticata', shiftTemplateId: 'st-day' }]);
    // An accepted save closes the sheet, and the last month request is again for the picked
    // employee, not for the manager.
    expect(screen.queryByText('Correzione cartellino')).toBeNull();
    expect(monthRequests().at(-1)).toBe('?month=2025-03&employeeId=e-mario');
  });

  // The month route is replaced by a counting one. Requests 1 and 2, made on the way to the
  // editor, get the prepared month; the third, the reload after the save, is held back so that the
  // screen can be checked in between.
  it('keeps the rows on screen while the month reloads after a save, so its scroll position holds', async () => {
    const reload = deferred();
    let answers = 0;
    const first = makeMonth([makeDay({ clockIn: null, clockOut: null, anomalyType: 'MISSING_OUT', status: 'ANOMALY' })]);
    await openEditorOn({}, {
      'GET /api/timesheets': (req, url) => (++answers > 2 ? reload.answer(req, url) : json(200, first)),
    });
    await pickSlot('Ora entrata', '08:00');
    await pickSlot('Ora uscita', '17:00');
    await typeNote('Uscita dimenticata');
    await press('Salva correzione');
    // Confirms that the reload is really under way, since the next checks would also pass if it
    // had never started.
    expect(answers).toBe(3);
    // No spinner and the old "ANOMALIA" row still present: the quiet reload does not swap the list
    // out. The row changes to "OK" only once the held answer is released.
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    expect(screen.getByText('ANOMALIA')).toBeTruthy();
    await act(async () => reload.release(json(200, makeMonth([makeDay({ status: 'OK' })]))));
    expect(screen.getByText('OK')).toBeTruthy();
  });

  // The note is measured after trimming: ' abcd  ' has 7 characters but only 4 that count, one
  // below the minimum of 5.
  it('refuses a short note before any request', async () => {
    await openEditorOn({});
    await typeNote(' abcd  ');
    await press('Salva correzione');
    expect(screen.getByText('Nota obbligatoria (minimo 5 caratteri)')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // A refusal must not cost the user their work, so the time and the note survive. The one-day
  // shift is the exception: it goes back to "— Nessuno —", and the context and the month are both
  // fetched again.
  it('keeps the sheet and every input on a refused save, clears the one-day shift and reloads', async () => {
    await openEditorOn({ clockIn: null, clockOut: null }, {
      'POST /api/timesheets/:id/correct': () => json(400, { error: 'Turno non valido' }),
    });
    await pickSlot('Ora entrata', '09:00');
    await press('Giornaliero (08:00–17:00)');
    await typeNote('Turno speciale');
    // Counted just before the save, so the later checks measure only what the refusal adds: one
    // context request and one month request.
    const monthsBefore = monthRequests().length;
    const contextsBefore = requestsTo('GET', '/api/timesheets/ts-1/correct').length;
    await press('Salva correzione');
    expect(await screen.findByText('Turno non valido')).toBeTruthy();
    expect(screen.getByText('Correzione cartellino')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ora entrata: 09:00' })).toBeTruthy();
    expect(screen.getAllByLabelText('Nota obbligatoria')[0].props.value).toBe('Turno speciale');
    expect(screen.getByRole('button', { name: '— Nessuno —' }).props.accessibilityState.selected).toBe(true);
    expect(requestsTo('GET', '/api/timesheets/ts-1/correct')).toHaveLength(contextsBefore + 1);
    expect(monthRequests()).toHaveLength(monthsBefore + 1);
  });

  // The route throws instead of answering, as a transport does when there is no connection. The
  // user reads the app's own sentence, and the sheet stays open for another try.
  it('a correction without an answer is told in Italian, never in the library\'s words', async () => {
    await openEditorOn({}, {
      'POST /api/timesheets/:id/correct': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await typeNote('Correzione orari');
    await press('Salva correzione');
    expect(await screen.findByText('Impossibile contattare il portale. Controlla la connessione e riprova.')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByText('Correzione cartellino')).toBeTruthy();
  });

  // The body is HTML, so there is no error text to take from it. The check asks only for the word
  // "Errore", which leaves the exact wording to the request code.
  it('keeps the message of a server failure without a message as the pipeline words it', async () => {
    await openEditorOn({}, { 'POST /api/timesheets/:id/correct': () => ({ status: 500, headers: {}, bodyText: '<html>' }) });
    await typeNote('Correzione orari');
    await press('Salva correzione');
    expect(await screen.findByText(/Errore/)).toBeTruthy();
    expect(screen.getByText('Correzione cartellino')).toBeTruthy();
  });
});

describe('correction editor: after it closed', () => {
  // The screen passes a name only when the picked employee's id differs from the manager's own
  // employeeId, and Laura is the record that matches it here.
  it('names the corrected employee under the date, but not the manager correcting their own day', async () => {
    const LAURA = { id: 'e-laura', firstName: 'Laura', lastName: 'Bianchi', email: 'laura@acme.it', department: null };
    await openEditorOn({}, { 'GET /api/employees': () => json(200, { employees: [MARIO, LAURA] }) });
    expect(screen.getByText('Lunedì 3 Marzo 2025')).toBeTruthy();
    expect(screen.getByText('Dipendente: Mario Rossi')).toBeTruthy();
    // Several buttons are called "Annulla" while the sheet is open; the first one closes it.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Dipendente: Mario Rossi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Laura Bianchi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Correggi ›' }));
    await screen.findByText('Correzione cartellino');
    // The header strip carries "Dipendente: " only in its accessibility label, not in its text.
    // This query by text can therefore match nothing but the editor's line.
    expect(screen.queryByText(/^Dipendente: /)).toBeNull();
  });

  // The sheet is gone when the refusal arrives, so there is no place left to show it inline and it
  // becomes an alert. The month reloads as well, as it does for a refusal with the sheet open.
  it('alerts a refusal that arrives after "Annulla", and reloads the month', async () => {
    const held = deferred();
    await openEditorOn({}, { 'POST /api/timesheets/:id/correct': held.answer });
    await typeNote('Uscita dimenticata');
    await press('Salva correzione');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    expect(screen.queryByText('Correzione cartellino')).toBeNull();
    const monthsBefore = monthRequests().length;
    // Releasing inside act lets the answer and the state updates it causes finish before the
    // checks.
    await act(async () => held.release(json(409, { error: 'Cartellino già chiuso' })));
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message: 'Cartellino già chiuso' });
    expect(monthRequests().length).toBe(monthsBefore + 1);
  });

  // Same refusal as before, but the lock comes up between "Annulla" and the answer. The alert must
  // be held back, not dropped.
  it('a refusal that arrives after "Annulla" while the lock shows waits for the unlock', async () => {
    const held = deferred();
    // Filled in when Lockable renders, so the test can switch the lock from outside the component.
    // Until then it does nothing.
    let lock: (locked: boolean) => void = () => {};
    function Lockable({ children }: { children: ReactNode }) {
      const [locked, setLocked] = useState(false);
      lock = setLocked;
      return <LockShowingContext.Provider value={locked}>{children}</LockShowingContext.Provider>;
    }
    await openEditorOn({}, { 'POST /api/timesheets/:id/correct': held.answer }, Lockable);
    await typeNote('Uscita dimenticata');
    await press('Salva correzione');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    await act(async () => lock(true));
    await act(async () => held.release(json(409, { error: 'Cartellino già chiuso' })));
    // The answer has arrived, yet no alert is out while the lock shows. After the unlock exactly
    // one appears, with the server's message.
    expect(dialogs.alerts).toHaveLength(0);
    await act(async () => lock(false));
    expect(dialogs.alerts).toEqual([expect.objectContaining({ title: 'Errore', message: 'Cartellino già chiuso' })]);
  });

  // "Annulla" does not take back a request already sent. If the server accepts it, the shown month
  // is out of date, so it is loaded again, but there is nothing to tell the user.
  it('reloads the month when a save accepted after "Annulla" completes, without an alert', async () => {
    const held = deferred();
    await openEditorOn({}, { 'POST /api/timesheets/:id/correct': held.answer });
    await typeNote('Uscita dimenticata');
    await press('Salva correzione');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    const monthsBefore = monthRequests().length;
    await act(async () => held.release(json(200, { ok: true })));
    expect(monthRequests().length).toBe(monthsBefore + 1);
    expect(dialogs.alerts).toHaveLength(0);
  });
});

describe('correction editor: activity', () => {
  // Responder capture handlers run before the touched view gets its touch. Returning true would
  // take the touch away from the buttons below, so they must report the activity and return false.
  it('counts touches in the sheet and in its time picker as activity, without taking them', async () => {
    // Stands in for the function that restarts the inactivity timer; only the number of calls
    // matters here.
    const reset = jest.fn();
    installPortal({ 'GET /api/timesheets': () => json(200, makeMonth([makeDay()])) });
    await renderWithProviders(
      <InactivityResetContext.Provider value={reset}>
        <TimesheetScreen focused />
      </InactivityResetContext.Provider>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: /^Dipendente: / }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Mario Rossi' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Correggi ›' }));
    // The time picker is opened too, so that its window is in the tree along with the sheet.
    await fireEvent.press(screen.getByRole('button', { name: /^Ora entrata: / }));
    type Node = { props: Record<string, unknown>; children: (Node | string)[] };
    const captures: Node[] = [];
    // Walks the rendered tree from the root and collects the nodes that have a capture handler.
    // Text children are plain strings without props and end the descent.
    const walk = (node: Node | string) => {
      if (typeof node === 'string') return;
      if (typeof node.props.onStartShouldSetResponderCapture === 'function') captures.push(node);
      node.children.forEach(walk);
    };
    walk(screen.root as unknown as Node);
    // the editor's sheet and the picker's window
    expect(captures.length).toBeGreaterThanOrEqual(2);
    // Each handler is called once by hand. With two of them, for example, reset must have been
    // called twice, so a handler that forgets to report would show up in the count.
    for (const node of captures) expect((node.props.onStartShouldSetResponderCapture as () => boolean)()).toBe(false);
    expect(reset).toHaveBeenCalledTimes(captures.length);
  });
});

describe('correction editor: back action', () => {
  // One back press closes one layer. The sheet has to survive the first press, or the user would
  // lose the input by dismissing the picker.
  it('closes the time picker first, then the sheet', async () => {
    await openEditorOn({});
    await fireEvent.press(screen.getByRole('button', { name: /^Ora entrata: / }));
    expect(screen.getByRole('button', { name: 'Chiudi selettore orario' })).toBeTruthy();
    await act(async () => pressBack());
    expect(screen.queryByRole('button', { name: 'Chiudi selettore orario' })).toBeNull();
    expect(screen.getByText('Correzione cartellino')).toBeTruthy();
    await act(async () => pressBack());
    expect(screen.queryByText('Correzione cartellino')).toBeNull();
  });
});

describe('correction editor: opening', () => {
  // The recorded break wins over the planned one. The two opened states come from the same day:
  // the first with a break from 12:40 to 13:25, the second with none.
  it('opens a missing break on the recorded break, or the planned one when none was recorded', async () => {
    // The start is a full timestamp and the end a bare time, so both forms have to come out as
    // hours and minutes.
    let actual: unknown = { start: at('12:40'), end: '13:25' };
    // Reads actual when the request arrives, not when the route is installed. Setting it to null
    // later therefore changes the answer for the second opening.
    const lunch = () => json(200, { hasLunchWindow: true, expected: { start: '12:30', end: '13:30' }, actual, anomalyNote: null });
    await openEditorOn({ anomalyType: 'MISSING_BREAK', status: 'ANOMALY' }, {
      'GET /api/timesheets/:id/lunch-break': lunch,
      'GET /api/timesheets/:id/correct': () => json(200, { shift: { shiftTemplateName: 'Giornaliero', startTime: '08:00', endTime: '17:00', lunchStart: '12:30', lunchEnd: '13:30' }, missingHours: null, vacationInHoursEnabled: false, entryAddSupported: false }),
    });
    expect(screen.getByRole('button', { name: 'Correggi pausa pranzo' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('12:30–13:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inizio pausa: 12:40' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fine pausa: 13:25' })).toBeTruthy();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    actual = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Correggi ›' }));
    await act(async () => {});
    // With no recorded break, the start falls back from 12:40 to the planned 12:30.
    expect(screen.getByRole('button', { name: 'Inizio pausa: 12:30' })).toBeTruthy();
  });

  // The shortfall of 2.5 hours is offered for a leave type that can go by the hour. Choosing
  // "Ferie" then moves the selection to the whole day and disables "A ore", because the context
  // says vacation cannot be split.
  it('switches FERIE to a whole day when vacation cannot go by the hour', async () => {
    await openEditorOn({ totalMinutes: 300 }, {
      'GET /api/timesheets/:id/correct': () => json(200, { shift: null, missingHours: 2.5, vacationInHoursEnabled: false, entryAddSupported: false }),
    });
    await press('Giustificativo manuale');
    await press('ROL / Permesso');
    expect(screen.getByLabelText('Ore').props.value).toBe('2.5');
    await press('Ferie');
    expect(screen.getByRole('button', { name: 'Giornata intera' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'A ore' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText("Le ferie sono gestite a giorni: si assegnano solo sull'intera giornata.")).toBeTruthy();
  });

  // An unknown shift is not the same as no shift: after a failure the one-day assignment is not
  // offered, since the editor cannot tell whether the day already has one.
  it('shows the unknown shift after a failed context request and can ask again', async () => {
    let fail = true;
    await openEditorOn({}, {
      'GET /api/timesheets/:id/correct': () => (fail ? json(500, {}) : json(200, { shift: null, missingHours: null, vacationInHoursEnabled: false, entryAddSupported: false })),
    });
    expect(screen.getByText('Turno non disponibile: impossibile caricarlo.')).toBeTruthy();
    expect(screen.queryByText('Assegna un turno solo per questo giorno')).toBeNull();
    // The route checks this flag on each request, so from here on "Riprova" gets a proper answer
    // with shift null, and the assignment appears.
    fail = false;
    await press('Riprova');
    expect(await screen.findByText('Assegna un turno solo per questo giorno')).toBeTruthy();
  });
});

describe('correction editor: clock entries', () => {
  // An entry at 08:00:07 and an exit at 17:00:09. The odd seconds make it visible where the full
  // time is shown, and the second entry is a manual one.
  const entries = [
    { id: 'en-1', type: 'IN', timestamp: at('08:00', 7), source: 'MOBILE_NFC', isManual: false },
    { id: 'en-2', type: 'OUT', timestamp: at('17:00', 9), source: 'MANUAL', isManual: true },
  ];
  // Whether entries can be added is told by the context answer, not by the entries themselves, so
  // both routes are built together around that flag.
  const routes = (entryAddSupported: boolean): Record<string, Answer> => ({
    'GET /api/timesheets/:id/entries': () => json(200, { entries }),
    'GET /api/timesheets/:id/correct': () => json(200, { shift: null, missingHours: null, vacationInHoursEnabled: false, entryAddSupported }),
  });

  // Deleting takes a selected entry, a note and a confirmation. "Elimina" is absent until an entry
  // is selected, and pressing it only marks the entry; the request waits for the dialog.
  it('asks before deleting, with the time to the second; "Annulla" sends nothing', async () => {
    await openEditorOn({}, routes(false));
    await press('Gestisci timbrature (cambia tipo / elimina)');
    expect(await screen.findByText('Manuale · modificata')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Elimina' })).toBeNull();
    await press('Uscita 17:00:09');
    await press('Elimina');
    expect(screen.getByText('Uscita · da eliminare')).toBeTruthy();
    await typeNote('Timbratura doppia');
    await press('Elimina timbratura');
    expect(dialogs.last()).toMatchObject({
      title: 'Elimina timbratura',
      message: "Eliminare la timbratura delle 17:00:09? Non è ripristinabile dall'app: lo snapshot resta nel registro audit.",
    });
    // Answers the dialog, not the editor: the sheet has an "Annulla" of its own. The mark and the
    // note survive this, so the next press can ask again at once.
    await act(async () => dialogs.press('Annulla'));
    expect(posts()).toEqual([]);
    await press('Elimina timbratura');
    await act(async () => dialogs.press('Elimina'));
    // The body holds the entry's id and the note, without any clock times, since the day's in and
    // out were not edited.
    expect(posts()).toEqual([{ entryDelete: { entryId: 'en-2' }, note: 'Timbratura doppia' }]);
  });

  // An exit at 12:00 falls between the entry at 08:00 and the exit at 17:00. Left alone this gives
  // in, out, out; turning the later one gives in, out, in, which alternates. That is why the box
  // comes checked.
  it('adds an entry with the flip box set by the chosen time and the preview', async () => {
    await openEditorOn({}, routes(true));
    await press('Gestisci timbrature (cambia tipo / elimina)');
    await press('Aggiungi');
    await press('Uscita');
    await pickSlot('Orario', '12:00');
    expect(screen.getByRole('checkbox', { name: 'Inverti il tipo delle timbrature successive' }).props.accessibilityState.checked).toBe(true);
    // The search is limited to the preview, so that similar words elsewhere in the sheet cannot
    // satisfy the checks.
    const preview = within(screen.getByTestId('entry-preview'));
    expect(preview.getByText('(nuova)')).toBeTruthy();
    expect(preview.getByText('(invertita)')).toBeTruthy();
    expect(preview.queryByText(/non alterna/)).toBeNull();
    // As an entry, the new 12:00 follows the 08:00 entry directly, so the order is broken whether
    // or not the later one is turned, and the warning appears.
    await press('Entrata');
    expect(screen.getByText(/La sequenza non alterna entrata\/uscita/)).toBeTruthy();
    await press('Uscita');
    await typeNote('Pausa dimenticata');
    await press('Aggiungi timbratura');
    expect(posts()).toEqual([{ entryAdd: { type: 'OUT', time: '12:00', flipFollowing: true }, note: 'Pausa dimenticata' }]);
  });

  // The route is replaced after spreading the shared ones, so the entries fail while the context
  // still loads.
  it('loads the entries once while the editor stays open, and says so when they fail', async () => {
    await openEditorOn({}, { ...routes(false), 'GET /api/timesheets/:id/entries': () => json(500, {}) });
    await press('Gestisci timbrature (cambia tipo / elimina)');
    expect(await screen.findByText('Impossibile caricare le timbrature del giorno')).toBeTruthy();
    expect(screen.getByText('Caricamento timbrature...')).toBeTruthy();
    await press('Entrata/uscita');
    await press('Gestisci timbrature (cambia tipo / elimina)');
    await act(async () => {});
    // Counts over both visits to the section: two requests in total, each answered with a 500.
    expect(requestsTo('GET', '/api/timesheets/ts-1/entries')).toHaveLength(2);
  });
});

describe('leave-worked panel', () => {
  // A leave window from 14:00 to 16:00 that was worked in full, hence 2 hours of overlap. Only the
  // id and the type vary between tests.
  const overlap = (requestId: string, type = 'ROL') => ({ requestId, type, windowStart: '14:00', windowEnd: '16:00', workedFrom: '14:00', workedTo: '16:00', overlapHours: 2 });
  // Decisions have their own endpoint, apart from the ordinary corrections that posts() reads.
  const decisionPosts = () => requestsTo('POST', '/api/timesheets/ts-1/leave-decision').map(bodyOf);

  // Opens the editor on a day whose leave was worked and waits for the panel. The POST answer can
  // be replaced, and the returned setter changes what later loads of the panel will find.
  async function openPanel(overlaps: unknown[], post: Answer = () => json(200, { ok: true })) {
    // The GET route reads this variable on each request, so a test can make a window vanish
    // between the first load and a reload.
    let current = overlaps;
    await openEditorOn({ anomalyType: 'LEAVE_WORKED', status: 'ANOMALY' }, {
      'GET /api/timesheets/:id/leave-decision': () => json(200, { entries: [{ id: 'en-1', type: 'IN', timestamp: at('08:00'), isManual: true }], overlaps: current }),
      'POST /api/timesheets/:id/leave-decision': post,
    });
    // The pattern leaves out the type, so it matches ROL and PERMESSO alike. It uses findAll
    // because there may be more than one window.
    await screen.findAllByText(/ approvato 14:00–16:00 · lavorato 14:00–16:00$/);
    return { setOverlaps: (next: unknown[]) => (current = next) };
  }

  // Moving the return from 16:00 to 15:00 keeps one of the two approved hours as leave. The exit
  // was not touched and is still sent, as 14:00.
  it('confirms a narrower window with the trimmed note, closes and reloads', async () => {
    await openPanel([overlap('lv-1')]);
    expect(screen.getByText('ROL approvato 14:00–16:00 · lavorato 14:00–16:00')).toBeTruthy();
    expect(screen.getByText('2 h di sovrapposizione')).toBeTruthy();
    expect(screen.getByText('Entrata 08:00 · manuale')).toBeTruthy();
    expect(screen.getByText(/Conferma: il rol copre solo/)).toBeTruthy();
    // The panel has its own buttons, so the general save is not offered for such a day.
    expect(screen.queryByRole('button', { name: 'Salva correzione' })).toBeNull();
    await pickSlot('Ora rientro', '15:00');
    expect(screen.getByRole('button', { name: 'Ora uscita: 14:00' })).toBeTruthy();
    await typeNote('  Rientrato prima ');
    await press('Conferma permesso');
    // Comparing the text instead of the object also fixes the order of the keys, and shows that
    // the note was trimmed and no further fields were added.
    expect(JSON.stringify(decisionPosts()[0])).toBe('{"requestId":"lv-1","action":"CONFIRM","note":"Rientrato prima","exitTime":"14:00","returnTime":"15:00"}');
    expect(screen.queryByText('Correzione cartellino')).toBeNull();
  });

  // Cancelling gives approved hours back, so it needs a confirmation. The note is checked first:
  // 'abcd' has 4 characters, and the dialog does not even open.
  it('cancels only after the dialog, without times; a short note stops before it', async () => {
    await openPanel([overlap('lv-1', 'PERMESSO')]);
    await typeNote('abcd');
    await press('Annulla permesso');
    expect(screen.getByText('Nota obbligatoria (minimo 5 caratteri)')).toBeTruthy();
    expect(dialogs.alerts).toHaveLength(0);
    await typeNote('Ha lavorato');
    await press('Annulla permesso');
    expect(dialogs.last()).toMatchObject({
      title: 'Annulla permesso',
      message: 'Il permesso approvato verrà annullato e le ore approvate tornano nel saldo del dipendente. Procedere?',
    });
    // Backing out of the dialog sends nothing and keeps the note, so the button can be pressed
    // again directly.
    await act(async () => dialogs.press('Indietro'));
    expect(decisionPosts()).toEqual([]);
    await press('Annulla permesso');
    // The dialog's confirming button has the same name as the one in the panel; going through
    // dialogs.press picks the right one.
    await act(async () => dialogs.press('Annulla permesso'));
    expect(JSON.stringify(decisionPosts()[0])).toBe('{"requestId":"lv-1","action":"CANCEL","note":"Ha lavorato"}');
  });

  // The exit stays at 14:00 and the return is set to 14:00 as well. An empty window is refused, so
  // the exit has to be strictly earlier.
  it('refuses exit equal to return before sending', async () => {
    await openPanel([overlap('lv-1')]);
    await pickSlot('Ora rientro', '14:00');
    await typeNote('Rientrato subito');
    await press('Conferma permesso');
    expect(screen.getByText("L'uscita deve essere precedente al rientro")).toBeTruthy();
    expect(decisionPosts()).toEqual([]);
  });

  // Both statuses mean that the window can no longer be decided as shown, so the panel loads
  // again. Its card is gone afterwards, which is why the error has to appear outside it.
  it.each([400, 409])('reloads on a %i and shows the error of a vanished window at the top', async (status) => {
    const panel = await openPanel([overlap('lv-1')], () => {
      // Emptied before the refusal is returned, so the reload that follows already finds no
      // window.
      panel.setOverlaps([]);
      return json(status, { error: 'Questa fascia di permesso non è più da decidere' });
    });
    await typeNote('Rientrato prima');
    await press('Conferma permesso');
    expect(await screen.findByText('Nessuna fascia di permesso da decidere per questo giorno.')).toBeTruthy();
    expect(screen.getByText('Questa fascia di permesso non è più da decidere')).toBeTruthy();
    // One request for the opening and one for the reload after the refusal.
    expect(requestsTo('GET', '/api/timesheets/ts-1/leave-decision')).toHaveLength(2);
  });

  // A 502 says nothing about the window itself, so the loaded data stays in use: still one
  // request, and the note is ready for another try.
  it('keeps the card and its note on another failure, without reloading', async () => {
    await openPanel([overlap('lv-1')], () => ({ status: 502, headers: {}, bodyText: '' }));
    await typeNote('Rientrato prima');
    await press('Conferma permesso');
    expect(await screen.findByText('Errore 502')).toBeTruthy();
    expect(screen.getAllByLabelText('Nota obbligatoria')[0].props.value).toBe('Rientrato prima');
    expect(requestsTo('GET', '/api/timesheets/ts-1/leave-decision')).toHaveLength(1);
  });

  // Two halves on one mounted screen. A decision accepted after closing reloads the month
  // silently; a refused one raises an alert, as with ordinary corrections.
  it('reloads the month for a decision accepted after the editor closed, and alerts one refused', async () => {
    const held = deferred();
    await openPanel([overlap('lv-1')], held.answer);
    await typeNote('Rientrato prima');
    await press('Conferma permesso');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    expect(screen.queryByText('Correzione cartellino')).toBeNull();
    const monthsBefore = monthRequests().length;
    await act(async () => held.release(json(200, { ok: true })));
    expect(monthRequests().length).toBe(monthsBefore + 1);
    expect(dialogs.alerts).toHaveLength(0);

    // The portal is set up again with a POST that is held anew, since the first one has been
    // answered. The screen is not rendered again, so the editor is reopened from the same row.
    const refused = deferred();
    installPortal({
      'GET /api/timesheets': () => json(200, makeMonth([makeDay({ anomalyType: 'LEAVE_WORKED', status: 'ANOMALY' })])),
      'GET /api/timesheets/:id/leave-decision': () => json(200, { entries: [], overlaps: [overlap('lv-1')] }),
      'POST /api/timesheets/:id/leave-decision': refused.answer,
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Correggi ›' }));
    await screen.findAllByText(/ approvato 14:00–16:00/);
    await typeNote('Rientrato prima');
    await press('Conferma permesso');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Annulla' })[0]);
    await act(async () => refused.release(json(409, { error: 'Permesso già deciso' })));
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message: 'Permesso già deciso' });
  });

  // The route calls whatever answer holds at the time: first a 502, then the held reply. This
  // keeps the retry pending while the button is examined.
  it('"Riprova" after a failed load is busy until the answer and asks once', async () => {
    let answer: Answer = () => ({ status: 502, headers: {}, bodyText: '' });
    await openEditorOn({ anomalyType: 'LEAVE_WORKED', status: 'ANOMALY' }, {
      'GET /api/timesheets/:id/leave-decision': (req, url) => answer(req, url),
    });
    await screen.findByRole('button', { name: 'Riprova' });
    const held = deferred();
    answer = held.answer;
    await press('Riprova');
    expect(screen.getByRole('button', { name: 'Riprova' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The second press lands on a disabled button. The count stays at 2, the opening and one
    // retry.
    await press('Riprova');
    expect(requestsTo('GET', '/api/timesheets/ts-1/leave-decision')).toHaveLength(2);
    await act(async () => held.release(json(502, {})));
    // A retry that fails as well must free the button again, or the user could not ask a third
    // time.
    expect(screen.getByRole('button', { name: 'Riprova' }).props.accessibilityState?.busy).toBeFalsy();
  });

  // Both buttons are disabled while the request runs, but only the one that started it turns busy,
  // so the user sees which decision is on its way.
  it('a cancellation on its way shows on "Annulla permesso", not on "Conferma permesso"', async () => {
    const held = deferred();
    await openPanel([overlap('lv-1')], held.answer);
    await typeNote('Ha lavorato');
    await press('Annulla permesso');
    await act(async () => dialogs.press('Annulla permesso'));
    const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
    expect(state('Annulla permesso')).toMatchObject({ busy: true, disabled: true });
    expect(state('Conferma permesso')).toMatchObject({ busy: false, disabled: true });
    // After the failure the panel stays and the button is no longer busy.
    await act(async () => held.release(json(502, {})));
    expect(state('Annulla permesso').busy).toBeFalsy();
  });

  // Two windows on the same day, both with a valid note. The second press is therefore stopped by
  // the running request alone and not by a missing note.
  it('sends one decision at a time', async () => {
    const held = deferred();
    await openPanel([overlap('lv-1'), overlap('lv-2')], held.answer);
    const [first, second] = screen.getAllByLabelText('Nota obbligatoria');
    await fireEvent.changeText(first, 'Rientrato prima');
    await fireEvent.changeText(second, 'Rientrata prima');
    const confirms = screen.getAllByRole('button', { name: 'Conferma permesso' });
    await fireEvent.press(confirms[0]);
    await fireEvent.press(confirms[1]);
    expect(decisionPosts()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Conferma permesso' })[1].props.accessibilityState.disabled).toBe(true);
    // Lets the held request finish inside act, so that no state update is left over after the test
    // ends.
    await act(async () => held.release(json(200, { ok: true })));
  });
});
