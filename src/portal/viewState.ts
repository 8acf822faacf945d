import { isFailedLoadStatus } from './navigation';

export interface PortalViewState {
  loading: boolean;
  error: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  url: string;
  /** The page is at its top, inner containers included: a pull down may reload it. */
  atTop: boolean;
  /** Counts the views made: a new one starts afresh at the start URL. */
  view: number;
}

export const INITIAL_VIEW_STATE: PortalViewState = { loading: true, error: false, canGoBack: false, canGoForward: false, url: '', atTop: true, view: 0 };

export type PortalViewEvent =
  /** `sameDocument`: the shown page changed its address itself (history, fragment); nothing loads. */
  | { type: 'loadStart'; sameDocument: boolean }
  | { type: 'loadEnd' }
  | { type: 'loadError' }
  | { type: 'httpError'; status: number }
  | { type: 'navigation'; url: string; canGoBack: boolean; canGoForward: boolean }
  | { type: 'pagePosition'; atTop: boolean }
  | { type: 'retry' }
  | { type: 'restart' };

export function portalViewReducer(state: PortalViewState, event: PortalViewEvent): PortalViewState {
  switch (event.type) {
    case 'loadStart':
      // No load end follows a change within the page: it must not raise the overlay for good.
      // A new page starts at its top until its script says otherwise.
      return event.sameDocument ? state : { ...state, loading: true, atTop: true };
    case 'loadEnd':
      return { ...state, loading: false };
    case 'loadError':
      return { ...state, loading: false, error: true };
    case 'httpError':
      return isFailedLoadStatus(event.status) ? { ...state, loading: false, error: true } : state;
    case 'navigation':
      return { ...state, url: event.url, canGoBack: event.canGoBack, canGoForward: event.canGoForward };
    case 'pagePosition':
      return { ...state, atTop: event.atTop };
    case 'retry':
      // Past an error the view was gone: a new one starts from the start URL, with no history.
      return state.error ? { ...INITIAL_VIEW_STATE, view: state.view + 1 } : state;
    case 'restart':
      // A new view at the start URL: the portal signs the user in again and shows its home.
      return { ...INITIAL_VIEW_STATE, view: state.view + 1 };
  }
}

/** The white overlay covers only the first page: later loads run under the page shown. */
export function showsLoadingOverlay(state: PortalViewState): boolean {
  return state.loading && !state.error && !state.canGoBack;
}
