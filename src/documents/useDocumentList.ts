import { useCallback, useRef, useState } from 'react';
import type { Document, DocumentList } from '@/api/types';

export const LOAD_FAILED_MESSAGE = 'Impossibile caricare i documenti';

export interface DocumentListState {
  documents: Document[];
  loading: boolean;
  refreshing: boolean;
  /** Loads with the loading flag (the tab came into view). */
  reload(): Promise<void>;
  /** Loads with the refreshing flag (pull-to-refresh). */
  refresh(): Promise<void>;
}

/**
 * The document list. A failed load reports its message (or the fixed text) and keeps the list;
 * only the newest load changes the screen, so a slow answer cannot overwrite a newer one.
 */
export function useDocumentList(load: () => Promise<DocumentList>, onError: (message: string) => void): DocumentListState {
  const [documents, setDocuments] = useState<Document[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const run = useCallback(async () => {
    const id = ++latest.current;
    try {
      const answer = await load();
      if (id === latest.current && Array.isArray(answer?.documents)) setDocuments(answer.documents);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      if (id === latest.current) onError(message || LOAD_FAILED_MESSAGE);
    } finally {
      if (id === latest.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [load, onError]);

  const reload = useCallback(() => {
    setLoading(true);
    return run();
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return run();
  }, [run]);

  return { documents, loading, refreshing, reload, refresh };
}
