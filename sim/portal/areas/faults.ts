// Test controls under /__sim, present only when the simulator was started with fault control.
import { jsonBody, plainGet } from '../body';
import { badRequest } from '../http';
import { CLOCK_RANGE_MESSAGE, instantMessage, isClockOffsetAllowed, isoInstantMs } from '../instant';
import type { Fault, FaultAction } from '../portal';
import type { Ctx, Route } from '../types';
import { newId } from '../state';
import { bool, int, list, nullable, num, oneOf, optional, readRecord, record, str } from '../validate';
import { versionRecord } from './brand';
import { revokeSessions } from './auth';

export const SIM_PREFIX = '/__sim';

const HTML_500 = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/** Body record of a control call, or an empty record when no body was sent. */
const bodyOf = (ctx: Ctx) => (ctx.rawBody.trim() === '' ? {} : jsonBody(ctx));

/**
 * Builds the fault in steps whose order matters: contradictory fields are refused first, then a
 * preset fills what the caller left open, then the result is checked for having any effect, and
 * last a default body is added.
 */
function addFault(ctx: Ctx) {
  const b = readRecord(bodyOf(ctx), {
    path: str(),
    method: optional(oneOf(['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const)),
    count: optional(int({ min: 1, max: 1000 })),
    preset: optional(oneOf(['html500', 'update-required'] as const)),
    status: optional(int({ min: 100, max: 599 })),
    body: optional(str({ allowEmpty: true })),
    contentType: optional(str()),
    delayMs: optional(int({ min: 0, max: 600_000 })),
    hang: optional(bool()),
    drop: optional(bool()),
    holdMs: optional(int({ min: 1, max: 600_000 })),
    forMs: optional(int({ min: 1, max: 600_000 })),
  });
  if (!b.path.startsWith('/')) throw badRequest('path deve iniziare con "/"');
  if (b.count !== undefined && b.forMs !== undefined) throw badRequest('Indica count oppure forMs, non entrambi');
  // `drop: false` counts as not given, whereas any holdMs counts, since its minimum is 1.
  const afterHandling = b.drop === true || b.holdMs !== undefined;
  if (afterHandling && (b.status !== undefined || b.preset !== undefined || b.hang === true)) {
    throw badRequest('drop e holdMs agiscono sulla risposta del portale: non vanno con status, preset o hang');
  }
  if (b.drop === true && b.holdMs !== undefined) throw badRequest('Indica drop oppure holdMs, non entrambi');
  const fault: FaultAction = {
    status: b.status, body: b.body, contentType: b.contentType, delayMs: b.delayMs, hang: b.hang, drop: b.drop, holdMs: b.holdMs,
  };
  // Values sent by the caller win over the preset: html500 with status 503 answers 503 with the
  // HTML page.
  if (b.preset === 'html500') {
    Object.assign(fault, { status: b.status ?? 500, body: b.body ?? HTML_500, contentType: b.contentType ?? 'text/html; charset=utf-8' });
  }
  if (b.preset === 'update-required') {
    const s = ctx.portal.data.settings;
    // minVersion comes after the spread so that it overrides the record's own value. The fallback
    // keeps a version in the answer when the settings have none.
    const record = { ...versionRecord(s), minVersion: s.minVersion ?? '99.0.0' };
    const body = { error: 'Aggiorna l\'app per continuare', code: 'APP_UPDATE_REQUIRED', ...record };
    Object.assign(fault, { status: b.status ?? 426, body: b.body ?? JSON.stringify(body), contentType: 'application/json; charset=utf-8' });
  }
  // Checked after the presets, because they are what supplies the status when only a preset was
  // sent. A delayMs of 0 is enough to pass, while `hang: false` is not.
  if (fault.status === undefined && !fault.hang && fault.delayMs === undefined && !afterHandling) {
    throw badRequest('Indica status, preset, delayMs, hang, drop oppure holdMs');
  }
  // Only an absent body gets the default: status 503 alone gives {"error":"Errore simulato 503"},
  // while an empty string sent as body stays empty.
  if (fault.status !== undefined && fault.body === undefined) {
    fault.body = JSON.stringify({ error: `Errore simulato ${fault.status}` });
    fault.contentType = 'application/json; charset=utf-8';
  }
  // The end of the window is reckoned in real time, not on the portal's clock, so moving that
  // clock does not shift it.
  const timed = b.forMs === undefined ? {} : { until: Date.now() + b.forMs };
  const added = ctx.portal.addFault({ path: b.path, method: b.method, remaining: b.count ?? 1, ...timed, ...fault });
  return { fault: describeFault(added) };
}

/**
 * One of `remaining` and `until` is null: a fault ends by count or by time. The stored count of a
 * timed fault is just the default 1, so it is not reported.
 */
function describeFault(f: Fault) {
  return {
    id: f.id,
    path: f.path,
    method: f.method ?? null,
    remaining: f.until === undefined ? f.remaining : null,
    until: f.until === undefined ? null : new Date(f.until).toISOString(),
  };
}

function clearFaults(ctx: Ctx) {
  ctx.portal.faults = [];
  return { ok: true };
}

function listFaults(ctx: Ctx) {
  plainGet(ctx);
  return { faults: ctx.portal.faults.map(describeFault) };
}

function expireTokens(ctx: Ctx) {
  const b = readRecord(bodyOf(ctx), { email: optional(str()) });
  let accountId: string | undefined;
  if (b.email !== undefined) {
    const account = ctx.portal.data.accounts.find((a) => a.email === b.email);
    // An unknown email has to stop here. Otherwise accountId would stay undefined, which is what a
    // call without any email passes on.
    if (!account) throw badRequest(`Account sconosciuto: ${b.email}`);
    accountId = account.id;
  }
  return { expired: revokeSessions(ctx, accountId) };
}

/**
 * The fields combine in a fixed order: setIso gives the offset, offsetMs replaces it, and
 * advanceMs is added to whichever holds. With offsetMs 1000 and advanceMs 500 the result is 1500;
 * with advanceMs alone it is the current offset plus 500.
 */
function moveClock(ctx: Ctx) {
  const b = readRecord(bodyOf(ctx), { advanceMs: optional(int()), setIso: optional(str()), offsetMs: optional(int()) });
  // Worked out first and applied only when in range: a clock beyond any date breaks every session.
  let offset = ctx.portal.clockOffsetMs;
  if (b.setIso !== undefined) {
    const t = isoInstantMs(b.setIso);
    if (t === null) throw badRequest(instantMessage('setIso', b.setIso));
    // Kept as a distance from real time instead of a fixed instant, so the clock runs on from the
    // moment it is set to.
    offset = t - Date.now();
  }
  if (b.offsetMs !== undefined) offset = b.offsetMs;
  if (b.advanceMs !== undefined) offset += b.advanceMs;
  if (!isClockOffsetAllowed(offset)) throw badRequest(CLOCK_RANGE_MESSAGE);
  ctx.portal.clockOffsetMs = offset;
  return { now: new Date(ctx.portal.now()).toISOString(), offsetMs: ctx.portal.clockOffsetMs };
}

function reset(ctx: Ctx) {
  ctx.portal.reset();
  return { ok: true, now: new Date(ctx.portal.now()).toISOString() };
}

function settings(ctx: Ctx) {
  const b = readRecord(bodyOf(ctx), {
    minVersion: optional(nullable(str())),
    versionEndpoint: optional(bool()),
    directDownloadEnabled: optional(bool()),
    storeUrl: optional(nullable(str())),
    directDownloadUrl: optional(nullable(str())),
    lunchBreakMode: optional(oneOf(['MANUAL', 'AUTOMATIC'] as const)),
    overtimeMode: optional(oneOf(['DISABLED', 'MANUAL', 'AUTOMATIC'] as const)),
    overtimeThresholdMinutes: optional(int({ min: 0 })),
    overtimeCapEnabled: optional(nullable(bool())),
    vacationInHours: optional(bool()),
    vacationInHoursEnabled: optional(bool()),
    entryAddSupported: optional(bool()),
  });
  // The cast allows writing by plain string key, so the compiler no longer checks names or types
  // here; the field list above must match the settings' own names.
  const s = ctx.portal.data.settings as unknown as Record<string, unknown>;
  // Null is written as a value, which is how a nullable setting such as storeUrl is cleared; only
  // undefined leaves a setting alone.
  for (const [k, v] of Object.entries(b)) if (v !== undefined) s[k] = v;
  return { settings: ctx.portal.data.settings };
}

const ZONE = record({ name: str({ max: 100 }), lat: num({ min: -90, max: 90 }), lng: num({ min: -180, max: 180 }), radiusMeters: num({ min: 0 }) });

/** Replaces the company's GPS zones, in the order given (the order `/api/geozones` lists them in). */
function replaceZones(ctx: Ctx) {
  const { zones } = readRecord(bodyOf(ctx), { zones: list(ZONE, { max: 50 }) });
  const { data } = ctx.portal;
  // Each call hands out new ids, even for zones sent again unchanged, so an id read earlier no
  // longer names a zone. ZONE has no id field, so the spread cannot replace the new one.
  data.zones = zones.map((zone) => ({ id: newId(data, 'gz'), ...zone }));
  return { zones: data.zones };
}

/**
 * Gives a reduced view for tests to assert on: push tokens appear as a count, not as their values,
 * and a log entry whose account is not found gets a null email.
 */
function inspect(ctx: Ctx) {
  plainGet(ctx);
  const { data } = ctx.portal;
  return {
    now: new Date(ctx.portal.now()).toISOString(),
    sessions: data.sessions.size,
    accounts: data.accounts.map((a) => ({
      email: a.email, pushTokens: a.pushTokens.length, consentAccepted: a.consentAccepted,
      mustChangePassword: a.mustChangePassword, passwordExpired: a.passwordExpired,
    })),
    tags: data.tags.map((t) => ({ uid: t.uid, type: t.kind, label: t.label, lastCtr: t.lastCtr })),
    preparedTags: [...data.prepared.keys()],
    entries: data.entries.length,
    pushLog: data.pushLog.map((e) => ({
      email: data.accounts.find((a) => a.id === e.accountId)?.email ?? null,
      action: e.action,
      at: new Date(e.at).toISOString(),
    })),
    leaves: data.leaves.map((l) => ({ id: l.id, employeeId: l.employeeId, type: l.type, status: l.status })),
  };
}

/**
 * Three routes share the /faults path and differ only in method, so a match has to take the method
 * into account.
 */
export const faultRoutes: Route[] = [
  { method: 'POST', path: `${SIM_PREFIX}/faults`, handler: addFault },
  { method: 'GET', path: `${SIM_PREFIX}/faults`, handler: listFaults },
  { method: 'DELETE', path: `${SIM_PREFIX}/faults`, handler: clearFaults },
  { method: 'POST', path: `${SIM_PREFIX}/expire-tokens`, handler: expireTokens },
  { method: 'POST', path: `${SIM_PREFIX}/clock`, handler: moveClock },
  { method: 'POST', path: `${SIM_PREFIX}/reset`, handler: reset },
  { method: 'PATCH', path: `${SIM_PREFIX}/settings`, handler: settings },
  { method: 'PUT', path: `${SIM_PREFIX}/zones`, handler: replaceZones },
  { method: 'GET', path: `${SIM_PREFIX}/state`, handler: inspect },
];
