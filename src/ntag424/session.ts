// Closed EV2 sessions (NTAG 424 DNA datasheet: any error ends the authenticated state on the tag).
import type { Ev2Session } from './ev2';
import { SessionClosedError } from './errors';

// Keyed by record identity; a weak set owns nothing and forgets records nobody holds.
const closed = new WeakSet<Ev2Session>();

export function isSessionOpen(session: Ev2Session): boolean {
  return typeof session === 'object' && session !== null && !closed.has(session);
}

export function closeSession(session: Ev2Session) {
  closed.add(session);
}

export function assertOpen(session: Ev2Session) {
  if (!isSessionOpen(session)) throw new SessionClosedError();
}
