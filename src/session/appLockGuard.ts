import type { AppStateStatus } from '@/platform/appstate';

/** When the lock screen shows: at every session start and every return to the foreground. */
export interface LockGuardState {
  locked: boolean;
  previous: AppStateStatus;
}

export interface LockConditions {
  enabled: boolean;
  sessionActive: boolean;
  suppressed: boolean;
}

// Locked from the start: the first session asks for the PIN before anything shows.
export function initialLockGuard(current: AppStateStatus): LockGuardState {
  return { locked: true, previous: current };
}

export function onSessionStarted(state: LockGuardState): LockGuardState {
  return { ...state, locked: true };
}

export function onAppStateChanged(
  state: LockGuardState,
  next: AppStateStatus,
  { enabled, sessionActive, suppressed }: LockConditions,
): LockGuardState {
  if (!enabled || !sessionActive) return state;
  const returning = next === 'active' && (state.previous === 'background' || state.previous === 'inactive');
  return { previous: next, locked: state.locked || (returning && !suppressed) };
}

export function isLockScreenVisible(state: LockGuardState, { enabled, sessionActive }: LockConditions): boolean {
  return sessionActive && enabled && state.locked;
}
