// One rule for every list loaded from the portal: the newest request's answer wins, a failure is
// never an empty list, and only a failed reload of the selection already shown keeps it.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { isApiError, isNetworkError } from './errors';

/** "load" shows the spinner instead of the rows; "refresh" keeps them under the pull spinner; "quiet" keeps them with no spinner. */
export type LoadKind = 'load' | 'refresh' | 'quiet';

/** The signed-in user could not be read: the screens that show "my" data have nothing to ask for. */
export const USER_FAILED_MESSAGE = 'Impossibile caricare i tuoi dati.';

/** Shown under the rows kept after a failed reload of the same selection. */
export const REFRESH_FAILED_MESSAGE = 'Aggiornamento non riuscito: restano i dati di prima.';

/** Why a load failed, said by the failure view and the refresh note. */
export interface LoadFailure {
  /** The screen's sentence naming what could not be loaded. */
  message: string;
  /** The portal's text (or its status), or the pipeline's Italian text; none for other faults. */
  reason: string | null;
}

/** Only the portal's and the pipeline's texts are meant for the user; anything else is a bug's. */
export function loadFailure(error: unknown, message: string): LoadFailure {
  const reason = (isApiError(error) || isNetworkError(error)) && error.message.trim() !== '' ? error.message : null;
  return { message, reason };
}

export interface ListLoadState<T> {
  /** What is shown; null while nothing of the newest selection is known. */
  data: T | null;
  /** The selection `data` belongs to. */
  shownFor: string | null;
  loading: boolean;
  refreshing: boolean;
  /** The newest selection could not be loaded: nothing of it is shown. */
  failure: LoadFailure | null;
  /** A reload of the shown selection failed: `data` is from before. */
  stale: LoadFailure | null;
  /** The newest load started; older answers are dropped. */
  latest: number;
}

export type ListLoadAction<T> =
  | { type: 'start'; id: number; key: string; kind: LoadKind }
  | { type: 'done'; id: number; key: string; data: T }
  | { type: 'failed'; id: number; key: string; failure: LoadFailure }
  /** Nothing to load (no selection): nothing is shown and nothing is waited for. */
  | { type: 'clear'; id: number };

export function initialListLoad<T>(loading = true): ListLoadState<T> {
  return { data: null, shownFor: null, loading, refreshing: false, failure: null, stale: null, latest: 0 };
}

export function listLoadReducer<T>(state: ListLoadState<T>, action: ListLoadAction<T>): ListLoadState<T> {
  switch (action.type) {
    case 'start': {
      const same = state.shownFor === action.key && state.data !== null;
      if (action.kind === 'refresh' && same) return { ...state, latest: action.id, refreshing: true };
      if (action.kind === 'quiet' && same) return { ...state, latest: action.id };
      // Another selection: what is shown is not its own.
      if (!same) return { ...state, latest: action.id, loading: true, refreshing: false, data: null, shownFor: null, failure: null, stale: null };
      return { ...state, latest: action.id, loading: true, refreshing: false };
    }
    case 'done':
      if (action.id !== state.latest) return state;
      return { ...state, data: action.data, shownFor: action.key, loading: false, refreshing: false, failure: null, stale: null };
    case 'failed':
      if (action.id !== state.latest) return state;
      if (state.shownFor === action.key && state.data !== null) return { ...state, loading: false, refreshing: false, stale: action.failure };
      return { ...state, data: null, shownFor: null, loading: false, refreshing: false, failure: action.failure, stale: null };
    case 'clear':
      return { ...initialListLoad<T>(false), latest: action.id };
  }
}

/** Whether the last load failed, so that a return to the screen should try again. */
export const loadFailed = (state: Pick<ListLoadState<unknown>, 'failure' | 'stale'>) => state.failure !== null || state.stale !== null;

export interface ListLoad<T> extends ListLoadState<T> {
  /** Loads `key` with `fetch`; its answer is dropped once a newer load has started. */
  run(key: string, kind: LoadKind, fetch: () => Promise<T>): Promise<void>;
  /** Shows nothing and drops every answer still on its way. */
  clear(): void;
}

/** A list of the portal's under `listLoadReducer`; `failedMessage` names the list in a failure. */
export function useListLoad<T>(failedMessage: string, loadingAtFirst = true): ListLoad<T> {
  const [state, dispatch] = useReducer(listLoadReducer<T>, loadingAtFirst, initialListLoad<T>);
  const next = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (key: string, kind: LoadKind, fetch: () => Promise<T>) => {
      const id = ++next.current;
      dispatch({ type: 'start', id, key, kind });
      try {
        const data = await fetch();
        if (alive.current) dispatch({ type: 'done', id, key, data });
      } catch (error) {
        if (alive.current) dispatch({ type: 'failed', id, key, failure: loadFailure(error, failedMessage) });
      }
    },
    [failedMessage],
  );
  const clear = useCallback(() => dispatch({ type: 'clear', id: ++next.current }), []);

  return { ...state, run, clear };
}

/** The answer's list under `key`, or a failure: an answer without it is not an empty list. */
export function listIn<T>(answer: unknown, key: string): T[] {
  const list = (answer as Record<string, unknown> | null | undefined)?.[key];
  if (!Array.isArray(list)) throw new Error(`no ${key}`);
  return list as T[];
}
