// Reading the request body and query the way a strict portal does.
import { badRequest } from './http';
import type { Ctx } from './types';

/** The decoded JSON body; the app sends "Content-Type: application/json" with every body. */
export function jsonBody(ctx: Ctx): unknown {
  const type = String(ctx.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw badRequest('Content-Type deve essere application/json');
  if (ctx.rawBody.trim() === '') throw badRequest('Corpo JSON mancante');
  try {
    return JSON.parse(ctx.rawBody);
  } catch {
    throw badRequest('Corpo JSON non valido');
  }
}

export function noBody(ctx: Ctx): void {
  if (ctx.rawBody !== '') throw badRequest('Questa richiesta non prevede un corpo');
}

export function noQuery(ctx: Ctx): void {
  if (ctx.query.length > 0) throw badRequest(`Parametro non previsto nella query: ${ctx.query[0][0]}`);
}

/** A GET without body and without query. */
export function plainGet(ctx: Ctx): void {
  noBody(ctx);
  noQuery(ctx);
}
