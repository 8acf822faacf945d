// What a position fix must show before a GPS clocking is sent. The portal gets the fix unchanged.
import type { PositionFix } from '@/platform/location';

/** An older fix may be where the phone was, not where it is. */
export const MAX_FIX_AGE_MS = 30_000;
/** Ordinary indoor fixes are within a few tens of metres: they pass even in a small zone. */
export const VAGUE_ACCURACY_M = 150;

export type GpsRefusal = 'MOCKED' | 'VAGUE' | 'STALE';

export const GPS_REFUSED_TITLE = 'Posizione non accettata';
export const MOCKED_FIX =
  "La posizione arriva da un'app che la simula: le posizioni simulate non sono accettate per la timbratura. Disattiva la posizione simulata oppure timbra con NFC.";
export const STALE_FIX =
  'Il telefono non ha fornito una posizione aggiornata. Spostati all\'aperto e riprova, oppure timbra con NFC.';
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

/** The fix's accuracy in metres, 0 when the platform reports none. */
export function accuracyOf(fix: Pick<PositionFix, 'accuracy'>): number {
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : 0;
}

/** Older than the limit by the phone's clock; a fix without a usable time cannot be shown to be recent. */
export function isStale(fix: Pick<PositionFix, 'timestamp'>, nowMs: number): boolean {
  if (typeof fix.timestamp !== 'number' || !Number.isFinite(fix.timestamp)) return true;
  return nowMs - fix.timestamp > MAX_FIX_AGE_MS;
}

/** The uncertainty is wider than the zone and than an ordinary indoor fix. */
export function isTooVague(accuracy: number, radiusMeters: number): boolean {
  return accuracy > radiusMeters && accuracy > VAGUE_ACCURACY_M;
}
