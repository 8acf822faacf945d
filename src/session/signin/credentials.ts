export const EMPTY_LOGIN_MESSAGE = 'Inserisci email e password';
export const LOGIN_DENIED_TITLE = 'Accesso negato';
export const LOGIN_FAILED_FALLBACK = 'Credenziali non valide';

export interface LoginCredentials {
  email: string;
  password: string;
}

/** The e-mail goes out trimmed and in lower case; the password exactly as typed. None when either is blank. */
export function prepareLogin(email: string, password: string): LoginCredentials | null {
  if (email.trim() === '' || password.trim() === '') return null;
  return { email: email.trim().toLowerCase(), password };
}
