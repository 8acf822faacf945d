// What a position fix must show before a GPS clocking is sent. The portal gets the fix unchanged.
import type { PositionFix } from '@/platform/location';

/** An older fix may be where the phone was, not where it is. */
export const MAX_FIX_AGE_MS = 30_000;
/** A provider's clock a little ahead of the phone's is ordinary; a fix stamped further ahead was not taken now. */
export const MAX_FIX_LEAD_MS = 60_000;
/** Ordinary indoor fixes are within a few tens of metres: they pass even in a small zone. */
export const VAGUE_ACCURACY_M = 150;

export type GpsRefusal = 'MOCKED' | 'INVALID' | 'VAGUE' | 'STALE' | 'AHEAD';

export const GPS_REFUSED_TITLE = 'Posizione non accettata';
export const MOCKED_FIX =
  "La posizione arriva da un'app che la simula: le posizioni simulate non sono accettate per la timbratura. Disattiva la posizione simulata oppure timbra con NFC.";
export const INVALID_FIX = 'Posizione non valida: il telefono ha indicato una precisione impossibile. Riprova, oppure timbra con NFC.';
export const STALE_FIX =
  'Il telefono non ha fornito una posizione aggiornata. Spostati all\'aperto e riprova, oppure timbra con NFC.';
export const AHEAD_FIX =
  "L'ora della posizione non corrisponde all'orologio del telefono: controlla che data e ora siano impostate in automatico e riprova, oppure timbra con NFC.";
export const vagueFixMessage = (accuracy: number) =>
  `Posizione troppo imprecisa (±${Math.round(accuracy)} m) per provare che sei nella zona. Spostati all'aperto e riprova, oppure timbra con NFC.`;

/** A fix that does not prove where the phone is; nothing is sent. */
export class GpsFixRefusedError extends Error {
  constructor(
    readonly reason: GpsRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'GpsFixRefusedError';
  }
}

/** The fix's accuracy in metres: 0 when the platform reports none, null when what it reports is impossible. */
export function accuracyOf(fix: Pick<PositionFix, 'accuracy'>): number | null {
  const { accuracy } = fix;
  if (accuracy === null || accuracy === undefined) return 0;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null;
}

const timeOf = (fix: Pick<PositionFix, 'timestamp'>): number | null =>
  typeof fix.timestamp === 'number' && Number.isFinite(fix.timestamp) ? fix.timestamp : null;

/**
 * How the fix's time stands against the phone's clock: recent, old (or without a usable time, so
 * not shown to be recent), or stamped further ahead than a provider's clock ordinarily runs.
 */
export function fixAge(fix: Pick<PositionFix, 'timestamp'>, nowMs: number): 'RECENT' | 'OLD' | 'AHEAD' {
  const at = timeOf(fix);
  if (at === null) return 'OLD';
  if (at - nowMs > MAX_FIX_LEAD_MS) return 'AHEAD';
  return nowMs - at > MAX_FIX_AGE_MS ? 'OLD' : 'RECENT';
}

/**
 * The provider's own clock moved on between two answers: the later one is a new fix, whatever the
 * phone's clock says (a cached fix comes back with the time it was taken).
 */
export function movedOn(first: Pick<PositionFix, 'timestamp'>, second: Pick<PositionFix, 'timestamp'>): boolean {
  const a = timeOf(first);
  const b = timeOf(second);
  return a !== null && b !== null && b > a;
}

/** The uncertainty is wider than the zone and than an ordinary indoor fix. */
export function isTooVague(accuracy: number, radiusMeters: number): boolean {
  return accuracy > radiusMeters && accuracy > VAGUE_ACCURACY_M;
}
