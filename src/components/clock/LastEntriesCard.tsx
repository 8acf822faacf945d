/*
 * Shows the time, day and source of the last entry and the last exit in two equal columns. The
 * card reads the clock once per render and passes that instant to both columns, so they judge
 * "today" alike. A null event leaves a dash for the time, with no day or source.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ClockEvent } from '@/api';
import { fmtTime, recordDayLabel, sourceLabel } from '@/clocking';
import { clock } from '@/platform/clock';

function Column({ title, event, now }: { title: string; event: ClockEvent | null; now: number }) {
  const time = fmtTime(event?.timestamp);
  // A record of another day says so, or yesterday's exit would read as today's.
  const day = recordDayLabel(event?.timestamp, now);
  // The column is a single element to a screen reader, so its label joins the texts, as in "USCITA
  // 17:00 ieri". The filter drops an absent day, which would otherwise leave a trailing space.
  return (
    <View style={styles.column} accessible accessibilityLabel={[title, time, day].filter(Boolean).join(' ')}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.time}>{time}</Text>
      {day ? <Text style={styles.day}>{day}</Text> : null}
      {event ? <Text style={styles.source}>{sourceLabel(event.source)}</Text> : null}
    </View>
  );
}

/** The last entry and the last exit, side by side. */
export function LastEntriesCard({ lastIn, lastOut }: { lastIn: ClockEvent | null; lastOut: ClockEvent | null }) {
  const now = clock.now();
  return (
    <View style={styles.card}>
      <Column title="ENTRATA" event={lastIn} now={now} />
      <View style={styles.divider} />
      <Column title="USCITA" event={lastOut} now={now} />
    </View>
  );
}

/**
 * The negative top margin pulls the card up over the bottom edge of the header drawn before it.
 */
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
  day: { color: '#B45309', fontSize: 12, fontWeight: '700', marginTop: -2 },
  source: { color: '#4B5563', fontSize: 12 },
});
