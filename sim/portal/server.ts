// The simulated company portal: JSON API, portal pages, test controls and the app's web build.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authRoutes } from './areas/auth';
import { brandRoutes, versionRecord } from './areas/brand';
import { clockRoutes } from './areas/clock';
import { documentRoutes } from './areas/documents';
import { faultRoutes, SIM_PREFIX } from './areas/faults';
import { staffRoutes } from './areas/staff';
import { leaveRoutes } from './areas/leave';
import { nfcRoutes } from './areas/nfc';
import { servePage } from './areas/pages';
import { pushRoutes } from './areas/push';
import { shiftRoutes } from './areas/shifts';
import { FIELD_PREFIX, tagFieldRoutes } from './areas/tagField';
import { serveStatic } from './areas/static';
import { teamRoutes } from './areas/team';
import { timesheetRoutes } from './areas/timesheet';
import { HttpError, parseQuery, readBody, sendError, sendJson, sendText } from './http';
import { holdAnswer } from './latency';
import { Portal, type PortalOptions } from './portal';
import { Router } from './router';
import type { Ctx } from './types';
import { isVersionBelow } from './time';

const api = new Router().addAll([
  ...authRoutes, ...brandRoutes, ...pushRoutes, ...clockRoutes, ...nfcRoutes, ...timesheetRoutes,
  ...leaveRoutes, ...teamRoutes, ...shiftRoutes, ...documentRoutes,
]);
const sim = new Router().addAll([...faultRoutes, ...staffRoutes]);
const field = new Router().addAll(tagFieldRoutes);

// The version gate spares the calls an outdated app needs to learn that it is outdated.
const VERSION_FREE = new Set(['/api/app-version', '/api/brand']);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-App-Version, ngrok-skip-browser-warning',
  'Access-Control-Max-Age': '600',
};

export interface RunningPortal {
  portal: Portal;
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

function originOf(req: IncomingMessage, portal: Portal): string {
  if (portal.fixedOrigin) return portal.fixedOrigin.replace(/\/+$/, '');
  const host = req.headers.host ?? 'localhost';
  return `http://${host}`;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The host names this simulator answers: the loopback names, the configured origin's and a named listening address. */
export function servedHostNames(options: Pick<PortalOptions, 'origin'> & { host?: string }): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (options.origin) {
    try {
      names.add(new URL(options.origin).hostname.toLowerCase());
    } catch {
      // not an address: nothing more is served
    }
  }
  if (options.host && !['0.0.0.0', '::'].includes(options.host)) names.add(options.host.includes(':') ? `[${options.host.toLowerCase()}]` : options.host.toLowerCase());
  return names;
}

/** The host name of a Host header ("name:port", "[v6]:port"), or null when it is not one. */
function hostNameOf(header: string | undefined): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(header ?? '');
  return match ? match[1].toLowerCase() : null;
}

const underPrefix = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/** The refusal for a request to the test controls or the virtual tag field from elsewhere; null for any other path. */
function sameOriginOnly(rawUrl: string | undefined): string | null {
  let path: string;
  try {
    path = new URL(rawUrl ?? '/', 'http://portal.invalid').pathname;
  } catch {
    return null;
  }
  if (underPrefix(path, SIM_PREFIX)) return 'I controlli di test accettano solo richieste dalla stessa origine';
  if (underPrefix(path, FIELD_PREFIX)) return 'Il tag virtuale accetta solo richieste dalla stessa origine';
  return null;
}

/** A browser names the page behind a request; a page of another origin is refused. */
function isCrossOrigin(req: IncomingMessage, portal: Portal): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== originOf(req, portal);
}

function versionGate(ctx: Ctx): void {
  if (VERSION_FREE.has(ctx.path)) return;
  const min = ctx.portal.data.settings.minVersion;
  const version = ctx.req.headers['x-app-version'];
  if (!min || min.trim() === '' || typeof version !== 'string' || version === '') return;
  if (isVersionBelow(version, min)) {
    throw new HttpError(426, 'Versione dell\'app non più supportata: aggiorna per continuare', {
      code: 'APP_UPDATE_REQUIRED',
      ...versionRecord(ctx.portal.data.settings),
    });
  }
}

async function answer(ctx: Ctx, router: Router, unknown: string): Promise<void> {
  const hit = router.match(ctx.method, ctx.path);
  if (!hit) throw new HttpError(404, unknown);
  ctx.params = hit.params;
  const result = await hit.handler(ctx);
  if (result !== undefined) sendJson(ctx.res, 200, result);
}

/**
 * The answer, once the request has been handled (its content the state at that moment), goes to
 * `release` instead of the connection: to be sent later, or never.
 */
function afterHandling(res: ServerResponse, release: (send: () => void) => void): void {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  let head: unknown[] | null = null;
  res.writeHead = ((...args: unknown[]) => {
    head = args;
    return res;
  }) as typeof res.writeHead;
  res.end = ((...args: unknown[]) => {
    release(() => {
      if (res.destroyed) return;
      if (head) writeHead(...head);
      end(...args);
    });
    return res;
  }) as typeof res.end;
}

async function dispatch(ctx: Ctx, hanging: Set<ServerResponse>): Promise<void> {
  const { portal, path } = ctx;
  // The demo's radio, not the portal: no faults apply to it.
  if (path.startsWith(`${FIELD_PREFIX}/`)) {
    await answer(ctx, field, 'Controllo del tag virtuale sconosciuto');
    return;
  }
  if (path === SIM_PREFIX || path.startsWith(`${SIM_PREFIX}/`)) {
    if (!portal.faultsEnabled) throw new HttpError(404, 'Risorsa non trovata');
    const hit = sim.match(ctx.method, path);
    if (!hit) throw new HttpError(404, 'Controllo di test sconosciuto');
    ctx.params = hit.params;
    const result = await hit.handler(ctx);
    if (result !== undefined) sendJson(ctx.res, 200, result);
    return;
  }

  const fault = portal.faultsEnabled ? portal.takeFault(ctx.method, path) : null;
  if (fault?.hang) {
    // Never answered; the socket is closed when the server stops.
    hanging.add(ctx.res);
    ctx.res.on('close', () => hanging.delete(ctx.res));
    return;
  }
  // Unref'd: a delayed answer must not keep a stopped simulator's process alive.
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs).unref());
  if (fault?.status !== undefined) {
    sendText(ctx.res, fault.status, fault.body ?? '', fault.contentType ?? 'application/json; charset=utf-8');
    return;
  }

  if (fault?.drop) afterHandling(ctx.res, () => ctx.res.socket?.destroy());
  if (fault?.holdMs) {
    const holdMs = fault.holdMs;
    afterHandling(ctx.res, (send) => setTimeout(send, holdMs).unref());
  }

  if (path.startsWith('/api/') || path === '/api') {
    versionGate(ctx);
    const hit = api.match(ctx.method, path);
    if (!hit) throw new HttpError(404, 'Endpoint non trovato');
    ctx.params = hit.params;
    const result = await hit.handler(ctx);
    if (result !== undefined) sendJson(ctx.res, 200, result);
    return;
  }
  if (servePage(ctx)) return;
  await serveStatic(ctx);
}

/** What the server adds to the portal: its listening address and, for a phone network, a latency. */
export type ServerOptions = PortalOptions & { host?: string; latencyMs?: number };

export function createPortalServer(options: ServerOptions = {}): { portal: Portal; server: Server } {
  const portal = new Portal(options);
  const served = servedHostNames(options);
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    // A page under another name that resolves to this machine (DNS rebinding) is its own origin: answer it nothing.
    const hostName = hostNameOf(req.headers.host);
    if (hostName === null || !served.has(hostName)) {
      sendError(res, new HttpError(421, `Nome host non servito da questo portale: ${hostName ?? req.headers.host ?? ''}`));
      return;
    }
    // The test controls and the demo's tags are for the suite and the app on this origin: no other page may reach them.
    const refusal = sameOriginOnly(req.url);
    if (refusal === null) holdAnswer(res, options.latencyMs ?? 0);
    if (refusal !== null) {
      if (req.method === 'OPTIONS' || isCrossOrigin(req, portal)) {
        sendError(res, new HttpError(403, refusal));
        return;
      }
    } else {
      for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://portal.invalid');
        const rawBody = await readBody(req);
        const ctx: Ctx = {
          req, res, method: req.method ?? 'GET', path: url.pathname, query: parseQuery(url.search),
          params: {}, rawBody, origin: originOf(req, portal), portal,
        };
        await dispatch(ctx, hanging);
      } catch (err) {
        sendError(res, err);
      }
    })();
  });
  server.on('close', () => {
    for (const res of hanging) res.destroy();
    hanging.clear();
  });
  return { portal, server };
}

export async function startPortal(options: ServerOptions & { port?: number } = {}): Promise<RunningPortal> {
  const { portal, server } = createPortalServer(options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Only this machine unless told otherwise: the demo accounts share one known password.
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // The loopback and the wildcard addresses are all reached as "localhost", the address the web build knows.
  const host = options.host && !['0.0.0.0', '::', '127.0.0.1', '::1'].includes(options.host) ? options.host : 'localhost';
  return {
    portal,
    server,
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
