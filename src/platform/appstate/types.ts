/**
 * The contract for reading and following the app's foreground state.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  current(): AppStateStatus;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
