// Models React Native 0.86.3 AppState on Android (AppStateModule.kt): "active" on onHostResume and
// "background" on onHostPause, each sent to every "change" listener in order, `currentState` already
// updated when they run. Android never reports "inactive"; the app reads any other text as it.
// The NFC fake drives it: every tag touch pauses and resumes the activity.
import type { AppStateSource, AppStateStatus } from './types';

export type { AppStateSource, AppStateStatus } from './types';

export class FakeAppState implements AppStateSource {
  private state: AppStateStatus = 'active';
  private listeners = new Set<(state: AppStateStatus) => void>();

  current() {
    return this.state;
  }

  subscribe(listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the app to a state and tells every listener. */
  emit(state: AppStateStatus) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  reset() {
    this.state = 'active';
    this.listeners.clear();
  }
}

export const appState = new FakeAppState();
