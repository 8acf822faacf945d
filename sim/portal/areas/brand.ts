// Brand record (also the domain probe) and the minimum app version.
import { plainGet, noBody } from '../body';
import type { Ctx, Route } from '../types';
import type { CompanySettings } from '../state';
import { readQuery } from '../validate';
import { badRequest, HttpError } from '../http';
import { requireAccount } from './auth';

function brand(ctx: Ctx) {
  noBody(ctx);
  const q = readQuery(ctx.query, { required: ['scope'] });
  if (q.scope !== 'mobile') throw badRequest('Parametro scope non valido: atteso "mobile"');
  return { ...ctx.portal.data.brand };
}

export function versionRecord(s: CompanySettings): Record<string, unknown> {
  const record: Record<string, unknown> = { minVersion: s.minVersion, directDownloadEnabled: s.directDownloadEnabled };
  if (s.storeUrl) record.storeUrl = s.storeUrl;
  if (s.directDownloadUrl) record.directDownloadUrl = s.directDownloadUrl;
  return record;
}

function appVersion(ctx: Ctx) {
  // A portal older than the version gate has no such route.
  if (!ctx.portal.data.settings.versionEndpoint) throw new HttpError(404, 'Endpoint non trovato');
  plainGet(ctx);
  // Open to an app without a session, but a bearer token that is sent must be a live one.
  if (ctx.req.headers.authorization !== undefined) requireAccount(ctx);
  return versionRecord(ctx.portal.data.settings);
}

export const brandRoutes: Route[] = [
  { method: 'GET', path: '/api/brand', handler: brand },
  { method: 'GET', path: '/api/app-version', handler: appVersion },
];
