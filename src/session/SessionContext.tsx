import { createContext, useContext } from 'react';

/** What the gate offers the screens. */
export interface SessionService {
  /** Marks the session active; the idle switch follows the user's `inactivityLogoutEnabled`. */
  startSession(inactivityLogoutEnabled?: boolean | null): void;
  endSession(): void;
  checkConsent(employeeId: string | number | null | undefined): Promise<void>;
  /** Starts push registration; not waited for, never fails. */
  registerPush(): void;
  /** A check that stays true while the session in force now goes on (work that belongs to it). */
  sessionScope(): () => boolean;
}

const noop: SessionService = {
  startSession() {},
  endSession() {},
  async checkConsent() {},
  registerPush() {},
  sessionScope: () => () => true,
};

export const SessionContext = createContext<SessionService>(noop);

export function useSession(): SessionService {
  return useContext(SessionContext);
}
