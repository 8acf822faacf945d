// Login throttling per account: after a run of failures each attempt waits longer, whatever the
// password, so guessing costs time. Unknown e-mails are throttled alike, so they tell nothing.

/** Failures in a row that are free; each one after them doubles the wait. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 15 * 60 * 1000;
// Enough for any demo; a flood of made-up e-mails cannot grow the table without bound.
const MAX_TRACKED = 10000;

interface Failures {
  failures: number;
  lockedUntil: number;
}

export class LoginThrottle {
  private readonly byEmail = new Map<string, Failures>();

  /** Milliseconds this e-mail must still wait before an attempt is checked, 0 when none. */
  waitMs(email: string, now: number): number {
    const r = this.byEmail.get(email);
    return r ? Math.max(0, r.lockedUntil - now) : 0;
  }

  failed(email: string, now: number): void {
    const r = this.byEmail.get(email) ?? { failures: 0, lockedUntil: 0 };
    this.byEmail.delete(email);
    r.failures += 1;
    if (r.failures >= FREE_FAILURES) {
      r.lockedUntil = now + Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (r.failures - FREE_FAILURES));
    }
    this.byEmail.set(email, r);
    if (this.byEmail.size > MAX_TRACKED) this.byEmail.delete(this.byEmail.keys().next().value as string);
  }

  succeeded(email: string): void {
    this.byEmail.delete(email);
  }
}
