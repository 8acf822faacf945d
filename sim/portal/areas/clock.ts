// Clock status and clocking: manual, GPS inside a zone, NFC by SUN reading or registered UID.
import { jsonBody, noQuery, plainGet } from '../body';
import { recomputeDay } from '../daycalc';
import { badRequest, conflict, forbidden } from '../http';
import type { Ctx, Route } from '../types';
import { newId, type ClockEntry, type ClockMode, type DayRec, type PortalData } from '../state';
import { iso, ymdOf } from '../time';
import { hex, num, oneOf, pattern, readRecord, record } from '../validate';
import { requireAccount, requireEmployee } from './auth';
import { checkSunReading, uidFromSunHex } from './nfc';

/**
 * Translates the `source` of a request into the mode names used by an account's
 * `allowedClockModes`.
 */
const SOURCE_MODE: Record<string, ClockMode> = { WEB: 'WEB', MOBILE_GPS: 'GPS', MOBILE_NFC: 'NFC' };
/**
 * One byte plus three to nine more, so 4 to 10 bytes in upper case: `04:A1:B2:C3:D4:E5:F6` is 1 +
 * 6 = 7 bytes.
 */
const UID_TEXT = /^[0-9A-F]{2}(:[0-9A-F]{2}){3,9}$/;

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. Two points on one
 * meridian 0.001° apart come out at about 111 metres.
 */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

const entryRecord = (e: ClockEntry) => ({ timestamp: iso(e.timestamp), source: e.source });

/**
 * `filter` returns a new array, so sorting doesn't reorder the stored entries. The sort is stable:
 * of two entries with the same timestamp, the one stored later stays last, and the last one
 * decides whether the employee is in.
 */
export function employeeEntries(data: PortalData, employeeId: string): ClockEntry[] {
  return data.entries.filter((e) => e.employeeId === employeeId).sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * Keeps one record per employee and date. The returned object is the stored one, not a copy, so
 * changes made by the caller persist.
 */
export function ensureDay(data: PortalData, employeeId: string, date: string): DayRec {
  let day = data.days.find((d) => d.employeeId === employeeId && d.date === date);
  if (!day) {
    day = {
      id: `ts-${employeeId}-${date}`, employeeId, date, status: 'OK', clockIn: null, clockOut: null, totalMinutes: 0,
      expectedMinutes: 0, outsideShiftMinutes: null, anomalyType: null, originalAnomalyType: null, anomalyNote: null,
      overtimeMinutes: null, overtimeJustification: null, manualPayrollJustification: null,
      manualPayrollJustificationHours: null, wasCorrected: false, correctionNote: null, correctedBy: null,
      correctedAt: null, shiftTemplateId: null, lunchActual: null,
    };
    data.days.push(day);
  }
  return day;
}

function status(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  const employee = requireEmployee(ctx, account);
  const entries = employeeEntries(ctx.portal.data, employee.id);
  // Undefined for an employee who has never clocked, which makes `isIn` false. The search isn't
  // limited to today: an IN left open yesterday still counts.
  const last = entries[entries.length - 1];
  // `reverse` works in place, so each search reverses its own copy; otherwise the second would run
  // from the oldest entry.
  const lastIn = [...entries].reverse().find((e) => e.type === 'IN');
  const lastOut = [...entries].reverse().find((e) => e.type === 'OUT');
  return {
    isIn: last?.type === 'IN',
    lastIn: lastIn ? entryRecord(lastIn) : null,
    lastOut: lastOut ? entryRecord(lastOut) : null,
  };
}

const TYPE = oneOf(['IN', 'OUT'] as const);
const SOURCE = oneOf(['MOBILE_GPS', 'MOBILE_NFC', 'WEB'] as const);

function readClockBody(raw: unknown) {
  // Peeks at the unchecked `source` only to choose which shape to demand. Anything that isn't an
  // object gives undefined and is left for `readRecord` to refuse.
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).source : undefined;
  const ordered = { ordered: true };
  if (source === 'MOBILE_GPS') {
    return readRecord(raw, { type: TYPE, source: SOURCE, gpsLat: num({ min: -90, max: 90 }), gpsLng: num({ min: -180, max: 180 }), gpsAccuracy: num({ min: 0 }) }, ordered);
  }
  // Chosen by the member's presence, not its value, so `nfcSun: null` is judged as a faulty signed
  // reading and not as a UID clocking.
  if (source === 'MOBILE_NFC' && Object.hasOwn(raw as object, 'nfcSun')) {
    return readRecord(raw, { type: TYPE, source: SOURCE, nfcSun: record({ uid: hex(14), ctr: hex(6), cmac: hex(16) }, ordered) }, ordered);
  }
  if (source === 'MOBILE_NFC') {
    return readRecord(raw, { type: TYPE, source: SOURCE, nfcTagUid: pattern(UID_TEXT, 'UID in esadecimale maiuscolo separato da ":"') }, ordered);
  }
  // Serves WEB and also any unknown source, which `SOURCE` then refuses. As only two members are
  // listed, a WEB clocking with `gpsLat` fails.
  return readRecord(raw, { type: TYPE, source: SOURCE }, ordered);
}

/**
 * The checks run from the body to the employee, the allowed mode, the in/out state and finally the
 * proof of presence. The entry is stored after all of them, so a refused clocking leaves no entry.
 */
function clock(ctx: Ctx) {
  const account = requireAccount(ctx);
  noQuery(ctx);
  const body = readClockBody(jsonBody(ctx)) as Record<string, unknown> & { type: 'IN' | 'OUT'; source: string };
  const employee = requireEmployee(ctx, account);
  const { data } = ctx.portal;
  // An unset list allows all three modes, but an empty one allows none, since `??` replaces only
  // null and undefined.
  const allowed = account.allowedClockModes ?? ['GPS', 'NFC', 'WEB'];
  if (!allowed.includes(SOURCE_MODE[body.source])) {
    throw forbidden('Modalità di timbratura non consentita per il tuo profilo');
  }
  const entries = employeeEntries(data, employee.id);
  // Same rule as in `status`: the latest entry decides, so IN and OUT must alternate and the first
  // clocking has to be an IN.
  const isIn = entries[entries.length - 1]?.type === 'IN';
  if (body.type === 'IN' && isIn) throw conflict('Sei già in servizio: registra prima l\'uscita');
  if (body.type === 'OUT' && !isIn) throw conflict('Non sei in servizio: registra prima l\'entrata');

  if (body.source === 'MOBILE_GPS') {
    const lat = body.gpsLat as number;
    const lng = body.gpsLng as number;
    // One matching zone is enough and its edge counts as inside. With no zones defined, GPS
    // clocking is refused.
    const inside = data.zones.some((z) => distanceMeters(lat, lng, z.lat, z.lng) <= z.radiusMeters);
    if (!inside) throw badRequest('Posizione fuori dalle zone autorizzate per la timbratura');
  }
  if (body.source === 'MOBILE_NFC' && body.nfcSun) {
    const reading = body.nfcSun as { uid: string; ctr: string; cmac: string };
    // The reading carries the UID as 14 plain hex digits, so it is converted before being compared
    // with the stored one.
    const tag = data.tags.find((t) => t.kind === 'DNA' && t.uid === uidFromSunHex(reading.uid));
    if (!tag || !tag.key2) throw badRequest('Tag NFC non registrato');
    // The result is kept as the tag's last counter for the next reading's check. The in/out state
    // was tested earlier, so a clocking refused for its direction leaves the counter untouched.
    tag.lastCtr = checkSunReading(reading, tag.key2, tag.lastCtr, 'Tag NFC');
  }
  if (body.source === 'MOBILE_NFC' && body.nfcTagUid) {
    const tag = data.tags.find((t) => t.uid === body.nfcTagUid);
    if (!tag) throw badRequest('Tag NFC non registrato');
    // A DNA tag proves presence only through its signed reading.
    if (tag.kind === 'DNA') throw badRequest('Questo tag richiede la lettura firmata: riavvicina il tag');
  }

  // Read once, so the entry's timestamp, the chosen date and the recalculation agree even around
  // midnight.
  const now = ctx.portal.now();
  const entry: ClockEntry = { id: newId(data, 'en'), employeeId: employee.id, type: body.type, timestamp: now, source: body.source, isManual: false };
  // Stored before the recalculation, which works from `data` and would otherwise miss this
  // clocking.
  data.entries.push(entry);
  recomputeDay(data, ensureDay(data, employee.id, ymdOf(now)), now);
  return { ok: true, entry: { id: entry.id, type: entry.type, ...entryRecord(entry) } };
}

function geozones(ctx: Ctx) {
  // Any signed-in account may read the zones; unlike clocking, this needs no linked employee.
  requireAccount(ctx);
  plainGet(ctx);
  return { zones: ctx.portal.data.zones.map((z) => ({ ...z })) };
}

export const clockRoutes: Route[] = [
  { method: 'GET', path: '/api/clock', handler: status },
  { method: 'POST', path: '/api/clock', handler: clock },
  { method: 'GET', path: '/api/geozones', handler: geozones },
];
