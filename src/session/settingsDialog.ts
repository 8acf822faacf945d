export type SettingsMode = 'toggle' | 'pin-create' | 'pin-confirm';

export interface SettingsState {
  mode: SettingsMode;
  firstPin: string | null;
  error: string | null;
}

export const SETTINGS_INITIAL: SettingsState = { mode: 'toggle', firstPin: null, error: null };

export const PIN_MISMATCH_MESSAGE = 'I PIN non coincidono, riprova';

export type SettingsEvent =
  | { type: 'switch-on' }
  | { type: 'pin'; pin: string }
  | { type: 'enabled' }
  | { type: 'cancel' }
  | { type: 'close' };

/** The settings dialog's PIN creation: choose, confirm, and only then switch the lock on. */
export function settingsReducer(state: SettingsState, event: SettingsEvent): SettingsState {
  switch (event.type) {
    case 'switch-on':
      return { ...state, mode: 'pin-create' };
    case 'pin':
      if (state.mode === 'pin-create') return { mode: 'pin-confirm', firstPin: event.pin, error: null };
      if (state.mode === 'pin-confirm' && event.pin !== state.firstPin) {
        return { mode: 'pin-create', firstPin: null, error: PIN_MISMATCH_MESSAGE };
      }
      return state;
    case 'enabled':
    case 'cancel':
    case 'close':
      return SETTINGS_INITIAL;
  }
}

/** The PIN to enable the lock with, when this PIN confirms the first one. */
export function confirmedPin(state: SettingsState, pin: string): string | null {
  return state.mode === 'pin-confirm' && state.firstPin === pin ? pin : null;
}
