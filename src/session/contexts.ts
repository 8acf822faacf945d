import { createContext, useContext } from 'react';
import type { Gate } from './gate';

export const GateContext = createContext<Gate | null>(null);

/** The forced logouts, logout and notification routing, for the shell and the lock screen. */
export function useGate(): Gate | null {
  return useContext(GateContext);
}

export const InactivityResetContext = createContext<() => void>(() => {});

/** Reset for activity the main window does not see (modal dialogs, the embedded portal). */
export function useInactivityReset(): () => void {
  return useContext(InactivityResetContext);
}
