import { getLastActivityAt, setLastActivityAt } from '@/api/settings';
import type { AppStateSource, AppStateStatus } from '@/platform/appstate';
import type { Clock } from '@/platform/clock';

export const INACTIVITY_TIMEOUT_MS = 900000;

export interface InactivityDeps {
  clock: Clock;
  appState: AppStateSource;
  readLastActivity?: () => Promise<number | null>;
  writeLastActivity?: (ms: number) => Promise<void>;
}

/**
 * The idle timer behind InactivityGuard: resets on activity, stores the last activity when
 * the app leaves the foreground and compares against it on return.
 */
export class InactivityTimer {
  private lastActivity: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private previousState: AppStateStatus;
  private unsubscribe: (() => void) | null = null;
  private onTimeout: () => void = () => {};
  private readonly read: () => Promise<number | null>;
  private readonly write: (ms: number) => Promise<void>;

  constructor(private readonly deps: InactivityDeps) {
    this.lastActivity = deps.clock.now();
    this.previousState = deps.appState.current();
    this.read = deps.readLastActivity ?? getLastActivityAt;
    this.write = deps.writeLastActivity ?? setLastActivityAt;
  }

  get enabled() {
    return this.unsubscribe !== null;
  }

  /** Switches the guard on or off; also re-arms when the timeout operation changes. */
  configure(enabled: boolean, onTimeout: () => void) {
    this.onTimeout = onTimeout;
    if (!enabled) {
      this.stop();
      return;
    }
    if (!this.unsubscribe) {
      // Touches while off were not recorded: the period starts now, not at a stale time
      // that a trip to the background would otherwise store and judge.
      this.lastActivity = this.deps.clock.now();
      this.previousState = this.deps.appState.current();
      this.unsubscribe = this.deps.appState.subscribe((state) => this.handleAppState(state));
    }
    this.arm();
  }

  reset() {
    if (!this.enabled) return;
    this.lastActivity = this.deps.clock.now();
    this.arm();
  }

  stop() {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancel();
  }

  private arm() {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onTimeout();
    }, INACTIVITY_TIMEOUT_MS);
  }

  private cancel() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private handleAppState(state: AppStateStatus) {
    const previous = this.previousState;
    this.previousState = state;
    if (state === 'background' || state === 'inactive') {
      this.cancel();
      this.write(this.lastActivity).catch(() => {});
      return;
    }
    if (previous === 'background' || previous === 'inactive') void this.returnToForeground();
  }

  private async returnToForeground() {
    let stored: number | null = null;
    try {
      stored = await this.read();
    } catch {
      stored = null;
    }
    if (!this.enabled) return;
    if (stored !== null && this.deps.clock.now() - stored >= INACTIVITY_TIMEOUT_MS) {
      this.cancel();
      this.onTimeout();
      return;
    }
    this.lastActivity = this.deps.clock.now();
    this.arm();
  }
}

/** The user's switch: off when false or null, on when true or absent. */
export function isIdleLogoutOn(value: unknown): boolean {
  return value !== false && value !== null;
}
