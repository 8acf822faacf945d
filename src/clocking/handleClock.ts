// One clocking, from the tap to the result dialog; the screen hands in its facilities and setters.
import type { ClockMode, ClockRequest, EntryType, GeoZone, GeoZoneList } from '@/api';
import { fmtTime, zonesForClocking } from './clockRules';
import type { GpsZoneCheck } from './gps';
import { GPS_REFUSED_TITLE, GpsFixRefusedError } from './gpsFix';
import type { NdefScan } from './nfc';

export const CLOCK_VIBRATION_MS = 100;
export const SUCCESS_DISMISS_MS = 3000;

export interface ClockDialog {
  variant: 'success' | 'error';
  title: string;
  message: string;
}

export interface ClockingDeps {
  /** The status the screen last saw. */
  isIn: boolean;
  /** The zones the screen holds. */
  zones: readonly GeoZone[];
  getGeoZones(): Promise<GeoZoneList>;
  clock(body: ClockRequest): Promise<unknown>;
  checkGpsZone(zones: readonly GeoZone[], nowMs: () => number): Promise<GpsZoneCheck<GeoZone>>;
  /** Waits for a tag and reads it (the scan with NDEF for the company's origin). */
  scanTag(): Promise<NdefScan>;
  stopNfc(): void;
  suppressAutoLock(): void;
  releaseAutoLock(): void;
  vibrate(durationMs: number): void;
  /** The status refresh; fails when the status request fails. */
  refresh(): Promise<void>;
  /**
   * The refresh after a recorded clocking failed: the screen takes the status from the type just
   * recorded and reads it again later, without telling the user.
   */
  statusFromRecorded(type: EntryType): void;
  now(): Date;
  setBusy(busy: boolean): void;
  setScanning(scanning: boolean): void;
  setZones(zones: GeoZone[]): void;
  showDialog(dialog: ClockDialog): void;
}

const successTitle = (type: EntryType) => (type === 'IN' ? 'Entrata registrata' : 'Uscita registrata');

function outOfZoneMessage(distance: number | null): string {
  const base = 'Non sei in una zona autorizzata per la timbratura GPS.';
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return base;
  return `${base}\n\nDistanza ${Math.round(distance)} m dalla zona più vicina.`;
}

/** The user is told why; true when the clocking was sent. */
async function submit(mode: ClockMode, type: EntryType, deps: ClockingDeps, remember: (uid: string) => void): Promise<boolean> {
  if (mode === 'GPS') {
    const zones = await zonesForClocking(deps.getGeoZones, deps.zones);
    deps.setZones(zones);
    if (zones.length === 0) {
      deps.showDialog({ variant: 'error', title: 'Zona GPS', message: "Nessuna zona GPS configurata. Contatta l'amministratore." });
      return false;
    }
    let check: GpsZoneCheck<GeoZone>;
    try {
      check = await deps.checkGpsZone(zones, () => deps.now().getTime());
    } catch (error) {
      if (!(error instanceof GpsFixRefusedError)) throw error;
      deps.showDialog({ variant: 'error', title: GPS_REFUSED_TITLE, message: error.message });
      return false;
    }
    if (!check.validZone) {
      deps.showDialog({ variant: 'error', title: 'Fuori zona', message: outOfZoneMessage(check.distanceToNearest) });
      return false;
    }
    await deps.clock({ type, source: 'MOBILE_GPS', gpsLat: check.lat, gpsLng: check.lng, gpsAccuracy: check.accuracy });
    return true;
  }
  if (mode === 'NFC') {
    deps.setScanning(true);
    const scan = await deps.scanTag();
    deps.setScanning(false);
    if (scan.kind === 'SUN') {
      await deps.clock({ type, source: 'MOBILE_NFC', nfcSun: scan.sun });
    } else {
      remember(scan.uid);
      await deps.clock({ type, source: 'MOBILE_NFC', nfcTagUid: scan.uid });
    }
    return true;
  }
  await deps.clock({ type, source: 'WEB' });
  return true;
}

/** One clocking: the auto-lock is suppressed throughout and released exactly once, whatever happens. */
export async function handleClock(mode: ClockMode, deps: ClockingDeps): Promise<void> {
  const type: EntryType = deps.isIn ? 'OUT' : 'IN';
  let uid: string | null = null;
  deps.setBusy(true);
  deps.suppressAutoLock();
  try {
    const sent = await submit(mode, type, deps, (read) => {
      uid = read;
    });
    if (!sent) return;
    deps.vibrate(CLOCK_VIBRATION_MS);
    // The portal has the clocking: a failed read of the status must not make it look refused.
    try {
      await deps.refresh();
    } catch {
      deps.statusFromRecorded(type);
    }
    deps.showDialog({ variant: 'success', title: successTitle(type), message: `Timbratura delle ${fmtTime(deps.now())} salvata con successo.` });
  } catch (error) {
    deps.setScanning(false);
    deps.stopNfc();
    const message = (error as { message?: unknown } | null)?.message;
    const text = typeof message === 'string' && message !== '' ? message : 'Riprova';
    deps.showDialog({ variant: 'error', title: 'Errore timbratura', message: uid === null ? text : `${text}\n\nUID letto: ${uid}` });
  } finally {
    deps.setBusy(false);
    deps.releaseAutoLock();
  }
}
