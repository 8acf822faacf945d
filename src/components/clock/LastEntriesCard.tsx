import { StyleSheet, Text, View } from 'react-native';
import type { ClockEvent } from '@/api';
import { fmtTime, sourceLabel } from '@/clocking';

function Column({ title, event }: { title: string; event: ClockEvent | null }) {
  return (
    <View style={styles.column} accessible accessibilityLabel={`${title} ${fmtTime(event?.timestamp)}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.time}>{fmtTime(event?.timestamp)}</Text>
      {event ? <Text style={styles.source}>{sourceLabel(event.source)}</Text> : null}
    </View>
  );
}

/** The last entry and the last exit, side by side. */
export function LastEntriesCard({ lastIn, lastOut }: { lastIn: ClockEvent | null; lastOut: ClockEvent | null }) {
  return (
    <View style={styles.card}>
      <Column title="ENTRATA" event={lastIn} />
      <View style={styles.divider} />
      <Column title="USCITA" event={lastOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    paddingVertical: 16,
    marginHorizontal: 16,
    marginTop: -14,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, backgroundColor: '#E5E7EB' },
  title: { color: '#6B7280', fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  time: { color: '#111827', fontSize: 24, fontWeight: '800' },
  source: { color: '#4B5563', fontSize: 12 },
});
