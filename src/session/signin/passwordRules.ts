import { paramText, type RouteParam } from './params';

export const MIN_NEW_PASSWORD_LENGTH = 8;
export const EMPTY_PASSWORDS_MESSAGE = 'Inserisci la password attuale e la nuova password';
export const SHORT_PASSWORD_MESSAGE = 'La nuova password deve contenere almeno 8 caratteri';
export const PASSWORDS_DIFFER_MESSAGE = 'Le due nuove password non coincidono';

/**
 * The refusal to show before sending, or null when the change may be sent.
 * Length is counted on the trimmed text in UTF-16 units, as `length` does.
 */
export function passwordChangeProblem(currentPassword: string, newPassword: string, confirmation: string): string | null {
  if (currentPassword.trim() === '' || newPassword.trim() === '') return EMPTY_PASSWORDS_MESSAGE;
  if (newPassword.trim().length < MIN_NEW_PASSWORD_LENGTH) return SHORT_PASSWORD_MESSAGE;
  // Compared exactly as typed: the spaces are sent too.
  if (confirmation !== newPassword) return PASSWORDS_DIFFER_MESSAGE;
  return null;
}

export type PasswordChangeVariant = 'expired' | 'required';

export function passwordChangeVariant(reason: RouteParam): PasswordChangeVariant {
  return paramText(reason) === 'expired' ? 'expired' : 'required';
}

export const PASSWORD_CHANGE_TEXTS: Record<PasswordChangeVariant, { heading: string; explanation: string }> = {
  expired: {
    heading: 'Password scaduta',
    explanation: 'Per motivi di sicurezza la tua password è scaduta: impostane una nuova per continuare.',
  },
  required: {
    heading: 'Cambio password obbligatorio',
    explanation: 'Per motivi di sicurezza devi impostare una nuova password prima di continuare.',
  },
};

export interface PasswordFlags {
  mustChangePassword?: boolean | null;
  passwordExpired?: boolean | null;
}

export interface RouteTarget {
  route: string;
  params?: Record<string, string>;
}

/** Where a user who must change the password goes; null when no change is demanded. */
export function passwordChangeTarget(user: PasswordFlags): RouteTarget | null {
  const must = user.mustChangePassword === true;
  const expired = user.passwordExpired === true;
  if (!must && !expired) return null;
  return expired && !must ? { route: '/change-password', params: { reason: 'expired' } } : { route: '/change-password' };
}
