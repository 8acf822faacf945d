/*
 * Drives the whole ClockScreen against platform fakes and a small in-memory portal. Each test
 * adjusts the shared portal state, mounts the screen with open(), taps as a user would, then
 * checks the visible text, the requests sent and the lock counters. The fake HTTP handler reads
 * the portal at the moment of each request, so a change made in mid-test counts from the next
 * request on. Tests about delays switch to fake timers before mounting and restore real ones in a
 * finally block, so that a failed expectation cannot leave them on for the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { apiGetClockStatus, apiGetGeoZones } from '@/api/endpoints';
import { keepSessionUser, startRead } from '@/api/sessionReads';
import { BrandProvider } from '@/brand';
import { pressBack } from '@/platform/backbutton/fake';
import { setNow } from '@/platform/clock/fake';
import { httpClient, json, type HttpResponse } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { setNetworkState } from '@/platform/network/fake';
import { pulses } from '@/platform/vibration/fake';
import { NOT_RECORDED_MESSAGE, OUTCOME_UNKNOWN_MESSAGE, OUTCOME_UNKNOWN_TITLE, SENDING_LABEL } from '@/clocking';
import { AppLockContext, createSuppressionCounter, type AppLockService } from '@/session';
import { bodyOf, resetPlatformFakes, selectCompany } from '@/test-utils';
import { ClockScreen } from '../ClockScreen';

// A screen that is always in view: focus is the mount.
jest.mock('expo-router', () => ({
  // Reruns whenever the callback's identity changes, as the dependency list holds the callback
  // itself. React is fetched inside the factory because jest hoists the mock above the imports.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
  useIsFocused: () => true,
}));

/**
 * Its source differs from the manual clockings in most tests, so the card's source label tells a
 * portal entry from one the screen made up locally.
 */
const ENTRY = { timestamp: '2026-03-03T07:05:00.000Z', source: 'MOBILE_NFC' };
/**
 * GPS tests reuse these coordinates for the phone's position, which puts it at the very centre of
 * the zone.
 */
const MILANO = { name: 'Sede di Milano', lat: 45.4642, lng: 9.19, radiusMeters: 200 };

interface Portal {
  user: Record<string, unknown> | null;
  isIn: boolean;
  /** The status read answers 500 while set. */
  statusDown: boolean;
  /** While set, a status read's answer (the state when it was read) waits for it. */
  statusHeld: Promise<void> | null;
  /** The last entry the status shows while in service. */
  entry: typeof ENTRY;
  /**
   * Produces the answer to a clocking. A test may also change the portal in here or throw, which
   * stands for a request whose answer never arrives.
   */
  clock: () => HttpResponse | Promise<HttpResponse>;
}
/**
 * Replaced as a whole before each test, so nothing a test sets reaches the next one.
 */
let portal: Portal;

function answer() {
  httpClient.respondWith((req) => {
    const path = new URL(req.url).pathname;
    // A null user makes the request fail with 500, which is different from a user without allowed
    // modes.
    if (path === '/api/mobile/auth') return portal.user ? json(200, { user: portal.user }) : json(500, { error: 'giù' });
    if (path === '/api/geozones') return json(200, { zones: [MILANO] });
    if (path === '/api/clock' && req.method === 'POST') {
      // Flips the service state just for a 200, so a refusal changes nothing by itself. A throw in
      // portal.clock() never gets here either: a test that wants a lost but recorded clocking must
      // flip isIn on its own.
      const recorded = (result: HttpResponse) => {
        if (result.status === 200) portal.isIn = !portal.isIn;
        return result;
      };
      const result = portal.clock();
      // For a promise the flip waits until it resolves, so status reads made before that still see
      // the old state.
      return result instanceof Promise ? result.then(recorded) : recorded(result);
    }
    if (path === '/api/clock') {
      if (portal.statusDown) return json(500, { error: 'Stato non disponibile' });
      // Built before any wait on statusHeld. A read sent while in service therefore still says
      // isIn true when it is let go after an exit, which is what the out-of-order test needs.
      const answer = json(200, { isIn: portal.isIn, lastIn: portal.isIn ? portal.entry : null, lastOut: null });
      return portal.statusHeld ? portal.statusHeld.then(() => answer) : answer;
    }
    return json(404, {});
  });
}

function gate() {
  // The promise executor runs synchronously, so open is set before gate returns; the exclamation
  // mark tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Clockings and status reads share one path and differ by method alone, hence the filter on both.
 */
const clockPosts = () => httpClient.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/clock'));
const statusReads = () => httpClient.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/api/clock'));

let lock: AppLockService & { suppressed: number; released: number };

/**
 * Mounts the screen and waits for a first text that shows the status read has ended. The default
 * is either service status; a test whose first read fails must pass the error text instead, or the
 * wait times out.
 */
async function open(shown: RegExp = /^(Fuori servizio|Sei in servizio)$/) {
  const counter = createSuppressionCounter();
  lock = {
    enabled: false, biometricAvailable: false, suppressed: 0, released: 0,
    async enableAppLock() {}, async disableAppLock() {}, async verifyPin() { return false; }, async tryBiometric() { return false; },
    // Counts the call and still forwards it to a real counter, so isAutoLockSuppressed answers as
    // it would in use. The tests compare both counts to see that each suppression was released.
    suppressAutoLock() { lock.suppressed++; counter.suppress(); },
    releaseAutoLock() { lock.released++; counter.release(); },
    isAutoLockSuppressed: counter.isSuppressed,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BrandProvider>
      <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>
    </BrandProvider>
  );
  await render(<ClockScreen />, { wrapper });
  await screen.findByText(shown);
}

/**
 * Keeps the mode buttons alone, in the order shown, so the result checks both which modes are
 * offered and their order. Labels such as "ENTRATA manuale" do not match the list exactly and drop
 * out.
 */
const segments = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['GPS', 'NFC', 'Manuale'].includes(l));

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  // Without a zone suffix this is local time, so the screen shows 08:05 in whatever time zone the
  // tests run. ENTRY has a Z and is a fixed UTC instant.
  setNow(new Date('2026-03-03T08:05:00').getTime());
  // The starting point: out of service, no limit on modes, status readable and clockings accepted.
  // Tests name just what differs.
  portal = { user: { firstName: 'Mario', lastName: 'Rossi', allowedClockModes: null }, isIn: false, statusDown: false, statusHeld: null, entry: ENTRY, clock: () => json(200, { ok: true }) };
  answer();
});

describe('ClockScreen', () => {
  it('greets the user with the date and the status, and offers the three modes', async () => {
    await open();
    expect(await screen.findByText('Bentornato, Mario Rossi')).toBeTruthy();
    expect(screen.getByText('Martedì 3 Marzo')).toBeTruthy();
    expect(screen.getByText('Fuori servizio')).toBeTruthy();
    expect(segments()).toEqual(['GPS', 'NFC', 'Manuale']);
    expect(screen.getByText('1 zona configurata: Sede di Milano')).toBeTruthy();
    expect(screen.getByText('08:05:00')).toBeTruthy();
  });

  it('takes the status and zones started with the session and the user it keeps: nothing is asked twice', async () => {
    portal.isIn = true;
    // Has to come before open(), as do the two reads below, so that the screen finds them at its
    // mount. The kept user allows WEB alone while the portal's allows everything, so the single
    // segment proves which one was used.
    keepSessionUser({ role: 'EMPLOYEE', firstName: 'Mario', lastName: 'Rossi', allowedClockModes: ['WEB'], mustChangePassword: false, passwordExpired: false });
    startRead(apiGetClockStatus, new Date('2026-03-03T08:05:00').getTime());
    startRead(apiGetGeoZones, new Date('2026-03-03T08:05:00').getTime());
    await open();
    expect(await screen.findByText('Bentornato, Mario Rossi')).toBeTruthy();
    expect(segments()).toEqual(['Manuale']);
    const gets = httpClient.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname);
    // Sorted because the order of the requests does not matter. The absence of /api/mobile/auth
    // shows that the kept user was enough, and one entry per path that the started reads were not
    // repeated.
    expect(gets.filter((p) => p !== '/api/brand').sort()).toEqual(['/api/clock', '/api/geozones']);
    expect(screen.getByText('Sei in servizio')).toBeTruthy();
  });

  it.each([
    ['absent', { firstName: 'Mario', lastName: 'Rossi' }],
    ['a failing user request', null],
  ])('with allowed modes %s, all three are shown', async (_name, user) => {
    portal.user = user;
    await open();
    expect(segments()).toEqual(['GPS', 'NFC', 'Manuale']);
  });

  it('allowed ["WEB"] while GPS is selected: only "Manuale", selected, and a tap sends type and source only', async () => {
    portal.user = { allowedClockModes: ['WEB'] };
    await open();
    expect(await screen.findByText('⚠ Modalità manuale — nessuna validazione di posizione')).toBeTruthy();
    expect(segments()).toEqual(['Manuale']);
    expect(screen.getByRole('button', { name: 'Manuale', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
    expect(await screen.findByText('Entrata registrata')).toBeTruthy();
    // Compared as text, so an added field such as a position would fail the test, and so would a
    // different key order.
    expect(JSON.stringify(bodyOf(clockPosts()[0]))).toBe('{"type":"IN","source":"WEB"}');
  });

  it('allowed []: the warning replaces selector and button', async () => {
    portal.user = { allowedClockModes: [] };
    await open();
    expect(await screen.findByText('Nessuna modalità di timbratura abilitata per il tuo profilo.')).toBeTruthy();
    expect(screen.getByText("Contatta l'amministratore.")).toBeTruthy();
    expect(screen.queryByText('Modalità timbratura')).toBeNull();
    expect(screen.queryByRole('button', { name: /^ENTRATA/ })).toBeNull();
  });

  it('clocking in: vibrates, refreshes to "USCITA", closes the success after 3000 ms; the lock is released', async () => {
    // Switched on before the mount, so that timers set by the screen from its first render on are
    // under the test's control.
    jest.useFakeTimers();
    try {
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      expect(await screen.findByText('Timbratura delle 08:05 salvata con successo.')).toBeTruthy();
      expect(pulses).toEqual([100]);
      expect(screen.getByText('Sei in servizio')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeTruthy();
      // The tap was manual, yet the card says NFC: this comes from the portal's entry, so the
      // status was really read again after the clocking.
      expect(screen.getByText('📱 NFC')).toBeTruthy();
      // The two steps stand on either side of the 3000 ms limit: still open at 2900, past it at
      // 3100.
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(screen.getByText('Entrata registrata')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(200));
      // then its fade
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByText('Entrata registrata')).toBeNull();
      // One suppression matched by one release; a missing release would leave the counter
      // suppressed after the clocking.
      expect([lock.suppressed, lock.released]).toEqual([1, 1]);

      await fireEvent.press(screen.getByRole('button', { name: 'USCITA manuale' }));
      expect(await screen.findByText('Uscita registrata')).toBeTruthy();
      // The same button now sends OUT, since the type follows the status read after the entry.
      expect(JSON.stringify(bodyOf(clockPosts()[1]))).toBe('{"type":"OUT","source":"WEB"}');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refusal stays until "Chiudi"; a tag without a SUN URL is sent by UID and named in the message', async () => {
    jest.useFakeTimers();
    try {
      portal.clock = () => json(400, { error: 'Tag NFC non registrato' });
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'NFC' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA via NFC' }));
      expect(await screen.findByText('Avvicina al tag NFC')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'ENTRATA via NFC' })).toBeNull();
      // The record has an id and no URL, so the UID is what gets sent. Its seven bytes become
      // upper-case hex pairs joined by colons: 0x04 gives 04, 0xa1 gives A1.
      await act(async () => fakeNfc.presentRecord({ id: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6] }));
      expect(await screen.findByText('Tag NFC non registrato\n\nUID letto: 04:A1:B2:C3:D4:E5:F6')).toBeTruthy();
      expect(bodyOf(clockPosts()[0])).toEqual({ type: 'IN', source: 'MOBILE_NFC', nfcTagUid: '04:A1:B2:C3:D4:E5:F6' });
      // Far beyond the 3000 ms after which a success closes, so a refusal under the same timer
      // would be gone by now.
      await act(() => jest.advanceTimersByTimeAsync(10000));
      expect(screen.getByText('Errore timbratura')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByText('Errore timbratura')).toBeNull();
      expect(screen.getByRole('button', { name: 'ENTRATA via NFC' })).toBeEnabled();
      expect([lock.suppressed, lock.released]).toEqual([1, 1]);
      // The reader must be let go after a refused clocking too, not just after a recorded one.
      expect(fakeNfc.isReleased).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Annulla" ends the scan at once; the cancellation shows in the error dialog', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'NFC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA via NFC' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Annulla' }));
    expect(await screen.findByText('Lettura NFC annullata')).toBeTruthy();
    expect(screen.queryByText('Avvicina al tag NFC')).toBeNull();
    // A cancelled scan has read no tag, so no request may leave; the lock is still released once.
    expect(clockPosts()).toHaveLength(0);
    expect([lock.suppressed, lock.released]).toEqual([1, 1]);
    // The phone's back action closes the dialog.
    await act(async () => expect(pressBack()).toBe(true));
    await screen.findByRole('button', { name: 'ENTRATA via NFC' });
    await waitFor(() => expect(screen.queryByText('Lettura NFC annullata')).toBeNull());
  });

  describe('when the status cannot be read', () => {
    it('after a recorded clocking: the success, the status of the type sent, a quiet read later', async () => {
      jest.useFakeTimers();
      try {
        await open();
        await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
        // Set after open(), so the first read succeeds and just the one following the clocking
        // fails.
        portal.statusDown = true;
        await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
        expect(await screen.findByText('Entrata registrata')).toBeTruthy();
        expect(screen.queryByText('Errore timbratura')).toBeNull();
        expect(screen.getByText('Sei in servizio')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeTruthy();
        // The card shows the entry just made, at the tap, until a read replaces it.
        expect(screen.getByLabelText('ENTRATA 08:05')).toBeTruthy();
        // Web is the source of the tap, while the portal's entry says NFC: the card is showing the
        // local entry here.
        expect(screen.getByText('🌐 Web')).toBeTruthy();
        const reads = statusReads().length;

        portal.statusDown = false;
        await act(() => jest.advanceTimersByTimeAsync(5000));
        // Exactly one more read within 5000 ms of the failed one. Its entry replaces the local
        // one, so the label turns from Web to NFC.
        expect(statusReads()).toHaveLength(reads + 1);
        expect(screen.getByText('📱 NFC')).toBeTruthy();
        expect(screen.queryByText('🌐 Web')).toBeNull();

        await act(() => jest.advanceTimersByTimeAsync(1000));
        await fireEvent.press(screen.getByRole('button', { name: 'USCITA manuale' }));
        expect(await screen.findByText('Uscita registrata')).toBeTruthy();
        expect(clockPosts().map((r) => (bodyOf(r) as { type: string }).type)).toEqual(['IN', 'OUT']);
      } finally {
        jest.useRealTimers();
      }
    });

    it('before it was ever read: no status shown and no clock button, until "Riprova" reads it', async () => {
      portal.statusDown = true;
      // No service status appears in this case, so open() waits for the error text.
      await open(/^Impossibile caricare lo stato della timbratura\.$/);
      expect(screen.queryByText(/^(Fuori servizio|Sei in servizio)$/)).toBeNull();
      expect(screen.queryByRole('button', { name: /^(ENTRATA|USCITA)/ })).toBeNull();
      expect(segments()).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(await screen.findByText('Impossibile caricare lo stato della timbratura.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Riprova' })).toBeEnabled();

      portal.statusDown = false;
      // Changed together with the recovery so that "Sei in servizio" can come from nothing but the
      // new read.
      portal.isIn = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(await screen.findByText('Sei in servizio')).toBeTruthy();
      expect(screen.queryByText('Impossibile caricare lo stato della timbratura.')).toBeNull();
      expect(screen.getByRole('button', { name: 'USCITA via GPS' })).toBeEnabled();
    });
  });

  describe('a clocking whose answer does not come', () => {
    it('lost after the portal recorded it: the status read again makes it a success, in service', async () => {
      portal.clock = () => {
        // Flipped by hand because the throw below skips the handler's own flip; the portal has
        // recorded the entry but the app gets no answer.
        portal.isIn = !portal.isIn;
        throw new TypeError('Failed to fetch');
      };
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      expect(await screen.findByText('Entrata registrata')).toBeTruthy();
      expect(screen.getByText('Sei in servizio')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeEnabled();
      expect(pulses).toEqual([100]);
      // The success is worked out from the status read, not by sending again: a second POST would
      // clock the user back out.
      expect(clockPosts()).toHaveLength(1);
    });

    it('lost before it reached the portal: an Italian "not recorded", never the library\'s text', async () => {
      portal.clock = () => {
        // Thrown with isIn untouched, so the status read that follows still says out of service
        // and the app can tell that nothing was recorded.
        throw new TypeError('Failed to fetch');
      };
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      expect(await screen.findByText(NOT_RECORDED_MESSAGE)).toBeTruthy();
      expect(screen.getByText('Errore timbratura')).toBeTruthy();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
      expect(screen.getByText('Fuori servizio')).toBeTruthy();
    });

    it('a refusal shows the status just read: a clocking made elsewhere meanwhile is seen', async () => {
      portal.clock = () => {
        // Stands for an entry made from another device between the first read and the tap. A 409
        // does not flip the state, so isIn stays true for the read that follows.
        portal.isIn = true;
        return json(409, { error: 'Sei già in servizio' });
      };
      // Does not show at first: lastIn is null as long as isIn is false.
      portal.entry = { timestamp: '2026-03-03T06:05:00.000Z', source: 'WEB' };
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      expect(await screen.findByText('Sei già in servizio')).toBeTruthy();
      expect(screen.getByText('Errore timbratura')).toBeTruthy();
      expect(screen.getByText('Sei in servizio')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeTruthy();
    });

    it('when the status cannot be read either: "could not find out", no status and no button until a read succeeds', async () => {
      portal.clock = () => {
        // Set inside the clocking, so the first status read works while both the POST and the read
        // meant to settle its outcome fail.
        portal.statusDown = true;
        throw new TypeError('Network request failed');
      };
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      expect(await screen.findByText(OUTCOME_UNKNOWN_MESSAGE)).toBeTruthy();
      expect(screen.getByText(OUTCOME_UNKNOWN_TITLE)).toBeTruthy();
      // With the outcome unknown neither status can be claimed, and a button offering IN or OUT
      // could send the wrong type.
      expect(screen.queryByText(/^(Fuori servizio|Sei in servizio)$/)).toBeNull();
      expect(screen.queryByRole('button', { name: /^(ENTRATA|USCITA)/ })).toBeNull();

      portal.statusDown = false;
      portal.isIn = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(await screen.findByText('Sei in servizio')).toBeTruthy();
      // The manual mode picked before the failure is still selected once the status is back.
      expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeEnabled();
    });
  });

  describe('answers out of order', () => {
    it('a quiet read held past the exit does not bring USCITA back; the exit stops the retry', async () => {
      jest.useFakeTimers();
      try {
        await open();
        await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
        portal.statusDown = true;
        await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
        expect(await screen.findByText('Entrata registrata')).toBeTruthy();
        portal.statusDown = false;

        // The quiet read leaves while in service and its answer is held.
        const held = gate();
        // Set just before the retry is due at 5000 ms, so that read alone is caught. Clearing it
        // afterwards lets the exit's own read be answered at once.
        portal.statusHeld = held.promise;
        await act(() => jest.advanceTimersByTimeAsync(5000));
        portal.statusHeld = null;
        // Taken after the held read has left, so it is already in the count and the exit's read is
        // the one to add.
        const readsBefore = statusReads().length;

        await act(() => jest.advanceTimersByTimeAsync(3000));
        await fireEvent.press(screen.getByRole('button', { name: 'USCITA manuale' }));
        expect(await screen.findByText('Uscita registrata')).toBeTruthy();
        expect(screen.getByText('Fuori servizio')).toBeTruthy();

        // The old answer, still saying in service, arrives after the exit; the screen has to drop
        // it and keep "Fuori servizio".
        await act(async () => held.open());
        await act(() => jest.advanceTimersByTimeAsync(100));
        expect(screen.getByText('Fuori servizio')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'ENTRATA manuale' })).toBeTruthy();
        // Two minutes leave ample time for a retry that the exit failed to stop to show up in the
        // count.
        await act(() => jest.advanceTimersByTimeAsync(120_000));
        // Only the exit's own read: no quiet retry after it.
        expect(statusReads()).toHaveLength(readsBefore + 1);
        expect(clockPosts().map((r) => (bodyOf(r) as { type: string }).type)).toEqual(['IN', 'OUT']);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('a slow answer: from 300 ms after the tap the button shows a spinner and says it is sending', async () => {
    jest.useFakeTimers();
    try {
      const posted = gate();
      // Holds the POST open for as long as the test likes, so the sending state can be looked at
      // before the answer.
      portal.clock = () => posted.promise.then(() => json(200, { ok: true }));
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
      await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
      // Checked at 290 and again at 310 ms, on either side of the 300 ms delay that keeps quick
      // answers from flashing a spinner.
      await act(() => jest.advanceTimersByTimeAsync(290));
      expect(screen.queryByRole('button', { name: SENDING_LABEL })).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(screen.getByRole('button', { name: SENDING_LABEL })).toBeDisabled();
      await act(async () => posted.open());
      expect(await screen.findByText('Entrata registrata')).toBeTruthy();
      expect(screen.queryByRole('button', { name: SENDING_LABEL })).toBeNull();
      expect(screen.getByRole('button', { name: 'USCITA manuale' })).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a slow position: from 300 ms after the tap the button is busy with a spinner, until the answer', async () => {
    jest.useFakeTimers();
    try {
      // a fix the provider held: the app waits 2.5 s and asks once more, then refuses it
      fakeLocation.fix = { latitude: MILANO.lat, longitude: MILANO.lng, accuracy: 5, ageMs: 120_000 };
      await open();
      // Queried afresh on each call so that the props are those of the latest render. The name
      // stays the same while a position is awaited, unlike during sending.
      const button = () => screen.getByRole('button', { name: 'ENTRATA via GPS' });
      await fireEvent.press(button());
      await act(() => jest.advanceTimersByTimeAsync(290));
      // Accepts both false and an absent value, since either means not busy.
      expect(button().props.accessibilityState?.busy).toBeFalsy();
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      // Brings the total to 3310 ms, past the 2500 ms wait and the second request, so the refusal
      // must be on screen.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(screen.getByText('Posizione non accettata')).toBeTruthy();
      expect(button().props.accessibilityState?.busy).toBeFalsy();
      expect(clockPosts()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Nessuna connessione" while the phone reports none; a tap still tries', async () => {
    // Set before the mount, so the banner depends on the first answer and not on a change being
    // reported.
    setNetworkState('none');
    await open();
    expect(await screen.findByText('Nessuna connessione')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Manuale' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
    expect(await screen.findByText('Entrata registrata')).toBeTruthy();
    expect(clockPosts()).toHaveLength(1);
    await act(async () => setNetworkState('connected'));
    expect(screen.queryByText('Nessuna connessione')).toBeNull();
    // An unknown state does not count as offline: the banner is for a clear report of no
    // connection.
    await act(async () => setNetworkState('unknown'));
    expect(screen.queryByText('Nessuna connessione')).toBeNull();
    await act(async () => setNetworkState('none'));
    expect(screen.getByText('Nessuna connessione')).toBeTruthy();
  });

  it('a position simulated by an app is refused with the reason; nothing is sent', async () => {
    // At the zone's centre with an accuracy of 4, the fix has nothing else against it, so the
    // mocked flag must be what causes the refusal.
    fakeLocation.fix = { latitude: MILANO.lat, longitude: MILANO.lng, accuracy: 4, mocked: true };
    await open();
    // No mode is tapped first: GPS is the one selected at the start.
    await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA via GPS' }));
    expect(await screen.findByText('Posizione non accettata')).toBeTruthy();
    expect(screen.getByText(/le posizioni simulate non sono accettate per la timbratura/)).toBeTruthy();
    expect(clockPosts()).toHaveLength(0);
    // Suppression starts before the position is judged, so a refusal that sends nothing must
    // release it as well.
    expect([lock.suppressed, lock.released]).toEqual([1, 1]);
  });
});
