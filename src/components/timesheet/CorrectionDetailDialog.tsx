/*
 * Shows who corrected a timesheet day, when and why, as a small card without editing. The `day`
 * prop both supplies the text and, by being null, hides the card.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TimesheetDay } from '@/api/types';
import { fmtDateTime } from '@/timesheet/format';
import { DialogButton, DIALOG_LOOK } from '@/components/ui/DialogButton';
import { DialogCard } from './DialogCard';

/** Who corrected a day, when and why; "Chiudi" or a tap anywhere closes it. */
export function CorrectionDetailDialog({ day, onClose }: { day: TimesheetDay | null; onClose: () => void }) {
  // The children are built even while `day` is null, so the reads go through `?.`. `||` rather
  // than `??` gives the dash for an empty note or e-mail too, not only for a missing one.
  return (
    <DialogCard visible={day !== null} onClose={onClose} closeOnAnyTap accessibilityLabel="Dettaglio correzione">
      <Text accessibilityRole="header" style={styles.title}>
        Dettaglio correzione
      </Text>
      <Text style={styles.line}>Motivazione: {day?.correctionNote || '—'}</Text>
      <Text style={styles.line}>Corretto da: {day?.correctedBy?.email || '—'}</Text>
      <Text style={styles.line}>Quando: {fmtDateTime(day?.correctedAt)}</Text>
      <View style={DIALOG_LOOK.buttons}>
        <DialogButton label="Chiudi" onPress={onClose} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 10 },
  line: { fontSize: 15, color: '#111827', marginBottom: 4 },
});
