import { apiAcceptConsent, apiGetConsent, apiGetMe, apiGetSessionUser } from '@/api/endpoints';
import {
  clearLastActivityAt,
  clearToken,
  getApiBase,
  getLastActivityAt,
  getToken,
  initApiBase,
  initToken,
} from '@/api/settings';
import { setSessionExpiredHandler, setUpdateRequiredHandler } from '@/api/handlers';
import { hasEmployeeRecord } from '@/api/roles';
import type { Clock } from '@/platform/clock';
import type { Navigator, RouteParams } from '@/platform/navigation';
import type { InstallReferrer } from '@/platform/referrer';
import { getHomeForRole } from './home';
import { startHomeReads } from './homeReads';
import { INACTIVITY_TIMEOUT_MS, isIdleLogoutOn } from './inactivity';
import { mapLinkToToMobileRoute } from './push';
import type { LockLogoutReason, SessionGone } from './lockScreen';
import { logout } from './logout';
import { detectCompanyFromInstallReferrer } from './referrer';
import { VERSION_RECHECK_INTERVAL_MS } from './version';
import { passwordChangeTarget } from './signin/passwordRules';
import type {
  AppLockControl,
  GateVersionCheck,
  PushRegistration,
  UpdateLinks,
  VersionErrorKind,
  VersionGate,
} from './seams';

export interface ConsentPrompt {
  text: string;
  consentType: string;
}

/**
 * Within the gate updateRequired goes from false to true and is not taken back, and updateLinks is
 * set in the same patch, so a subscriber does not see the demand without its links.
 */
export interface GateState {
  loading: boolean;
  updateRequired: boolean;
  updateLinks: UpdateLinks | null;
  versionNoticeKind: VersionErrorKind | null;
  idleLogoutEnabled: boolean;
  sessionActive: boolean;
  consentPrompt: ConsentPrompt | null;
}

export interface GateDeps {
  navigator: Navigator;
  clock: Clock;
  referrer: InstallReferrer;
  refreshBrand: () => Promise<unknown>;
  version: VersionGate;
  push: PushRegistration;
  appLock: AppLockControl;
  /** Resolves once the router shows the route last navigated to (at once when left out). */
  routeTaken?: () => Promise<void>;
}

/**
 * loading starts true so that screens waiting for start-up hold back until runStartup has
 * finished.
 */
const initialState: GateState = {
  loading: true,
  updateRequired: false,
  updateLinks: null,
  versionNoticeKind: null,
  idleLogoutEnabled: true,
  sessionActive: false,
  consentPrompt: null,
};

/**
 * For the logouts and notification taps, where a store that cannot be read counts as signed out.
 */
async function tokenOrNull(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}

async function ignore(task: () => Promise<unknown>) {
  try {
    await task();
  } catch {
    // best effort: a forced logout must always reach the login screen
  }
}

/** The start-up gate's state and operations, free of rendering so it can be driven directly. */
export class Gate {
  private state: GateState = { ...initialState };
  private readonly listeners = new Set<(s: GateState) => void>();
  private readonly kindsShown = new Set<VersionErrorKind>();
  private lastVersionCheckAt = 0;
  private recheckRunning = false;
  private sessionExpiries = 0;
  // Counts the ends of sessions: an answer that belongs to a session finds out whether it still goes on.
  private sessionEnds = 0;
  private navigations = 0;
  private routeTaken: Promise<void> = Promise.resolve();

  constructor(private readonly deps: GateDeps) {}

  get current(): GateState {
    return this.state;
  }

  subscribe(listener: (s: GateState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private replace(route: string, params?: RouteParams) {
    this.navigations += 1;
    // Asked before navigating, so the render the navigation schedules cannot come first.
    this.routeTaken = this.deps.routeTaken?.() ?? Promise.resolve();
    this.deps.navigator.replace(route, params);
  }

  private set(patch: Partial<GateState>) {
    this.state = { ...this.state, ...patch };
    // Runs over a copy, so a listener may unsubscribe or add another during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l(this.state);
  }

  /** Every end of a session: what belonged to it (the consent it asked for) goes with it. */
  private closeSession() {
    this.sessionEnds += 1;
    this.set({ sessionActive: false, consentPrompt: null });
  }

  /** A check that stays true while the session in force when it was taken goes on. */
  sessionScope = (): (() => boolean) => {
    const ends = this.sessionEnds;
    return () => this.sessionEnds === ends;
  };

  installHandlers() {
    setSessionExpiredHandler(() => {
      this.sessionExpiries += 1;
      clearLastActivityAt().catch(() => {});
      this.closeSession();
      this.replace('/login', { notice: 'session-expired' });
    });
    setUpdateRequiredHandler((body) => {
      void this.deps.version.linksFromUpdatePayload(body).then(
        (links) => this.set({ updateLinks: links, updateRequired: true }),
        () => {},
      );
    });
  }

  removeHandlers() {
    setSessionExpiredHandler(null);
    setUpdateRequiredHandler(null);
  }

  // ---- session service ----

  /** The same rule as start-up, so one user record always gives the same guard whoever came before. */
  startSession = (inactivityLogoutEnabled?: boolean | null) => {
    this.set({ idleLogoutEnabled: isIdleLogoutOn(inactivityLogoutEnabled), sessionActive: true });
  };

  registerPush = () => {
    void this.deps.push.registerForPushNotificationsAsync().catch(() => {});
  };

  endSession = () => {
    this.closeSession();
  };

  checkConsent = async (employeeId: unknown) => {
    if (!hasEmployeeRecord(employeeId)) return;
    const current = this.sessionScope();
    type Answer = { accepted?: unknown; text?: unknown; consentType?: unknown };
    let answer: Answer | null = null;
    try {
      answer = (await apiGetConsent()) as Answer;
    } catch {
      answer = null;
    }
    // Asked for a session that has ended since: nobody is there to answer.
    if (!current()) return;
    if (answer && answer.accepted !== true) {
      this.set({
        consentPrompt: {
          text: typeof answer.text === 'string' ? answer.text : '',
          consentType: typeof answer.consentType === 'string' ? answer.consentType : '',
        },
      });
    } else {
      this.set({ consentPrompt: null });
    }
  };

  acceptConsent = async () => {
    const prompt = this.state.consentPrompt;
    const current = this.sessionScope();
    if (prompt) await ignore(() => apiAcceptConsent(prompt.consentType));
    if (current()) this.set({ consentPrompt: null });
  };

  /**
   * A check refused because the stored token had expired says nothing about the version: the
   * user is sent to sign in again, and a notice of an "invalid" answer would only mislead.
   */
  private async checkVersion(): Promise<GateVersionCheck> {
    const expiries = this.sessionExpiries;
    const check = await this.deps.version.checkAppVersion();
    // Only errors are replaced. If the counter moved from 0 to 1 during the call, an error becomes
    // "ok", but "update-required" still passes through.
    return check.status === 'error' && this.sessionExpiries !== expiries ? { status: 'ok' } : check;
  }

  // ---- start-up ----

  /**
   * `navigable` resolves once the router may take start-up's route: the stored values and the
   * portal's answers are read meanwhile, so a slow version check runs while the app is mounting.
   */
  async runStartup(navigable: Promise<void> = Promise.resolve()): Promise<void> {
    const { clock, version } = this.deps;
    const navigations = this.navigations;
    const go = async (route: string, params?: RouteParams) => {
      await navigable;
      this.replace(route, params);
    };
    try {
      await initApiBase();
      await initToken();
      if (!getApiBase()) {
        const found = await detectCompanyFromInstallReferrer(this.deps.referrer, this.deps.refreshBrand);
        if (!found) {
          await go('/select-company', { notice: 'auto-detect-failed' });
          return;
        }
      }
      this.lastVersionCheckAt = clock.now();
      const check = await this.checkVersion();
      if (check.status === 'update-required') {
        this.set({ updateLinks: check.links, updateRequired: true });
        return;
      }
      if (check.status === 'error' && (await version.shouldShowVersionError(check.kind))) {
        this.kindsShown.add(check.kind);
        this.set({ versionNoticeKind: check.kind });
      }
      if (!(await getToken())) {
        await go('/login');
        return;
      }
      // Five PINs were tried before the app stopped: that session only ends.
      if (await this.deps.appLock.attemptsExhausted().catch(() => false)) {
        await navigable;
        await this.handleAppLockForceLogout('attempts');
        return;
      }
      const user = await apiGetSessionUser();
      // As the login names it: trimmed, in lower case.
      this.deps.appLock.sessionUser(typeof user.email === 'string' ? user.email.trim().toLowerCase() : null);
      const idle = user.inactivityLogoutEnabled;
      this.set({ idleLogoutEnabled: isIdleLogoutOn(idle) });
      this.registerPush();
      if (idle === true) {
        let last: number | null = null;
        try {
          last = await getLastActivityAt();
        } catch {
          last = null;
        }
        if (last !== null && clock.now() - last >= INACTIVITY_TIMEOUT_MS) {
          await navigable;
          await this.inactivityLogout();
          return;
        }
      }
      this.set({ sessionActive: true });
      const change = passwordChangeTarget(user);
      if (change) {
        await go(change.route, change.params);
        return;
      }
      startHomeReads(user, clock.now());
      await this.checkConsent(user.employeeId);
      await go(getHomeForRole(user.role, user.employeeId));
    } catch {
      await go('/login');
    } finally {
      await navigable;
      // The router takes start-up's route in the render its replace schedules: the held screens
      // wait for it, so the screen start-up leaves (the login it was entered by) is never drawn.
      if (this.navigations !== navigations) await this.routeTaken;
      this.set({ loading: false });
    }
  }

  // ---- version re-check ----

  onAppStateChange = async (state: string) => {
    const { clock, version } = this.deps;
    // recheckRunning keeps a second foreground event from starting a parallel check, and without a
    // company there is no server to ask.
    if (state !== 'active' || this.recheckRunning || !getApiBase()) return;
    if (clock.now() - this.lastVersionCheckAt < VERSION_RECHECK_INTERVAL_MS) return;
    this.recheckRunning = true;
    // Set before the call, so a failing check also waits a full interval before the next try.
    this.lastVersionCheckAt = clock.now();
    try {
      const check = await this.checkVersion();
      if (check.status === 'update-required') {
        this.set({ updateLinks: check.links, updateRequired: true });
      } else if (
        check.status === 'error' &&
        !this.kindsShown.has(check.kind) &&
        (await version.shouldShowVersionError(check.kind))
      ) {
        this.kindsShown.add(check.kind);
        this.set({ versionNoticeKind: check.kind });
      }
    } catch {
      // a failed re-check changes nothing
    } finally {
      this.recheckRunning = false;
    }
  };

  /**
   * Unlike the re-check, this consults neither kindsShown nor shouldShowVersionError, so a retry
   * that fails again brings the notice back. The new stamp also postpones the next automatic
   * check.
   */
  retryVersionCheck = async () => {
    this.set({ versionNoticeKind: null });
    this.lastVersionCheckAt = this.deps.clock.now();
    try {
      const check = await this.checkVersion();
      if (check.status === 'update-required') this.set({ updateLinks: check.links, updateRequired: true });
      else if (check.status === 'error') this.set({ versionNoticeKind: check.kind });
    } catch {
      // nothing to show beyond what the check reports
    }
  };

  closeVersionNotice = () => {
    this.set({ versionNoticeKind: null });
  };

  // ---- forced logouts ----

  /** The idle guard's timeout: only a running session can time out (a token left behind is none). */
  handleInactivityTimeout = async () => {
    if (!this.state.sessionActive) return;
    await this.inactivityLogout();
  };

  private async inactivityLogout() {
    if (!(await tokenOrNull())) return;
    try {
      const { user } = await apiGetMe();
      if (user?.inactivityLogoutEnabled === false) {
        this.set({ idleLogoutEnabled: false });
        return;
      }
    } catch {
      // the logout goes on
    }
    await this.deps.push.unregisterPushTokenAsync().catch(() => {});
    await ignore(clearToken);
    await ignore(clearLastActivityAt);
    this.closeSession();
    this.replace('/login', { notice: 'inactivity-timeout' });
  }

  /**
   * Too many PINs or a forgotten one: ends the session and removes the lock whatever the store
   * holds. The token goes first, then the lock (killed in between, the count left at five ends the
   * next start too); the push token is withdrawn afterwards with the token read before.
   */
  handleAppLockForceLogout = async (reason: LockLogoutReason = 'attempts') => {
    const bearer = await tokenOrNull();
    await ignore(clearToken);
    await ignore(() => this.deps.appLock.disableAppLock());
    await ignore(clearLastActivityAt);
    this.closeSession();
    this.replace('/login', { notice: reason === 'forgotten' ? 'app-lock-forgotten' : 'app-lock-reset' });
    if (bearer) void this.deps.push.unregisterPushTokenAsync(bearer).catch(() => {});
  };

  /**
   * The lock screen found the lock or the token gone from the store: another tab signed out (or
   * the store was emptied meanwhile), so the session ends here too. What the store still holds
   * belongs to whoever keeps it (a tab that switched the lock off, a new login): nothing is deleted.
   */
  handleSessionGone = (gone: SessionGone) => {
    this.closeSession();
    this.replace('/login', { notice: gone === 'lock' ? 'app-lock-forgotten' : 'session-expired' });
  };

  /** The header's logout button. */
  logout = () =>
    logout({
      push: this.deps.push,
      appLock: this.deps.appLock,
      endSession: this.endSession,
      // Uses the gate's own replace, so a logout during start-up is counted as a navigation there.
      goToLogin: () => this.replace('/login'),
    });

  /**
   * The data comes from outside, so linkTo must be a non-empty text and must map to a known route;
   * otherwise the tap does nothing. It is also ignored when nobody is signed in.
   */
  handleNotificationTap = async (data: Record<string, unknown> | null | undefined) => {
    const linkTo = data?.linkTo;
    if (typeof linkTo !== 'string' || linkTo === '') return;
    if (!(await tokenOrNull())) return;
    const route = mapLinkToToMobileRoute(linkTo);
    if (route) this.deps.navigator.push(route);
  };
}
