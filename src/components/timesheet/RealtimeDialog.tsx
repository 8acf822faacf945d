/*
 * Lists one day's clock entries with the status, hours and shift above them, and lets the user
 * fetch them again. The caller owns the load; this dialog only turns its flags into a view. With
 * no result yet, loading shows a spinner; once there is one, it stays readable during a refresh
 * and only the button turns busy. A failure replaces the body, whereas a stale notice sits above
 * the result that is still shown.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LoadFailure } from '@/api/listLoad';
import type { RealtimeDay } from '@/api/types';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useBrand } from '@/brand';
import { fmtEntryTime, fmtRealtimeDate } from '@/timesheet/format';
import { employeeName, entryKindLabel, realtimeLines, sourceLabel } from '@/timesheet/month';
import { DialogButton, DIALOG_LOOK } from '@/components/ui/DialogButton';
import { DialogCard } from './DialogCard';
import { GREEN, RED } from './fields';

interface Props {
  /**
   * Null hides the dialog; the subtitle then leaves the date out.
   */
  date: string | null;
  /**
   * Null until a load has succeeded. Together with loading it separates a first load, which shows
   * the spinner, from a refresh over existing entries.
   */
  result: RealtimeDay | null;
  loading: boolean;
  /**
   * Takes the place of the result even if one is present, so it must be null for the entries to
   * show.
   */
  failure: LoadFailure | null;
  /**
   * A failed refresh that leaves the earlier result usable. It is drawn only along with a result,
   * never in place of one.
   */
  stale: LoadFailure | null;
  /**
   * Serves both the refresh button and the retry of a failed load.
   */
  onRefresh: () => void;
  onClose: () => void;
}

/** The picked employee's clock entries of one day, as the server has them now. */
export function RealtimeDialog({ date, result, loading, failure, stale, onRefresh, onClose }: Props) {
  const { primary } = useBrand().brand;
  // Null exactly when the result is null. The body checks both so that the type narrows for each.
  const lines = result ? realtimeLines(result) : null;
  // The name comes from the answer, not from a prop, so the subtitle shows the date alone until
  // the first result arrives.
  const who = result ? `${employeeName(result.employee)} · ` : '';
  return (
    <DialogCard visible={date !== null} onClose={onClose} accessibilityLabel="Timbrature in tempo reale" cardStyle={styles.card}>
      <View style={styles.heading}>
        <Icon name="pulse-outline" size={22} color={primary} />
        <View style={styles.headingText}>
          <Text accessibilityRole="header" style={styles.title}>
            Timbrature in tempo reale
          </Text>
          <Text style={styles.subtitle}>
            {who}
            {date ? fmtRealtimeDate(date) : ''}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.body}>
        {loading && !result ? (
          <ActivityIndicator color={primary} accessibilityLabel="Caricamento" />
        ) : failure ? (
          <LoadFailed failure={failure} onRetry={onRefresh} />
        ) : result && lines ? (
          <View>
            {stale ? <RefreshFailed failure={stale} /> : null}
            <Text style={styles.line}>Stato: {lines.status}</Text>
            <Text style={styles.line}>Ore: {lines.hours}</Text>
            <Text style={styles.line}>Turno: {lines.shift}</Text>
            {lines.anomaly ? <Text style={[styles.line, styles.error]}>{lines.anomaly}</Text> : null}
            <Text style={styles.section}>{`Timbrature reali (${result.entries.length})`.toUpperCase()}</Text>
            {result.entries.length === 0 ? (
              <Text style={styles.muted}>Nessuna timbratura registrata questo giorno.</Text>
            ) : (
              result.entries.map((e) => (
                <View key={e.id} style={styles.entry}>
                  <Text style={[styles.kind, { color: e.type === 'IN' ? GREEN : RED }]}>{entryKindLabel(e.type)}</Text>
                  <Text style={styles.time}>{fmtEntryTime(e.timestamp)}</Text>
                  <Text style={styles.muted}>{sourceLabel(e.source)}</Text>
                </View>
              ))
            )}
          </View>
        ) : null}
      </ScrollView>
      <View style={DIALOG_LOOK.buttons}>
        <DialogButton variant="outline" label={loading ? 'Aggiorno…' : 'Aggiorna'} busy={loading} onPress={onRefresh} />
        <DialogButton label="Chiudi" onPress={onClose} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '90%' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  headingText: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827' },
  subtitle: { fontSize: 13, color: '#6b7280', marginTop: 2 },
  body: { flexGrow: 0 },
  line: { fontSize: 15, color: '#111827', marginBottom: 4 },
  error: { color: '#dc2626' },
  section: { fontSize: 12, fontWeight: '700', color: '#6b7280', marginTop: 12, marginBottom: 6, letterSpacing: 0.5 },
  muted: { fontSize: 13, color: '#6b7280' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  kind: { fontSize: 14, fontWeight: '700', width: 60 },
  time: { fontSize: 14, color: '#111827', fontVariant: ['tabular-nums'], width: 70 },
});
