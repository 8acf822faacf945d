// Login throttling per account: after a run of failures each attempt waits longer, whatever the
// password, so guessing costs time. Unknown e-mails are throttled alike, so they tell nothing;
// only they are capped, so a flood of made-up names never frees an account's record.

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
  /** The portal's accounts: as many as it has, never evicted. */
  private readonly accounts = new Map<string, Failures>();
  /** Made-up e-mails, oldest first, at most MAX_TRACKED. */
  private readonly unknown = new Map<string, Failures>();

  /** Milliseconds this e-mail must still wait before an attempt is checked, 0 when none. */
  waitMs(email: string, now: number): number {
    const r = this.accounts.get(email) ?? this.unknown.get(email);
    return r ? Math.max(0, r.lockedUntil - now) : 0;
  }

  /** A failed attempt; `known` when the e-mail is an account's. */
  failed(email: string, now: number, known: boolean): void {
    const table = known ? this.accounts : this.unknown;
    const r = table.get(email) ?? { failures: 0, lockedUntil: 0 };
    table.delete(email);
    r.failures += 1;
    if (r.failures >= FREE_FAILURES) {
      r.lockedUntil = now + Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (r.failures - FREE_FAILURES));
    }
    table.set(email, r);
    if (this.unknown.size > MAX_TRACKED) this.unknown.delete(this.unknown.keys().next().value as string);
  }

  succeeded(email: string): void {
    this.accounts.delete(email);
  }
}
