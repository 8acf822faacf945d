// What a session's start reads from the portal once, for the screens that need it first. Forgotten
// at every end of a session and at every new login, so nothing of one user reaches the next.
import type { User } from './types';

/** A read started at the session's start serves the first screen asking within this time. */
export const STARTED_READ_FRESH_MS = 10_000;

type Read<T> = () => Promise<T>;

let user: Promise<User> | null = null;
// The same user once read, for a screen's first render.
let known: User | null = null;
const started = new Map<Read<unknown>, { answer: Promise<unknown>; at: number }>();

export function forgetSessionReads(): void {
  user = null;
  known = null;
  started.clear();
}

/** The user the login (or start-up) has just read, shared from now on. */
export function keepSessionUser(record: User): void {
  user = Promise.resolve(record);
  known = record;
}

/** The session's user if already read, so a screen can draw with it from its first frame. */
export function peekSessionUser(): User | null {
  return known;
}

/** The session's user: the one kept, else one read that every caller shares; a failed read is not kept. */
export function sessionUser(read: Read<User>): Promise<User> {
  if (user) return user;
  const mine = read();
  user = mine;
  mine.then(
    (record) => {
      if (user === mine) known = record;
    },
    () => {
      if (user === mine) user = null;
    },
  );
  return mine;
}

/** Sends `read` now, so that the screen shown next finds its answer under way. */
export function startRead<T>(read: Read<T>, now: number): void {
  const answer = read();
  // Whoever takes it sees a failure; nobody taking it is no fault.
  answer.catch(() => {});
  started.set(read, { answer, at: now });
}

/** The answer of `read` started a moment ago, once; otherwise a new read. */
export function takeRead<T>(read: Read<T>, now: number): Promise<T> {
  const early = started.get(read);
  started.delete(read);
  if (early && now - early.at >= 0 && now - early.at <= STARTED_READ_FRESH_MS) return early.answer as Promise<T>;
  return read();
}
