/*
 * Drives handleClock with stubbed dependencies and checks what it sends, what it shows and in
 * which order it acts. setup builds the dependencies for one test: the default stubs write to a
 * shared log, and each test replaces just the ones its case needs. The first tables cover success,
 * failure and an unreadable status for the clocking modes, and the GPS block covers the ways a
 * position can be turned down before anything is sent. Across these cases the auto-lock has to be
 * released once, as the last step.
 */
import type { ClockMode, ClockRequest, GeoZone } from '@/api';
import { handleClock, type ClockDialog, type ClockingDeps } from '../handleClock';
import type { GpsZoneCheck } from '../gps';
import { GpsFixRefusedError } from '../gpsFix';
import type { NdefScan } from '../nfc';

const MILANO: GeoZone = { name: 'Sede di Milano', lat: 45.4642, lng: 9.19, radiusMeters: 200 };
const SUN = { uid: '045A3B129C6180', ctr: '00000A', cmac: '0123456789ABCDEF' };
/**
 * The position differs slightly from the centre of MILANO, so the GPS body test shows that the
 * measured 45.4643 and 9.1901 are sent and not the zone's own 45.4642 and 9.19.
 */
const INSIDE: GpsZoneCheck<GeoZone> = { lat: 45.4643, lng: 9.1901, accuracy: 12, validZone: MILANO, distanceToNearest: 14 };

/** A screen that records what the sequence did, in order. */
function setup(overrides: Partial<ClockingDeps> = {}) {
  // One log for the stubs lets a test compare the order of calls across different dependencies. An
  // override replaces its stub together with the logging, so an overridden clock leaves no entry
  // unless it pushes one itself.
  const log: string[] = [];
  const bodies: ClockRequest[] = [];
  const dialogs: ClockDialog[] = [];
  const deps: ClockingDeps = {
    isIn: false,
    zones: [],
    getGeoZones: jest.fn(async () => ({ zones: [MILANO] })),
    clock: jest.fn(async (body: ClockRequest) => {
      log.push('clock');
      bodies.push(body);
      return { ok: true };
    }),
    checkGpsZone: jest.fn(async () => INSIDE),
    scanTag: jest.fn(async (): Promise<NdefScan> => ({ kind: 'SUN', sun: SUN })),
    stopNfc: jest.fn(() => log.push('stopNfc')),
    suppressAutoLock: jest.fn(() => log.push('suppress')),
    releaseAutoLock: jest.fn(() => log.push('release')),
    vibrate: jest.fn((ms: number) => log.push(`vibrate ${ms}`)),
    refresh: jest.fn(async () => {
      log.push('refresh');
    }),
    statusFromRecorded: jest.fn((type) => log.push(`recorded ${type}`)),
    // Months count from zero, so this is 3 March at 08:05:30. It is built from local parts, which
    // keeps the 08:05 in the success message the same in whatever zone the suite runs.
    now: () => new Date(2026, 2, 3, 8, 5, 30),
    setBusy: jest.fn((b: boolean) => log.push(`busy ${b}`)),
    setScanning: jest.fn((s: boolean) => log.push(`scanning ${s}`)),
    setZones: jest.fn(),
    showDialog: jest.fn((d: ClockDialog) => {
      log.push(`dialog ${d.variant}`);
      dialogs.push(d);
    }),
    ...overrides,
  };
  const run = (mode: ClockMode) => handleClock(mode, deps);
  // dialog is a function so that it reads the newest dialog when asked; before the first one it
  // gives undefined.
  return { deps, log, bodies, dialogs, run, dialog: () => dialogs.at(-1) };
}

/**
 * Checks the counts only; that the release comes last is checked through the log. A second release
 * could undo a suppression held by someone else, and a missing one would leave the lock off.
 */
const expectLockBalanced = (deps: ClockingDeps) => {
  expect(deps.suppressAutoLock).toHaveBeenCalledTimes(1);
  expect(deps.releaseAutoLock).toHaveBeenCalledTimes(1);
};

describe('handleClock', () => {
  // The direction comes from isIn: false sends IN, true sends OUT. A row without deps runs on the
  // defaults, so the first NFC row gets the SUN reading and the second swaps in a plain UID.
  it.each<{ name: string; mode: ClockMode; deps?: Partial<ClockingDeps>; body: Record<string, unknown> }>([
    { name: 'manual', mode: 'WEB', body: { type: 'IN', source: 'WEB' } },
    { name: 'GPS', mode: 'GPS', body: { type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.4643, gpsLng: 9.1901, gpsAccuracy: 12 } },
    { name: 'NFC with a SUN reading', mode: 'NFC', body: { type: 'IN', source: 'MOBILE_NFC', nfcSun: SUN } },
    {
      name: 'NFC by UID',
      mode: 'NFC',
      deps: { scanTag: async () => ({ kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', techTypes: [] }) },
      body: { type: 'IN', source: 'MOBILE_NFC', nfcTagUid: '04:A1:B2:C3:D4:E5:F6' },
    },
    { name: 'manual while in service', mode: 'WEB', deps: { isIn: true }, body: { type: 'OUT', source: 'WEB' } },
  ])('$name: sends its body, vibrates, refreshes and shows the success', async ({ mode, deps, body }) => {
    const t = setup(deps);
    await t.run(mode);
    // Key order matters to the portal.
    expect(JSON.stringify(t.bodies)).toBe(JSON.stringify([body]));
    expect(t.dialog()).toEqual({
      variant: 'success',
      title: body.type === 'IN' ? 'Entrata registrata' : 'Uscita registrata',
      message: 'Timbratura delle 08:05 salvata con successo.',
    });
    // The scanning entries are filtered out so that one list serves every mode. What remains fixes
    // the order: the lock is suppressed before the request, the status is refreshed before the
    // dialog, and the release comes after busy has been cleared.
    expect(t.log.filter((e) => !e.startsWith('scanning'))).toEqual(['busy true', 'suppress', 'clock', 'vibrate 100', 'refresh', 'dialog success', 'busy false', 'release']);
  });

  it('shows the scanning panel only while the tag is awaited', async () => {
    const t = setup();
    await t.run('NFC');
    // The panel closes as soon as the tag is read, before the request goes out, so scanning false
    // must stand ahead of clock.
    expect(t.log.slice(0, 5)).toEqual(['busy true', 'suppress', 'scanning true', 'scanning false', 'clock']);
  });

  // These rows fail at different steps yet must end alike. The last one has an empty message, for
  // which the dialog falls back to Riprova.
  it.each<{ name: string; mode: ClockMode; deps: Partial<ClockingDeps>; message: string }>([
    { name: 'the clock request fails', mode: 'WEB', deps: { clock: async () => Promise.reject(new Error('Sei già in servizio')) }, message: 'Sei già in servizio' },
    { name: 'the scan is cancelled', mode: 'NFC', deps: { scanTag: async () => Promise.reject(new Error('Lettura NFC annullata')) }, message: 'Lettura NFC annullata' },
    { name: 'the tag is lost', mode: 'NFC', deps: { scanTag: async () => Promise.reject(new Error('Tag non rilevato')) }, message: 'Tag non rilevato' },
    { name: 'GPS is refused', mode: 'GPS', deps: { checkGpsZone: async () => Promise.reject(new Error("Permesso GPS negato. Abilitalo nelle impostazioni dell'app.")) }, message: "Permesso GPS negato. Abilitalo nelle impostazioni dell'app." },
    { name: 'an error without a message', mode: 'WEB', deps: { clock: async () => Promise.reject(new Error('')) }, message: 'Riprova' },
  ])('when $name: "Errore timbratura", NFC stopped, the lock released once', async ({ mode, deps, message }) => {
    const t = setup(deps);
    await t.run(mode);
    expect(t.dialog()).toEqual({ variant: 'error', title: 'Errore timbratura', message });
    expect(t.deps.stopNfc).toHaveBeenCalledTimes(1);
    // Only the tail is compared, because what comes before depends on the step that failed.
    // stopNfc is expected for the manual and GPS rows too, and since no scanning entry is among
    // these four, the panel has been closed before it.
    expect(t.log.slice(-4)).toEqual(['stopNfc', 'dialog error', 'busy false', 'release']);
    expect(t.deps.setScanning).toHaveBeenLastCalledWith(false);
    expectLockBalanced(t.deps);
  });

  it.each<{ name: string; mode: ClockMode; isIn: boolean }>([
    { name: 'an entry by hand', mode: 'WEB', isIn: false },
    { name: 'an exit by NFC', mode: 'NFC', isIn: true },
  ])('when the status cannot be read after $name, the recorded clocking is still a success', async ({ mode, isIn }) => {
    const t = setup({
      isIn,
      refresh: async () => {
        // t is still being assigned when this function is created; that works because refresh
        // first runs inside t.run, further down.
        t.log.push('refresh');
        throw new Error('Errore 500');
      },
    });
    await t.run(mode);
    const type = isIn ? 'OUT' : 'IN';
    expect(t.dialog()).toEqual({
      variant: 'success',
      title: isIn ? 'Uscita registrata' : 'Entrata registrata',
      message: 'Timbratura delle 08:05 salvata con successo.',
    });
    // The recorded entry between refresh and the dialog shows that the type just sent stands in
    // for the status that could not be read, for example recorded OUT when isIn was true.
    expect(t.log.filter((e) => !e.startsWith('scanning'))).toEqual(['busy true', 'suppress', 'clock', 'vibrate 100', 'refresh', `recorded ${type}`, 'dialog success', 'busy false', 'release']);
    // A failed refresh must not reach the error path, which would stop NFC and report a saved
    // clocking as failed, inviting a second one.
    expect(t.deps.stopNfc).not.toHaveBeenCalled();
  });

  it('a refused clocking by UID names the UID it read', async () => {
    const t = setup({
      scanTag: async () => ({ kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', techTypes: [] }),
      clock: async () => Promise.reject(new Error('Tag NFC non registrato')),
    });
    await t.run('NFC');
    // The server's message stays first and the UID follows after a blank line, so the user can
    // pass on which tag was refused.
    expect(t.dialog()?.message).toBe('Tag NFC non registrato\n\nUID letto: 04:A1:B2:C3:D4:E5:F6');
  });

  describe('GPS', () => {
    it('uses the zones the screen holds when the zone request fails, and keeps them', async () => {
      // The request rejects, so the list can only come from zones; both the zone check and
      // setZones must then receive that same list.
      const t = setup({ zones: [MILANO], getGeoZones: async () => Promise.reject(new Error('offline')) });
      await t.run('GPS');
      expect(t.deps.checkGpsZone).toHaveBeenCalledWith([MILANO], expect.any(Function));
      expect(t.deps.setZones).toHaveBeenCalledWith([MILANO]);
      expect(t.dialog()?.variant).toBe('success');
    });

    it.each([
      ['the zone request fails', async () => Promise.reject(new Error('offline'))],
      ['the company has none', async () => ({ zones: [] })],
    ])('without zones (%s): "Zona GPS", no position taken, nothing sent', async (_name, getGeoZones) => {
      // zones keeps its empty default here, so there is no earlier list to fall back on when the
      // request fails.
      const t = setup({ getGeoZones });
      await t.run('GPS');
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Zona GPS', message: "Nessuna zona GPS configurata. Contatta l'amministratore." });
      expect(t.deps.checkGpsZone).not.toHaveBeenCalled();
      expect(t.bodies).toEqual([]);
      expectLockBalanced(t.deps);
      expect(t.deps.vibrate).not.toHaveBeenCalled();
    });

    it('a fix that proves nothing is refused under its own title; nothing sent', async () => {
      const refused = new GpsFixRefusedError('VAGUE', 'Posizione troppo imprecisa (±5000 m)');
      const t = setup({ checkGpsZone: jest.fn(async () => Promise.reject(refused)) });
      await t.run('GPS');
      // The error's class selects the title: a plain Error from the same check is shown as Errore
      // timbratura, while the message is passed through in both cases.
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Posizione non accettata', message: 'Posizione troppo imprecisa (±5000 m)' });
      expect(t.bodies).toEqual([]);
      expect(t.deps.vibrate).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });

    it("hands the zone check the phone's clock", async () => {
      const t = setup();
      await t.run('GPS');
      // The second argument is a function, not a number, so the zone check can read the time when
      // it needs it. Calling it must give the milliseconds of now, seconds included.
      const [, nowMs] = (t.deps.checkGpsZone as jest.Mock).mock.calls[0];
      expect(nowMs()).toBe(new Date(2026, 2, 3, 8, 5, 30).getTime());
    });

    // The distance is rounded to whole metres, 120.4 becoming 120. For 0 and for null the distance
    // line is dropped altogether.
    it.each([
      [120.4, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 120 m dalla zona più vicina.'],
      [0, 'Non sei in una zona autorizzata per la timbratura GPS.'],
      [null, 'Non sei in una zona autorizzata per la timbratura GPS.'],
    ])('outside every zone (nearest %p m): "Fuori zona" and nothing sent', async (distance, message) => {
      // validZone being null is what refuses the clocking; the distance only shapes the text. This
      // is an ordinary result and not a rejection, which is why stopNfc is not expected below.
      const t = setup({ checkGpsZone: async () => ({ ...INSIDE, validZone: null, distanceToNearest: distance }) });
      await t.run('GPS');
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Fuori zona', message });
      expect(t.bodies).toEqual([]);
      expect(t.deps.stopNfc).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });
  });
});
