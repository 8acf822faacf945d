// What the clock screen shows and offers, from the user's profile, the status and the zones.
import type { ClockEvent, ClockMode, ClockStatus, GeoZone, GeoZoneList } from '@/api';
import { fmtClockTime, fmtRealtimeDate } from '@/timesheet';

/** The fixed order of the modes everywhere: selector, fallback choice. */
export const CLOCK_MODES: readonly ClockMode[] = ['GPS', 'NFC', 'WEB'];

export const MODE_LABELS: Record<ClockMode, { selector: string; button: string }> = {
  GPS: { selector: 'GPS', button: 'via GPS' },
  NFC: { selector: 'NFC', button: 'via NFC' },
  WEB: { selector: 'Manuale', button: 'manuale' },
};

export const NO_MODES_WARNING = 'Nessuna modalità di timbratura abilitata per il tuo profilo.';
export const NO_MODES_CONTACT = "Contatta l'amministratore.";
export const NFC_HINT_UNAVAILABLE = 'NFC non disponibile su questo dispositivo';
export const MANUAL_HINT = '⚠ Modalità manuale — nessuna validazione di posizione';
export const STATUS_UNAVAILABLE = 'Impossibile caricare lo stato della timbratura.';
export const STATUS_UNAVAILABLE_HINT = 'Senza lo stato non si può timbrare: controlla la connessione e riprova.';

/** The user's allowed modes as the screen keeps them: a list, or null for no restriction. */
export function allowedModesOf(user: { allowedClockModes?: unknown } | null | undefined): ClockMode[] | null {
  const modes = user?.allowedClockModes;
  if (!Array.isArray(modes)) return null;
  return modes.filter((m): m is ClockMode => typeof m === 'string');
}

export const hasNoModes = (allowed: readonly ClockMode[] | null): boolean => allowed !== null && allowed.length === 0;

export function visibleModes(allowed: readonly ClockMode[] | null): ClockMode[] {
  return CLOCK_MODES.filter((m) => allowed === null || allowed.includes(m));
}

/** The selection once the allowed modes are known: kept when allowed, else the first allowed one. */
export function chooseMode(selected: ClockMode, allowed: readonly ClockMode[] | null): ClockMode {
  if (allowed === null || allowed.length === 0 || allowed.includes(selected)) return selected;
  return CLOCK_MODES.find((m) => allowed.includes(m)) ?? selected;
}

export function displayName(firstName: unknown, lastName: unknown): string | null {
  if (typeof firstName !== 'string' || typeof lastName !== 'string' || firstName === '' || lastName === '') return null;
  return `${firstName} ${lastName}`;
}

/** The hint under the selector, or null when the mode has none. */
export function modeHint(mode: ClockMode, zones: readonly Pick<GeoZone, 'name'>[], nfcAvailable: boolean): string | null {
  if (mode === 'GPS' && zones.length > 0) {
    const count = zones.length > 1 ? `${zones.length} zone configurate` : `${zones.length} zona configurata`;
    return `${count}: ${zones.map((z) => z.name).join(', ')}`;
  }
  if (mode === 'NFC' && !nfcAvailable) return NFC_HINT_UNAVAILABLE;
  if (mode === 'WEB') return MANUAL_HINT;
  return null;
}

export function sourceLabel(source: unknown): string {
  if (source === 'MOBILE_GPS') return '📍 GPS';
  if (source === 'MOBILE_NFC') return '📱 NFC';
  return '🌐 Web';
}

/** HH:MM in the phone's zone; "—" without a value. */
export function fmtTime(value: string | Date | null | undefined): string {
  return fmtClockTime(value);
}

/** Today in the phone's zone, as "Mercoledì 24 Dicembre". */
export function headerDate(now: Date): string {
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return fmtRealtimeDate(day);
}

export interface ClockView {
  isIn: boolean;
  lastIn: ClockEvent | null;
  lastOut: ClockEvent | null;
  zones: GeoZone[];
}

function zonesOf(list: GeoZoneList | null | undefined): GeoZone[] | null {
  return list && Array.isArray(list.zones) ? list.zones : null;
}

/**
 * Status and zones asked for together; a failed zone request counts as no zones, a failed status
 * request fails the whole refresh.
 */
export async function refreshClockStatus(api: {
  getClockStatus(): Promise<ClockStatus>;
  getGeoZones(): Promise<GeoZoneList>;
}): Promise<ClockView> {
  const [status, zones] = await Promise.all([
    api.getClockStatus(),
    api.getGeoZones().then(zonesOf, () => null),
  ]);
  return { isIn: status?.isIn === true, lastIn: status?.lastIn ?? null, lastOut: status?.lastOut ?? null, zones: zones ?? [] };
}

/** The zone list of a GPS clocking: the fresh one, else (request failed) the one the screen holds. */
export async function zonesForClocking(getGeoZones: () => Promise<GeoZoneList>, held: readonly GeoZone[]): Promise<GeoZone[]> {
  try {
    return zonesOf(await getGeoZones()) ?? [...held];
  } catch {
    return [...held];
  }
}
