/*
 * Registers NFC tags in two calls, prepare with the tag's uid and then confirm with a url and
 * label, and also lists tags.
 */
import { withoutEmpty } from '../query';
import { request } from '../request';
import type { DnaTagConfirmed, DnaTagConfirmRequest, DnaTagPrepared, UnreadRecord } from '../types';

export function apiPrepareDnaTag(uid: string): Promise<DnaTagPrepared> {
  return request<DnaTagPrepared>('/api/admin/nfc-tags/dna/prepare', {
    method: 'POST',
    body: JSON.stringify({ uid }),
  });
}

export function apiConfirmDnaTag(record: DnaTagConfirmRequest): Promise<DnaTagConfirmed> {
  // An empty or null location is dropped, but an empty label is still sent.
  const body = { url: record.url, label: record.label, ...withoutEmpty({ location: record.location }) };
  return request<DnaTagConfirmed>('/api/admin/nfc-tags/dna/confirm', {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

export function apiGetNfcTags(): Promise<UnreadRecord> {
  return request('/api/nfc-tags');
}
