import { isRecord } from '../json';
import { request } from '../request';
import { sessionUser, keepSessionUser } from '../sessionReads';
import { saveToken } from '../settings';
import type { AuthAnswer, MeAnswer, User } from '../types';

export const LOGIN_WITHOUT_TOKEN_MESSAGE = 'Accesso non riuscito: il server non ha restituito il token.';
export const LOGIN_WITHOUT_USER_MESSAGE = "Accesso non riuscito: il server non ha restituito l'utente.";

/** Logs in and stores the token before returning the user. */
export async function apiLogin(email: string, password: string): Promise<User> {
  const answer = await request<AuthAnswer>('/api/mobile/auth', {
    method: 'POST',
    body: JSON.stringify({ email, password }),
    // A token left behind by a failed start-up must not ride along, nor turn a refusal into an expired session.
    withoutToken: true,
  });
  // A "successful" login without a token would leave every later call unauthenticated.
  if (typeof answer.token !== 'string' || answer.token === '') throw new Error(LOGIN_WITHOUT_TOKEN_MESSAGE);
  // Checked before storing, so a half answer leaves no token behind.
  if (!isRecord(answer.user)) throw new Error(LOGIN_WITHOUT_USER_MESSAGE);
  await saveToken(answer.token);
  keepSessionUser(answer.user);
  return answer.user;
}

export function apiGetMe(): Promise<MeAnswer> {
  return request<MeAnswer>('/api/mobile/auth');
}

export const USER_MISSING_MESSAGE = "Il server non ha restituito l'utente.";

/** The signed-in user, read once per session start and shared by the screens. */
export function apiGetSessionUser(): Promise<User> {
  return sessionUser(async () => {
    const { user } = await apiGetMe();
    // An answer without a user is a failed load like any other.
    if (!isRecord(user)) throw new Error(USER_MISSING_MESSAGE);
    return user;
  });
}

export function apiChangePassword(currentPassword: string, newPassword: string): Promise<unknown> {
  return request('/api/account/change-password', {
    method: 'POST',
    body: JSON.stringify({ currentPassword, newPassword }),
  });
}
