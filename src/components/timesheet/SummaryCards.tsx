/*
 * Lays out the days, worked time, expected time and anomaly count of a month as equal cards in one
 * row. The numbers arrive already summed in the stats; here they are only turned into text,
 * minutes through fmtMinutes and counts as plain numbers.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TimesheetStats } from '@/api/types';
import { useBrand, useTheme } from '@/brand';
import { FitText } from '@/components/ui/FitText';
import { linearGradient } from '@/components/signin/gradient';
import { fmtMinutes } from '@/timesheet/format';

/**
 * The card is a single accessible element read as label and value, for example "Giorni: 20". The
 * highlight styles follow the base style in the array, so they override its white background and
 * border, and both texts switch to white with them.
 */
function Card({ value, label, highlighted = false }: { value: string; label: string; highlighted?: boolean }) {
  const { brand } = useBrand();
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={`summary-${label}`}
      style={[
        styles.card,
        highlighted
          ? [{ backgroundColor: brand.primaryDark, borderColor: 'transparent' }, linearGradient(135, theme.primaryLight, brand.primaryDark), theme.glow()]
          : null,
      ]}
    >
      <FitText style={[styles.value, highlighted && styles.light]} minSize={11}>
        {value}
      </FitText>
      <Text style={[styles.label, highlighted && styles.light]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/** The month's four totals. */
export function SummaryCards({ stats }: { stats: TimesheetStats }) {
  // The anomaly card is highlighted from the first anomaly on; at 0 it looks like its neighbours.
  return (
    <View style={styles.row}>
      <Card label="Giorni" value={String(stats.totalWorkDays)} />
      <Card label="Lavorate" value={fmtMinutes(stats.totalWorkedMinutes)} />
      <Card label="Previste" value={fmtMinutes(stats.totalExpectedMinutes)} />
      <Card label="Anomalie" value={String(stats.anomalyCount)} highlighted={stats.anomalyCount > 0} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 12, marginTop: 12 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  value: { fontSize: 16, fontWeight: '700', color: '#111827' },
  label: { fontSize: 11, fontWeight: '600', color: '#6b7280', marginTop: 4, letterSpacing: 0.3 },
  light: { color: '#ffffff' },
});
