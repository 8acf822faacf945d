// NTAG 424 DNA tags: preparation with fresh keys, confirmation and SUN checks for clocking.
import { randomBytes } from 'node:crypto';
import { verifySunReading, type SunReading } from '../../ntag424/sun';
import { jsonBody, noQuery, plainGet } from '../body';
import { badRequest, conflict, forbidden } from '../http';
import { SUN_PATH } from '../paths';
import type { Ctx, Route } from '../types';
import { isAdmin, newId, type NfcTag } from '../state';
import { optional, pattern, readRecord, str } from '../validate';
import { requireAccount } from './auth';

/**
 * Seven pairs of uppercase hex digits joined by colons, the same form uidFromSunHex produces, so
 * UIDs can be compared as plain text.
 */
const UID7 = /^[0-9A-F]{2}(:[0-9A-F]{2}){6}$/;

/** "04a1b2c3d4e5f6" → "04:A1:B2:C3:D4:E5:F6". */
export function uidFromSunHex(hex: string): string {
  // An empty string would have no match and fail here; confirm passes a UID that readSunUrl has
  // already checked for 14 digits.
  return hex.toUpperCase().match(/../g)!.join(':');
}

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

/**
 * Checks a SUN reading against a tag's key 2 and its last accepted counter.
 * Returns the reading's counter; throws 400 for a wrong MAC or a replayed counter.
 */
export function checkSunReading(reading: SunReading, key2: Uint8Array, lastCtr: number, what: string): number {
  // The signature comes first, so the counter is judged only once the MAC has proved the reading
  // genuine.
  if (!verifySunReading(reading, key2)) throw badRequest(`${what}: firma SUN non valida`);
  // The counter is written in hex: 00000A is 10. An equal counter is refused too, so one reading
  // cannot count twice. This function stores nothing; the caller has to keep the returned value as
  // the new lastCtr.
  const ctr = parseInt(reading.ctr, 16);
  if (ctr <= lastCtr) throw badRequest(`${what}: lettura già utilizzata (contatore ${ctr} non successivo a ${lastCtr})`);
  return ctr;
}

/**
 * Copies chosen fields only, which keeps key2 and lastCtr out of the answers.
 */
export function publicTag(t: NfcTag) {
  return {
    id: t.id, uid: t.uid, type: t.kind, label: t.label, location: t.location, createdAt: new Date(t.createdAt).toISOString(),
  };
}

function requireAdmin(ctx: Ctx) {
  const account = requireAccount(ctx);
  if (!isAdmin(account)) throw forbidden('Funzione riservata agli amministratori');
  return account;
}

function prepare(ctx: Ctx) {
  requireAdmin(ctx);
  noQuery(ctx);
  const { uid } = readRecord(jsonBody(ctx), {
    uid: pattern(UID7, 'UID di 7 byte in esadecimale maiuscolo separato da ":"'),
  });
  const { data } = ctx.portal;
  if (data.tags.some((t) => t.uid === uid)) throw conflict('Tag già registrato');
  let prepared = data.prepared.get(uid);
  // A resumed programming must get the keys that may already sit on the tag.
  if (!prepared) {
    // Random keys are made only for a UID with no preparation waiting. The entry stays until
    // confirm removes it, so repeated calls return the same pair.
    prepared = { uid, key0: new Uint8Array(randomBytes(16)), key2: new Uint8Array(randomBytes(16)), preparedAt: ctx.portal.now() };
    data.prepared.set(uid, prepared);
  }
  // The address uses the same origin and SUN_PATH that readSunUrl later demands of the tag's URL.
  return { url: `${ctx.origin}${SUN_PATH}`, key0: toHex(prepared.key0), key2: toHex(prepared.key2) };
}

/** The SUN reading in a signed URL of this portal, or 400. */
export function readSunUrl(text: string, origin: string): SunReading {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badRequest('Campo url: URL non valido');
  }
  if (url.origin !== origin) throw badRequest(`Campo url: origine ${url.origin} diversa da quella del portale (${origin})`);
  if (url.pathname !== SUN_PATH) throw badRequest(`Campo url: percorso atteso ${SUN_PATH}`);
  // Split by hand instead of through searchParams, so that order, repeats and percent-encoding
  // stay visible. The names must be exactly uid, ctr, cmac in that order; the same three in
  // another order are refused.
  const pairs = url.search.slice(1).split('&').map((p) => p.split('='));
  const keys = pairs.map(([k]) => k);
  if (keys.join(',') !== 'uid,ctr,cmac') throw badRequest('Campo url: attesi esattamente i parametri uid, ctr, cmac');
  const [uid, ctr, cmac] = pairs.map(([, v]) => v ?? '');
  // Hex digits expected: 14 for a 7-byte UID, 6 for a 3-byte counter, 16 for an 8-byte MAC.
  const lengths: [string, string, number][] = [['uid', uid, 14], ['ctr', ctr, 6], ['cmac', cmac, 16]];
  for (const [name, value, digits] of lengths) {
    if (!new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(value)) {
      throw badRequest(`Campo url: ${name} deve avere ${digits} cifre esadecimali`);
    }
  }
  return { uid, ctr, cmac };
}

/**
 * Turns a prepared tag into a registered one, given a URL read from it. The reading must verify
 * with the prepared key2, which shows that the key reached the tag. A failed check leaves the
 * preparation in place for another try.
 */
function confirm(ctx: Ctx) {
  requireAdmin(ctx);
  noQuery(ctx);
  const body = readRecord(
    jsonBody(ctx),
    { url: str(), label: str({ max: 100, trimmed: true }), location: optional(str({ max: 200, trimmed: true })) },
    { ordered: true },
  );
  const reading = readSunUrl(body.url, ctx.origin);
  const uid = uidFromSunHex(reading.uid);
  const { data } = ctx.portal;
  if (data.tags.some((t) => t.uid === uid)) throw conflict('Tag già registrato');
  const prepared = data.prepared.get(uid);
  if (!prepared) throw badRequest('Tag non preparato: ripeti la programmazione');
  // With -1 as the last counter, any counter passes, including 0.
  const ctr = checkSunReading(reading, prepared.key2, -1, 'Verifica del tag');
  // key2 is copied because the prepared array is overwritten with zeros just below; sharing it
  // would wipe the tag's key as well. The counter of this reading becomes lastCtr, so the same URL
  // cannot be used again.
  const tag: NfcTag = {
    id: newId(data, 'tag'), kind: 'DNA', uid, label: body.label, location: body.location ?? null,
    createdAt: ctx.portal.now(), key2: new Uint8Array(prepared.key2), lastCtr: ctr,
  };
  data.tags.push(tag);
  // The prepared keys are cleared in memory before the entry is dropped, since deleting it alone
  // would leave the bytes until they are collected.
  prepared.key0.fill(0);
  prepared.key2.fill(0);
  data.prepared.delete(uid);
  return { tag: publicTag(tag) };
}

// Administrators only: a listed UID clocks without its tag.
function listTags(ctx: Ctx) {
  requireAdmin(ctx);
  plainGet(ctx);
  return { tags: ctx.portal.data.tags.map(publicTag) };
}

export const nfcRoutes: Route[] = [
  { method: 'POST', path: '/api/admin/nfc-tags/dna/prepare', handler: prepare },
  { method: 'POST', path: '/api/admin/nfc-tags/dna/confirm', handler: confirm },
  { method: 'GET', path: '/api/nfc-tags', handler: listTags },
];
