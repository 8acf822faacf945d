/*
 * Gives the app React Native's AppState as a current value and a subscription, both passed through
 * one normalisation so that callers meet three states only.
 */
import { AppState } from 'react-native';
import type { AppStateSource, AppStateStatus } from './types';

export type { AppStateSource, AppStateStatus } from './types';

function normalise(state: string): AppStateStatus {
  // Text such as "unknown" becomes "inactive".
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const appState: AppStateSource = {
  current: () => normalise(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
};
