// The virtual NFC field of the browser demo, always on: the app's browser build has no other radio.
import { jsonBody, plainGet } from '../body';
import { badRequest } from '../http';
import type { Ctx, Route } from '../types';
import { TECHNOLOGIES, type Technology } from '../tagField';
import { bool, int, nullable, oneOf, optional, readRecord, str, type Field } from '../validate';

export const FIELD_PREFIX = '/__nfc';

/**
 * Lets addBlank be called with no body at all: empty or blank text counts as an empty record. The
 * other POST handlers use jsonBody directly.
 */
const bodyOf = (ctx: Ctx) => (ctx.rawBody.trim() === '' ? {} : jsonBody(ctx));

/**
 * Checks each element against TECHNOLOGIES, which is what justifies the cast on return. An empty
 * list is refused; repeated values pass through unchanged.
 */
function technologies(value: unknown): Technology[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every((t) => TECHNOLOGIES.includes(t))) {
    throw badRequest(`Campo technologies: attesa una lista non vuota di ${TECHNOLOGIES.join(', ')}`);
  }
  return value as Technology[];
}

/**
 * Wraps technologies in the Field shape so readRecord can use it beside the ready-made validators.
 * It is neither optional nor nullable, so touch must receive a list.
 */
const TECHNOLOGY_LIST: Field<Technology[]> = { label: 'lista', optional: false, nullable: false, parse: technologies };

/**
 * The handlers reach the field through here, so ready has been awaited with the request's origin
 * before any tag is listed or changed.
 */
async function field(ctx: Ctx) {
  await ctx.portal.field.ready(ctx.origin);
  return ctx.portal.field;
}

async function list(ctx: Ctx) {
  plainGet(ctx);
  return { tags: (await field(ctx)).list() };
}

async function addBlank(ctx: Ctx) {
  const b = readRecord(bodyOf(ctx), { label: optional(str({ max: 60, trimmed: true })) });
  return { tag: (await field(ctx)).addBlank(b.label) };
}

async function touch(ctx: Ctx) {
  const b = readRecord(jsonBody(ctx), { technologies: TECHNOLOGY_LIST, replay: optional(bool()) });
  // A missing replay counts as false.
  return { tag: (await field(ctx)).touch(ctx.params.id, b.technologies, b.replay === true) };
}

async function transceive(ctx: Ctx) {
  const b = readRecord(jsonBody(ctx), { apdu: str() });
  // The pattern counts byte pairs: 4 to 261 bytes, so 8 to 522 digits. It has to come before
  // Buffer.from, which stops silently at the first invalid pair and would pass on a shortened
  // command.
  if (!/^([0-9A-Fa-f]{2}){4,261}$/.test(b.apdu)) throw badRequest('Campo apdu: atteso un APDU in esadecimale');
  const apdu = Array.from(Buffer.from(b.apdu, 'hex'));
  const response = await (await field(ctx)).transceive(ctx.params.id, apdu);
  // Two uppercase digits per byte: [144, 0] is sent as "9000".
  return { response: Buffer.from(response).toString('hex').toUpperCase() };
}

async function cut(ctx: Ctx) {
  // atApdu must be present but may be null, while point may be left out altogether.
  const b = readRecord(jsonBody(ctx), {
    atApdu: nullable(int({ min: 1, max: 1000 })),
    point: optional(oneOf(['before', 'after'] as const)),
  });
  return { tag: (await field(ctx)).cutAt(ctx.params.id, b.atApdu, b.point) };
}

export const tagFieldRoutes: Route[] = [
  { method: 'GET', path: `${FIELD_PREFIX}/tags`, handler: list },
  { method: 'POST', path: `${FIELD_PREFIX}/tags`, handler: addBlank },
  { method: 'POST', path: `${FIELD_PREFIX}/tags/:id/touch`, handler: touch },
  { method: 'POST', path: `${FIELD_PREFIX}/tags/:id/transceive`, handler: transceive },
  { method: 'POST', path: `${FIELD_PREFIX}/tags/:id/cut`, handler: cut },
];
