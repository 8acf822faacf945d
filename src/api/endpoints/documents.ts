/*
 * Lists documents through the request helper, but only builds the address for a download, leaving
 * the fetch to the caller.
 */
import { employeeQuery } from '../query';
import { request } from '../request';
import { getApiBase } from '../settings';
import type { DocumentList } from '../types';

export const NO_COMPANY_SHORT_MESSAGE = 'Nessuna azienda selezionata';

export function apiGetDocuments(employeeId?: string | null): Promise<DocumentList> {
  return request<DocumentList>(`/api/documents${employeeQuery(employeeId)}`);
}

/** No call: the address the download screen fetches with its own headers. */
export function apiDocumentDownloadUrl(documentId: string): string {
  const base = getApiBase();
  // Without this check a missing base would yield an address starting with "null/api/documents".
  if (!base) throw new Error(NO_COMPANY_SHORT_MESSAGE);
  return `${base}/api/documents/${documentId}/download`;
}
