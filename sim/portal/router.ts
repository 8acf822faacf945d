// Method-and-path routing with ":name" segments; a known path with another method answers 405.
import { HttpError } from './http';
import type { Handler, Route } from './types';

interface Compiled extends Route {
  segments: string[];
  /**
   * Number of fixed segments, the rank used when several routes fit one path: '/api/leave/:id' has
   * three segments and two literals.
   */
  literals: number;
}

export class Router {
  private routes: Compiled[] = [];

  add(method: string, path: string, handler: Handler): this {
    // Empty pieces are dropped here and in match, so leading, trailing and doubled slashes make no
    // difference.
    const segments = path.split('/').filter(Boolean);
    this.routes.push({ method, path, handler, segments, literals: segments.filter((s) => !s.startsWith(':')).length });
    return this;
  }

  addAll(routes: Route[]): this {
    for (const r of routes) this.add(r.method, r.path, r.handler);
    return this;
  }

  /** The handler for the request, or null when no route has this path. Throws 405 for a wrong method. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    const candidates: { route: Compiled; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      // A fresh object per route, so names captured by a route that fails at a later segment don't
      // leak into another. Values stay as they stand in the path, without percent-decoding.
      const params: Record<string, string> = {};
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = parts[i];
          return parts[i] !== '';
        }
        return seg === parts[i];
      });
      if (ok) candidates.push({ route, params });
    }
    if (candidates.length === 0) return null;
    candidates.sort((a, b) => b.route.literals - a.route.literals);
    // Only the most literal routes compete. With GET /x/:id and POST /x/new, a GET of /x/new ends
    // in 405 and doesn't fall back to /x/:id.
    const best = candidates.filter((c) => c.route.literals === candidates[0].route.literals);
    const hit = best.find((c) => c.route.method === method);
    if (!hit) {
      const allow = [...new Set(best.map((c) => c.route.method))].join(', ');
      throw new HttpError(405, `Metodo ${method} non consentito su ${path} (ammessi: ${allow})`, {}, { Allow: allow });
    }
    return { handler: hit.route.handler, params: hit.params };
  }
}
