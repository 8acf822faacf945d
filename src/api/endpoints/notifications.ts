import { request } from '../request';
import type { UnreadRecord } from '../types';

export function apiGetNotifications(): Promise<UnreadRecord> {
  return request('/api/notifications?limit=20');
}

export function apiMarkAllRead(): Promise<UnreadRecord> {
  return request('/api/notifications/read-all', { method: 'POST' });
}

export function apiRegisterPushToken(token: string): Promise<unknown> {
  return request('/api/mobile/push-token', { method: 'POST', body: JSON.stringify({ token }) });
}

/** `bearer`: a session's token read before a sign-out deleted it, sent in place of the stored one. */
export function apiUnregisterPushToken(token: string, bearer?: string): Promise<unknown> {
  return request('/api/mobile/push-token', { method: 'DELETE', body: JSON.stringify({ token }), bearer });
}
