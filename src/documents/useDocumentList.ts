import { useCallback } from 'react';
import { listIn, useListLoad, type ListLoad } from '@/api/listLoad';
import type { Document, DocumentList } from '@/api/types';

export const LOAD_FAILED_MESSAGE = 'Impossibile caricare i documenti';

// The signed-in user's documents are one list.
const MINE = 'mine';

export interface DocumentListState extends ListLoad<Document[]> {
  /** Loads with the loading flag (the tab came into view). */
  reload(): Promise<void>;
  /** Loads with the refreshing flag (pull-to-refresh). */
  refresh(): Promise<void>;
}

/** The document list under the shared load rule. */
export function useDocumentList(load: () => Promise<DocumentList>): DocumentListState {
  const list = useListLoad<Document[]>(LOAD_FAILED_MESSAGE);
  const { run } = list;
  const fetch = useCallback(async () => listIn<Document>(await load(), 'documents'), [load]);
  const reload = useCallback(() => run(MINE, 'load', fetch), [run, fetch]);
  const refresh = useCallback(() => run(MINE, 'refresh', fetch), [run, fetch]);
  return { ...list, reload, refresh };
}
