/*
 * Shows the person's documents grouped by year, with an optional category filter, and downloads
 * and opens the one tapped. Data flows one way: the loaded list and the chosen chip give the
 * filter in force, that gives the shown documents, and those give the sections. Loading,
 * pull-to-refresh and failures come from the list hook, while returning to the tab goes through
 * `useReturnLoad`. Download results surface as alerts, load failures as notices inside the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { apiDocumentDownloadUrl, apiGetDocuments, buildHeaders, getToken } from '@/api';
import type { Document } from '@/api/types';
import { useTheme } from '@/brand';
import { useAlertsAfterUnlock } from '@/components/lock/useAlertsAfterUnlock';
import { GlassCard } from '@/components/ui/GlassCard';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useReturnLoad } from '@/components/ui/useReturnLoad';
import {
  activeFilter,
  countLabel,
  distinctCategories,
  downloadAndOpen,
  groupByYear,
  NO_APP_MESSAGE,
  NO_APP_TITLE,
  shownDocuments,
  showsCategoryBar,
  useDocumentList,
  type DownloadDeps,
} from '@/documents';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { intents } from '@/platform/intents';
import { useSession } from '@/session/SessionContext';
import { CategoryBar } from './CategoryBar';
import { DocumentRow } from './DocumentRow';

/**
 * Holds functions, not values: `getToken` is passed uncalled, so no token is read when the module
 * loads.
 */
const DOWNLOAD: DownloadDeps = {
  getToken,
  downloadUrl: apiDocumentDownloadUrl,
  headers: (token) => buildHeaders(token),
  files,
  intents,
};

/**
 * Defined once at module level, so the list hook receives the same loader on every render.
 */
const loadDocuments = () => apiGetDocuments();

interface Props {
  /** Whether the tab is in view: the list is fetched anew at every return. */
  focused: boolean;
}

export function DocumentsScreen({ focused }: Props) {
  const theme = useTheme();
  const list = useDocumentList(loadDocuments);
  // The chip last chosen, null for none. What is displayed follows `inForce` below, not this raw
  // value.
  const [filter, setFilter] = useState<string | null>(null);
  // Id of the document tapped last, or null. It holds one id, so at most one document is marked
  // even if two downloads overlap.
  const [downloading, setDownloading] = useState<string | null>(null);

  const { reload } = list;
  // Drops the promise of `reload` and keeps its identity as long as `reload` keeps its own, since
  // it is passed on to `useReturnLoad`.
  const retry = useCallback(() => void reload(), [reload]);
  // The second argument tells whether the last load went wrong, either with nothing to show
  // (`failure`) or with earlier data still on screen (`stale`).
  useReturnLoad(focused, list.failure !== null || list.stale !== null, retry, true);

  // Without the memo, `?? []` would create a new array on each render while there is no data, and
  // the memos below would recompute every time.
  const documents = useMemo(() => list.data ?? [], [list.data]);
  // The list, the selected chip and the empty text all use this one value, so they cannot disagree
  // about which filter applies.
  const inForce = activeFilter(documents, filter);
  const shown = useMemo(() => shownDocuments(documents, inForce), [documents, inForce]);
  // Renames the groups to the shape `SectionList` requires: year '2026' with documents a and b
  // becomes title '2026' with data a and b.
  const sections = useMemo(() => groupByYear(shown).map((g) => ({ title: g.year, data: g.documents })), [shown]);

  const { sessionScope } = useSession();
  // A download ends later, when the lock may show: its alerts wait for the unlock.
  const alerts = useAlertsAfterUnlock(dialogs);
  const handleDownload = useCallback(async (doc: Document) => {
    // Tap a, then b: the mark moves to b. When a finishes, the current mark is b, not a, so the
    // `finally` below leaves it alone; when b finishes, it becomes null.
    setDownloading(doc.id);
    try {
      // The session scope is taken at the tap, so the download is tied to the session in force at
      // that moment and not to whichever one is active when it ends.
      const result = await downloadAndOpen(doc, DOWNLOAD, sessionScope());
      // Only these two outcomes produce an alert; any other result ends silently.
      if (result.kind === 'no-app') alerts.alert(NO_APP_TITLE, NO_APP_MESSAGE);
      else if (result.kind === 'failed') alerts.alert('Errore', result.message);
    } finally {
      // a later tap on another row owns the mark now
      setDownloading((current) => (current === doc.id ? null : current));
    }
  }, [sessionScope, alerts]);

  // Comes after all the hooks, whose order must not change between renders. While it applies, the
  // spinner replaces the whole list, header and refresh control included.
  if (list.loading) {
    return (
      <View style={[styles.busy, { backgroundColor: theme.headerBg }]}>
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Caricamento documenti" />
      </View>
    );
  }

  // The index in the key keeps rows of a section distinct even if an id is repeated. With no rows,
  // a failure is shown first, then nothing while `data` is null, and the "Nessun documento" card
  // only for a list that did load. The chips are built from all documents, not the filtered ones,
  // so choosing one does not remove the others.
  return (
    <SectionList
      testID="documents-list"
      style={{ backgroundColor: theme.headerBg }}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(d, i) => `${d.id}-${i}`}
      stickySectionHeadersEnabled={false}
      refreshControl={
        <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} tintColor="#FFFFFF" colors={[theme.primary]} />
      }
      ListHeaderComponent={
        <>
          {list.stale ? <RefreshFailed failure={list.stale} onDark /> : null}
          {showsCategoryBar(documents) ? (
            <View style={styles.bar}>
              <CategoryBar categories={distinctCategories(documents)} filter={inForce} onChange={setFilter} />
            </View>
          ) : null}
        </>
      }
      renderSectionHeader={({ section }) => (
        <Text style={[styles.year, { color: theme.mutedOnDark }]} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <DocumentRow document={item} downloading={downloading === item.id} onPress={() => void handleDownload(item)} />
      )}
      ListEmptyComponent={
        list.failure ? (
          <GlassCard style={styles.failed}>
            <LoadFailed failure={list.failure} onRetry={retry} onDark />
          </GlassCard>
        ) : list.data === null ? null : (
        <GlassCard style={styles.empty}>
          <Text style={styles.emptyIcon}>{'\u{1F4C2}'}</Text>
          <Text style={styles.emptyTitle}>Nessun documento</Text>
          <Text style={styles.emptyText}>
            {inForce !== null ? 'Nessun documento in questa categoria' : 'I tuoi documenti appariranno qui'}
          </Text>
        </GlassCard>
        )
      }
      ListFooterComponent={shown.length > 0 ? <Text style={[styles.footer, { color: theme.mutedOnDark }]}>{countLabel(shown.length)}</Text> : null}
    />
  );
}

/**
 * `flexGrow: 1` makes the content fill the screen even when it is short.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  bar: { marginBottom: 8 },
  year: { fontSize: 13, fontWeight: '700', letterSpacing: 1, marginTop: 14, marginBottom: 8 },
  empty: { alignItems: 'center', padding: 28, marginTop: 12 },
  failed: { marginTop: 12 },
  emptyIcon: { fontSize: 36, marginBottom: 8 },
  emptyTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginBottom: 4 },
  emptyText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center' },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 8 },
});
