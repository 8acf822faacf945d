import { ApiError, NetworkError, type ClockMode, type ClockRequest, type ClockStatus, type GeoZone } from '@/api';
import type { ClockView } from '../clockRules';
import { handleClock, NOT_RECORDED_MESSAGE, OUTCOME_UNKNOWN_MESSAGE, OUTCOME_UNKNOWN_TITLE, type ClockDialog, type ClockingDeps } from '../handleClock';
import type { GpsZoneCheck } from '../gps';
import { GpsFixRefusedError } from '../gpsFix';
import type { NdefScan } from '../nfc';

const MILANO: GeoZone = { name: 'Sede di Milano', lat: 45.4642, lng: 9.19, radiusMeters: 200 };
const SUN = { uid: '045A3B129C6180', ctr: '00000A', cmac: '0123456789ABCDEF' };
const INSIDE: GpsZoneCheck<GeoZone> = { lat: 45.4643, lng: 9.1901, accuracy: 12, validZone: MILANO, distanceToNearest: 14 };
const TAP = new Date(2026, 2, 3, 8, 5, 30);
const minutesFromTap = (minutes: number) => new Date(TAP.getTime() + minutes * 60_000).toISOString();

/** A screen that records what the sequence did, in order. */
function setup(overrides: Partial<ClockingDeps> = {}) {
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
    status: {
      cancelRetry: jest.fn(() => log.push('cancel retry')),
      sending: jest.fn(() => log.push('sending')),
      read: jest.fn(async (): Promise<ClockView> => {
        log.push('refresh');
        return { isIn: true, lastIn: null, lastOut: null, zones: [] };
      }),
      recorded: jest.fn((type) => log.push(`recorded ${type}`)),
      unknown: jest.fn(() => log.push('unknown')),
    },
    now: () => TAP,
    setBusy: jest.fn((b: boolean) => log.push(`busy ${b}`)),
    setSending: jest.fn(),
    setScanning: jest.fn((s: boolean) => log.push(`scanning ${s}`)),
    setZones: jest.fn(),
    showDialog: jest.fn((d: ClockDialog) => {
      log.push(`dialog ${d.variant}`);
      dialogs.push(d);
    }),
    ...overrides,
  };
  const run = (mode: ClockMode) => handleClock(mode, deps);
  return { deps, log, bodies, dialogs, run, dialog: () => dialogs.at(-1) };
}

const expectLockBalanced = (deps: ClockingDeps) => {
  expect(deps.suppressAutoLock).toHaveBeenCalledTimes(1);
  expect(deps.releaseAutoLock).toHaveBeenCalledTimes(1);
};

describe('handleClock', () => {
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
    expect(t.log.filter((e) => !e.startsWith('scanning'))).toEqual(['busy true', 'suppress', 'sending', 'clock', 'vibrate 100', 'refresh', 'dialog success', 'busy false', 'release']);
  });

  it('shows the scanning panel only while the tag is awaited', async () => {
    const t = setup();
    await t.run('NFC');
    expect(t.log.slice(0, 6)).toEqual(['busy true', 'suppress', 'scanning true', 'scanning false', 'sending', 'clock']);
  });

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
    expect(t.log.slice(-4)).toEqual(['stopNfc', 'dialog error', 'busy false', 'release']);
    expect(t.deps.setScanning).toHaveBeenLastCalledWith(false);
    expectLockBalanced(t.deps);
  });

  it.each<{ name: string; mode: ClockMode; isIn: boolean; source: string }>([
    { name: 'an entry by hand', mode: 'WEB', isIn: false, source: 'WEB' },
    { name: 'an exit by NFC', mode: 'NFC', isIn: true, source: 'MOBILE_NFC' },
    { name: 'an entry by GPS', mode: 'GPS', isIn: false, source: 'MOBILE_GPS' },
  ])('when the status cannot be read after $name, the recorded clocking is still a success, shown at the tap', async ({ mode, isIn, source }) => {
    const t = setup({ isIn });
    (t.deps.status.read as jest.Mock).mockImplementation(async () => {
      t.log.push('refresh');
      throw new ApiError('Errore 500', 500);
    });
    await t.run(mode);
    const type = isIn ? 'OUT' : 'IN';
    expect(t.dialog()).toEqual({
      variant: 'success',
      title: isIn ? 'Uscita registrata' : 'Entrata registrata',
      message: 'Timbratura delle 08:05 salvata con successo.',
    });
    expect(t.log.filter((e) => !e.startsWith('scanning'))).toEqual(['busy true', 'suppress', 'sending', 'clock', 'vibrate 100', 'refresh', `recorded ${type}`, 'dialog success', 'busy false', 'release']);
    expect(t.deps.status.recorded).toHaveBeenCalledWith(type, { timestamp: TAP.toISOString(), source });
    expect(t.deps.stopNfc).not.toHaveBeenCalled();
  });

  describe('a clocking without a clear answer is reported only after the status is read again', () => {
    const inService = (lastIn: string | null): ClockStatus => ({
      isIn: true,
      lastIn: lastIn === null ? null : { timestamp: lastIn, source: 'WEB' },
      lastOut: null,
    });
    const outOfService: ClockStatus = { isIn: false, lastIn: { timestamp: minutesFromTap(-600), source: 'WEB' }, lastOut: { timestamp: minutesFromTap(-60), source: 'WEB' } };
    const saved = { variant: 'success', title: 'Entrata registrata', message: 'Timbratura delle 08:05 salvata con successo.' };

    it.each<{ name: string; failure: Error; status: ClockStatus; dialog: ClockDialog }>([
      { name: 'the answer was lost and the entry is there', failure: new NetworkError(), status: inService(minutesFromTap(0.1)), dialog: saved as ClockDialog },
      { name: 'the time limit passed and the entry is there', failure: new NetworkError('Il server non ha risposto', true), status: inService(minutesFromTap(0.2)), dialog: saved as ClockDialog },
      { name: 'a repeat was refused and the entry is there', failure: new ApiError('Sei già in servizio', 409), status: inService(minutesFromTap(0)), dialog: saved as ClockDialog },
      { name: "the portal's clock is a little behind", failure: new ApiError('Sei già in servizio', 409), status: inService(minutesFromTap(-3)), dialog: saved as ClockDialog },
      {
        name: 'the answer was lost and nothing was recorded',
        failure: new NetworkError(),
        status: outOfService,
        dialog: { variant: 'error', title: 'Errore timbratura', message: NOT_RECORDED_MESSAGE },
      },
      {
        name: 'a refusal, nothing recorded',
        failure: new ApiError('Clocking non consentito', 403),
        status: outOfService,
        dialog: { variant: 'error', title: 'Errore timbratura', message: 'Clocking non consentito' },
      },
      {
        name: 'the entry shown is an old one made elsewhere',
        failure: new ApiError('Sei già in servizio', 409),
        status: inService(minutesFromTap(-45)),
        dialog: { variant: 'error', title: 'Errore timbratura', message: 'Sei già in servizio' },
      },
      {
        name: 'in service without an entry time',
        failure: new NetworkError(),
        status: inService(null),
        dialog: { variant: 'error', title: 'Errore timbratura', message: NOT_RECORDED_MESSAGE },
      },
    ])('$name', async ({ failure, status, dialog }) => {
      const t = setup({ clock: jest.fn(async () => Promise.reject(failure)) });
      (t.deps.status.read as jest.Mock).mockImplementation(async () => {
        t.log.push('refresh');
        return { isIn: status.isIn, lastIn: status.lastIn ?? null, lastOut: status.lastOut ?? null, zones: [] };
      });
      await t.run('WEB');
      expect(t.dialog()).toEqual(dialog);
      expect(t.log.filter((e) => ['sending', 'clock', 'refresh'].includes(e) || e.startsWith('dialog'))).toEqual(['sending', 'refresh', `dialog ${dialog.variant}`]);
      expect(t.deps.vibrate).toHaveBeenCalledTimes(dialog.variant === 'success' ? 1 : 0);
      expect(t.deps.status.unknown).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });

    it('an exit whose answer was lost is confirmed by its exit time', async () => {
      const t = setup({ isIn: true, clock: jest.fn(async () => Promise.reject(new NetworkError())) });
      (t.deps.status.read as jest.Mock).mockResolvedValue({ isIn: false, lastIn: null, lastOut: { timestamp: minutesFromTap(0), source: 'WEB' }, zones: [] });
      await t.run('WEB');
      expect(t.dialog()).toMatchObject({ variant: 'success', title: 'Uscita registrata' });
    });

    it('when the status cannot be read either: the outcome is unknown, and so is the status', async () => {
      const t = setup({ clock: jest.fn(async () => Promise.reject(new NetworkError())) });
      (t.deps.status.read as jest.Mock).mockRejectedValue(new NetworkError());
      await t.run('WEB');
      expect(t.dialog()).toEqual({ variant: 'error', title: OUTCOME_UNKNOWN_TITLE, message: OUTCOME_UNKNOWN_MESSAGE });
      expect(t.deps.status.unknown).toHaveBeenCalledTimes(1);
      expect(t.deps.status.recorded).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });

    it.each([
      { name: 'a server error', failure: new ApiError('Errore 500', 500) },
      { name: 'an expired session', failure: new ApiError('Sessione scaduta. Effettua nuovamente il login.', 401) },
      { name: 'a required update', failure: new ApiError('Aggiorna', 426) },
    ])('$name is reported as it is, without a read', async ({ failure }) => {
      const t = setup({ clock: jest.fn(async () => Promise.reject(failure)) });
      await t.run('WEB');
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Errore timbratura', message: failure.message });
      expect(t.deps.status.read).not.toHaveBeenCalled();
    });

    it('a UID read keeps its note under a refusal confirmed by the read', async () => {
      const t = setup({
        scanTag: async () => ({ kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', techTypes: [] }),
        clock: async () => Promise.reject(new ApiError('Tag NFC non registrato', 400)),
      });
      (t.deps.status.read as jest.Mock).mockResolvedValue({ ...outOfService, zones: [] });
      await t.run('NFC');
      expect(t.dialog()?.message).toBe('Tag NFC non registrato\n\nUID letto: 04:A1:B2:C3:D4:E5:F6');
    });
  });

  it('the button says it is sending from just before the request until the result', async () => {
    const t = setup();
    (t.deps.setSending as jest.Mock).mockImplementation((s: boolean) => t.log.push(`sending ${s}`));
    await t.run('WEB');
    expect(t.log.filter((e) => e.startsWith('sending') || e === 'clock' || e.startsWith('dialog'))).toEqual(['sending true', 'sending', 'clock', 'dialog success', 'sending false']);
  });

  it('a refused clocking by UID names the UID it read', async () => {
    const t = setup({
      scanTag: async () => ({ kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', techTypes: [] }),
      clock: async () => Promise.reject(new Error('Tag NFC non registrato')),
    });
    await t.run('NFC');
    expect(t.dialog()?.message).toBe('Tag NFC non registrato\n\nUID letto: 04:A1:B2:C3:D4:E5:F6');
  });

  describe('GPS', () => {
    it('uses the zones the screen holds when the zone request fails, and keeps them', async () => {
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
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Posizione non accettata', message: 'Posizione troppo imprecisa (±5000 m)' });
      expect(t.bodies).toEqual([]);
      // Nothing was sent: the reads under way and the quiet retry still count.
      expect(t.deps.status.sending).not.toHaveBeenCalled();
      expect(t.deps.vibrate).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });

    it("hands the zone check the phone's clock", async () => {
      const t = setup();
      await t.run('GPS');
      const [, nowMs] = (t.deps.checkGpsZone as jest.Mock).mock.calls[0];
      expect(nowMs()).toBe(new Date(2026, 2, 3, 8, 5, 30).getTime());
    });

    it.each([
      [120.4, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 120 m dalla zona più vicina.'],
      [999.4, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 999 m dalla zona più vicina.'],
      [999.5, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 1,0 km dalla zona più vicina.'],
      [1_112, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 1,1 km dalla zona più vicina.'],
      [125_260, 'Non sei in una zona autorizzata per la timbratura GPS.\n\nDistanza 125,3 km dalla zona più vicina.'],
      [0, 'Non sei in una zona autorizzata per la timbratura GPS.'],
      [null, 'Non sei in una zona autorizzata per la timbratura GPS.'],
    ])('outside every zone (nearest %p m): "Fuori zona" and nothing sent', async (distance, message) => {
      const t = setup({ checkGpsZone: async () => ({ ...INSIDE, validZone: null, distanceToNearest: distance }) });
      await t.run('GPS');
      expect(t.dialog()).toEqual({ variant: 'error', title: 'Fuori zona', message });
      expect(t.bodies).toEqual([]);
      expect(t.deps.stopNfc).not.toHaveBeenCalled();
      expectLockBalanced(t.deps);
    });
  });
});
