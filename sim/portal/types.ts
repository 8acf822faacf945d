// What the simulator's core hands to every area: a request's context and a route. Areas import
// the core; the core never imports an area.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { QueryPairs } from './http';
import type { Portal } from './portal';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: QueryPairs;
  params: Record<string, string>;
  rawBody: string;
  /** Scheme, host and port the client used to reach the simulator. */
  origin: string;
  portal: Portal;
}

/** A handler returns the JSON record to send with 200, or undefined when it answered itself. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface Route {
  method: string;
  path: string;
  handler: Handler;
}
