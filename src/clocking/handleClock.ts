// One clocking, from the tap to the result dialog; the screen hands in its facilities and setters.
import { isApiError, isNetworkError, type ClockEvent, type ClockMode, type ClockRequest, type EntrySource, type EntryType, type GeoZone, type GeoZoneList } from '@/api';
import { fmtTime, zonesForClocking, type ClockView } from './clockRules';
import type { GpsZoneCheck } from './gps';
import { GPS_REFUSED_TITLE, GpsFixRefusedError } from './gpsFix';
import type { NdefScan } from './nfc';

export const CLOCK_VIBRATION_MS = 100;
export const SUCCESS_DISMISS_MS = 3000;
/** A quick answer shows no spinner: only one that takes longer than this after the tap. */
export const SENDING_SPINNER_DELAY_MS = 300;
export const SENDING_LABEL = 'Invio della timbratura in corso';
/** How far the portal's clock may be behind the phone's when a read confirms a clocking. */
export const CLOCK_SKEW_MS = 5 * 60_000;

export const NOT_RECORDED_MESSAGE = 'Impossibile contattare il portale: la timbratura non è stata registrata. Controlla la connessione e riprova.';
export const OUTCOME_UNKNOWN_TITLE = 'Esito non verificato';
export const OUTCOME_UNKNOWN_MESSAGE =
  "Non è stato possibile sapere se la timbratura è stata registrata. Controlla lo stato della timbratura prima di riprovare.";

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
  status: ClockStatusControl;
  now(): Date;
  setBusy(busy: boolean): void;
  /** From just before the request until the result. */
  setSending(sending: boolean): void;
  setScanning(scanning: boolean): void;
  setZones(zones: GeoZone[]): void;
  showDialog(dialog: ClockDialog): void;
}

/** The screen's status, as one clocking needs it. */
export interface ClockStatusControl {
  /** Stops the quiet retry: a read of its own takes its place. */
  cancelRetry(): void;
  /** Just before the request: the answers of reads begun earlier are dropped, and the quiet retry stops. */
  sending(): void;
  /** Reads the status and shows it, unless a newer read has answered; fails when the read fails. */
  read(): Promise<ClockView>;
  /** A recorded clocking whose status could not be read: the screen shows it, and reads again later. */
  recorded(type: EntryType, event: ClockEvent): void;
  /** Whether the clocking was recorded is unknown: no status is shown until a read succeeds. */
  unknown(): void;
}

const SOURCE_OF_MODE: Record<ClockMode, EntrySource> = { GPS: 'MOBILE_GPS', NFC: 'MOBILE_NFC', WEB: 'WEB' };

/**
 * A request without a clear answer: no answer at all (the portal may have acted), or a refusal
 * (the portal refuses the repeat of a clocking it already has as it refuses anything else).
 * An expired session and a required update end the screen's use anyway.
 */
function outcomeUnknown(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  return isApiError(error) && error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 426;
}

/** The status shows the state this clocking would have made, from an entry or exit at or after the tap. */
export function statusShowsClocking(view: Pick<ClockView, 'isIn' | 'lastIn' | 'lastOut'>, type: EntryType, tappedAt: Date): boolean {
  if (view.isIn !== (type === 'IN')) return false;
  const event = type === 'IN' ? view.lastIn : view.lastOut;
  const at = typeof event?.timestamp === 'string' ? Date.parse(event.timestamp) : Number.NaN;
  return Number.isFinite(at) && at >= tappedAt.getTime() - CLOCK_SKEW_MS;
}

class OutcomeUnknownError extends Error {}

/** What one clocking has done so far. */
interface Run {
  /** The UID of a tag without a SUN URL, named under a refusal. */
  uid: string | null;
  /** The request has left: a failure from here on may hide a recorded clocking. */
  posted: boolean;
}

const successTitle = (type: EntryType) => (type === 'IN' ? 'Entrata registrata' : 'Uscita registrata');

/** Whole metres below a kilometre, else kilometres with one decimal ("125,3 km"). */
function distanceText(metres: number): string {
  const rounded = Math.round(metres);
  return rounded < 1000 ? `${rounded} m` : `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

function outOfZoneMessage(distance: number | null): string {
  const base = 'Non sei in una zona autorizzata per la timbratura GPS.';
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return base;
  return `${base}\n\nDistanza ${distanceText(distance)} dalla zona più vicina.`;
}

/** The user is told why; true when the clocking was sent. */
async function submit(mode: ClockMode, type: EntryType, deps: ClockingDeps, run: Run): Promise<boolean> {
  const send = async (body: ClockRequest) => {
    deps.setSending(true);
    deps.status.sending();
    run.posted = true;
    await deps.clock(body);
  };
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
    await send({ type, source: 'MOBILE_GPS', gpsLat: check.lat, gpsLng: check.lng, gpsAccuracy: check.accuracy });
    return true;
  }
  if (mode === 'NFC') {
    deps.setScanning(true);
    const scan = await deps.scanTag();
    deps.setScanning(false);
    if (scan.kind === 'SUN') {
      await send({ type, source: 'MOBILE_NFC', nfcSun: scan.sun });
    } else {
      run.uid = scan.uid;
      await send({ type, source: 'MOBILE_NFC', nfcTagUid: scan.uid });
    }
    return true;
  }
  await send({ type, source: 'WEB' });
  return true;
}

/**
 * After a request without a clear answer: true when the status read again shows this clocking.
 * Otherwise the error to report; an OutcomeUnknownError when the status cannot be read either.
 */
async function confirmed(error: unknown, type: EntryType, tappedAt: Date, deps: ClockingDeps): Promise<true | Error> {
  let view: ClockView;
  try {
    view = await deps.status.read();
  } catch {
    deps.status.unknown();
    return new OutcomeUnknownError(OUTCOME_UNKNOWN_MESSAGE);
  }
  if (statusShowsClocking(view, type, tappedAt)) return true;
  return isNetworkError(error) ? new Error(NOT_RECORDED_MESSAGE) : (error as Error);
}

function succeed(type: EntryType, deps: ClockingDeps) {
  deps.showDialog({ variant: 'success', title: successTitle(type), message: `Timbratura delle ${fmtTime(deps.now())} salvata con successo.` });
}

/** One clocking: the auto-lock is suppressed throughout and released exactly once, whatever happens. */
export async function handleClock(mode: ClockMode, deps: ClockingDeps): Promise<void> {
  const type: EntryType = deps.isIn ? 'OUT' : 'IN';
  const tappedAt = deps.now();
  const run: Run = { uid: null, posted: false };
  deps.setBusy(true);
  deps.suppressAutoLock();
  try {
    let sent: boolean;
    try {
      sent = await submit(mode, type, deps, run);
    } catch (error) {
      if (!run.posted || !outcomeUnknown(error)) throw error;
      const outcome = await confirmed(error, type, tappedAt, deps);
      if (outcome !== true) throw outcome;
      deps.vibrate(CLOCK_VIBRATION_MS);
      succeed(type, deps);
      return;
    }
    if (!sent) return;
    deps.vibrate(CLOCK_VIBRATION_MS);
    // The portal has the clocking: a failed read of the status must not make it look refused.
    try {
      await deps.status.read();
    } catch {
      deps.status.recorded(type, { timestamp: tappedAt.toISOString(), source: SOURCE_OF_MODE[mode] });
    }
    succeed(type, deps);
  } catch (error) {
    deps.setScanning(false);
    deps.stopNfc();
    const message = (error as { message?: unknown } | null)?.message;
    const text = typeof message === 'string' && message !== '' ? message : 'Riprova';
    const title = error instanceof OutcomeUnknownError ? OUTCOME_UNKNOWN_TITLE : 'Errore timbratura';
    deps.showDialog({ variant: 'error', title, message: run.uid === null ? text : `${text}\n\nUID letto: ${run.uid}` });
  } finally {
    deps.setSending(false);
    deps.setBusy(false);
    deps.releaseAutoLock();
  }
}
