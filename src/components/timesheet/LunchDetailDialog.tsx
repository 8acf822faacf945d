/*
 * Shows a lunch break in a card and picks one body for it: a spinner, a failure with a retry, the
 * planned and actual times, a sentence for a day without a planned break, or nothing at all. It
 * holds no state; the caller supplies the progress and the result of the load. The branches are
 * tested in that order, so loading hides an earlier failure or detail, and a failure hides a
 * detail.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { LoadFailure } from '@/api/listLoad';
import type { LunchBreakDetail } from '@/api/types';
import { LoadFailed } from '@/components/ui/LoadFailed';
import { useBrand } from '@/brand';
import { lunchTimeText } from '@/timesheet/month';
import { DialogButton, DIALOG_LOOK } from '@/components/ui/DialogButton';
import { DialogCard } from './DialogCard';

interface Props {
  /**
   * Null hides the card; a date shows it, even before a detail has arrived.
   */
  date: string | null;
  detail: LunchBreakDetail | null;
  loading: boolean;
  failure: LoadFailure | null;
  onRetry: () => void;
  onClose: () => void;
}

/**
 * A missing break is worded as not clocked instead of being left blank. Both clocked ends go
 * through lunchTimeText, while the planned ones are printed as they come.
 */
function actualText(actual: LunchBreakDetail['actual']): string {
  if (!actual) return 'Non timbrata';
  return `${lunchTimeText(actual.start)}–${lunchTimeText(actual.end)}`;
}

/** The planned and the clocked lunch break of one day; "Chiudi" or a tap anywhere closes it. */
export function LunchDetailDialog({ date, detail, loading, failure, onRetry, onClose }: Props) {
  const { primary } = useBrand().brand;
  return (
    <DialogCard visible={date !== null} onClose={onClose} closeOnAnyTap accessibilityLabel="Pausa pranzo">
      <Text accessibilityRole="header" style={styles.title}>
        Pausa pranzo
      </Text>
      {loading ? (
        <ActivityIndicator color={primary} accessibilityLabel="Caricamento" />
      ) : failure ? (
        <LoadFailed failure={failure} onRetry={onRetry} />
      ) : detail?.hasLunchWindow ? (
        <>
          <Text style={styles.line}>Prevista: {detail.expected ? `${detail.expected.start}–${detail.expected.end}` : '—'}</Text>
          <Text style={styles.line}>Effettiva: {actualText(detail.actual)}</Text>
          {detail.anomalyNote ? <Text style={[styles.line, styles.error]}>{detail.anomalyNote}</Text> : null}
        </>
      ) : detail ? (
        <Text style={styles.line}>Nessuna pausa prevista dal turno per questo giorno.</Text>
      ) : null}
      <View style={DIALOG_LOOK.buttons}>
        <DialogButton label="Chiudi" onPress={onClose} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 10 },
  line: { fontSize: 15, color: '#111827', marginBottom: 4 },
  error: { color: '#dc2626' },
});
