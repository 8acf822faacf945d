import { isRecord } from '../json';
import { request } from '../request';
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
  return answer.user;
}

export function apiGetMe(): Promise<MeAnswer> {
  return request<MeAnswer>('/api/mobile/auth');
}

export function apiChangePassword(currentPassword: string, newPassword: string): Promise<unknown> {
  return request('/api/account/change-password', {
    method: 'POST',
    body: JSON.stringify({ currentPassword, newPassword }),
  });
}
