// The app's web export, served as a single-page app: unknown paths fall back to index.html.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { HttpError, sendText } from '../http';
import type { Ctx } from '../types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Answers null for a missing path, a directory or a failed read alike, so serveStatic can simply
 * move on to its next candidate.
 */
async function fileAt(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

/**
 * The file under root for a URL path, or null when the path would leave root or names a hidden
 * file: only the export's own files are served, not what tools leave beside them.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks below, so an encoded "%2e%2e" is seen as "..". A malformed
    // escape such as "%zz" makes decodeURIComponent throw and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Splitting on both kinds of slash covers Windows separators too. The leading dot test refuses
  // ".." as well as hidden names, at any depth: "/a/.git/x" gives null.
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return null;
  // The added slash makes normalize treat the path as absolute, and the dot then makes it relative
  // to root: "/a//b.js" becomes "./a/b.js". Without the dot, path.resolve would discard root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  // The separator is part of the prefix so that a sibling folder "dist-old" does not count as
  // being inside "dist". The root itself is accepted, for a request to "/".
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

const NO_BUILD = `<!DOCTYPE html><html lang="it"><meta charset="utf-8"><title>Web build mancante</title>
<body style="font-family:system-ui;padding:24px"><h1>Web build dell'app non trovata</h1>
<p>Esegui <code>npx expo export --platform web</code> e riavvia il simulatore.</p></body></html>`;

export async function serveStatic(ctx: Ctx): Promise<void> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    throw new HttpError(405, `Metodo ${ctx.method} non consentito`, {}, { Allow: 'GET, HEAD' });
  }
  const root = ctx.portal.distDir;
  if (!root) {
    sendText(ctx.res, 404, NO_BUILD, 'text/html; charset=utf-8');
    return;
  }
  const file = resolveInside(root, ctx.path);
  if (file) {
    // Tried in order: "/about" is served from about.html if no file is called just "about", and a
    // directory is served through its own index.html.
    const candidates = [file, `${file}.html`, path.join(file, 'index.html')];
    for (const candidate of candidates) {
      const body = await fileAt(candidate);
      if (body) {
        const type = TYPES[path.extname(candidate).toLowerCase()] ?? 'application/octet-stream';
        // Files under _expo or assets may be cached for 31536000 seconds (365 days) without asking
        // again. Everything else, pages above all, is revalidated on each use, so a new export
        // shows up at once.
        const immutable = candidate.includes(`${path.sep}_expo${path.sep}`) || candidate.includes(`${path.sep}assets${path.sep}`);
        sendText(ctx.res, 200, body, type, { 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
        return;
      }
    }
  }
  // Asset-looking paths that do not exist are a real 404; everything else is an app route.
  if (path.extname(ctx.path) && path.extname(ctx.path) !== '.html') {
    sendText(ctx.res, 404, 'Not found', 'text/plain; charset=utf-8');
    return;
  }
  // Reached by app routes such as "/timesheets/42", and also by paths resolveInside refused if
  // they have no extension.
  const index = await fileAt(path.join(root, 'index.html'));
  if (!index) {
    sendText(ctx.res, 404, NO_BUILD, 'text/html; charset=utf-8');
    return;
  }
  sendText(ctx.res, 200, index, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
}
