import { createContext, useContext } from 'react';

/** What the gate offers the screens. */
export interface SessionService {
  /** Marks the session active; the idle switch follows the user's `inactivityLogoutEnabled`. */
  startSession(inactivityLogoutEnabled?: boolean | null): void;
  endSession(): void;
  checkConsent(employeeId: string | number | null | undefined): Promise<void>;
  /** Starts push registration; not waited for, never fails. */
  registerPush(): void;
}

const noop: SessionService = {
  startSession() {},
  endSession() {},
  async checkConsent() {},
  registerPush() {},
};

export const SessionContext = createContext<SessionService>(noop);

export function useSession(): SessionService {
  return useContext(SessionContext);
}
