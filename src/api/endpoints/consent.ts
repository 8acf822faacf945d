/*
 * Reads the consent record and posts an acceptance to the same path, where the method tells them
 * apart.
 */
import { request } from '../request';
import type { ConsentRecord } from '../types';

export function apiGetConsent(): Promise<ConsentRecord> {
  return request<ConsentRecord>('/api/consent');
}

export function apiAcceptConsent(consentType: string): Promise<unknown> {
  return request('/api/consent', { method: 'POST', body: JSON.stringify({ consentType }) });
}
