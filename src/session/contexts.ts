import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Gate } from './gate';

export const GateContext = createContext<Gate | null>(null);

/** The forced logouts, logout and notification routing, for the shell and the lock screen. */
export function useGate(): Gate | null {
  return useContext(GateContext);
}

/**
 * Whether start-up has finished, so the company base is loaded: screens opened by the address
 * (a reload on a tab) wait for it before calling the server. Without a gate there is no start-up.
 */
export function useStartupDone(): boolean {
  const gate = useGate();
  const subscribe = useCallback((onChange: () => void) => (gate ? gate.subscribe(onChange) : () => {}), [gate]);
  return useSyncExternalStore(subscribe, () => !gate || !gate.current.loading);
}

export const InactivityResetContext = createContext<() => void>(() => {});

/** Reset for activity the main window does not see (modal dialogs, the embedded portal). */
export function useInactivityReset(): () => void {
  return useContext(InactivityResetContext);
}
