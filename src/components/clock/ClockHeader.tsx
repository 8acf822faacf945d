/*
 * Draws the coloured band with the date, a greeting and the service state. It is memoised, so
 * redraws of the parent with the same three values skip it, while a change of brand still reaches
 * it through the context.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { greetingWord } from '@/session/knownUsers';

const IN_SERVICE = '#4ADE80';
const OFF_DUTY = '#9CA3AF';

/**
 * A null or empty name leaves out the whole greeting line. For `isIn`, null must stay distinct
 * from false: false states "Fuori servizio", null shows no state at all.
 */
function ClockHeaderBase({ date, name, isIn }: { date: string; name: string | null; isIn: boolean | null }) {
  const { brand } = useBrand();
  return (
    <View style={[styles.band, { backgroundColor: brand.headerBg }]}>
      <View style={[styles.glow, { backgroundColor: brand.headerBg2 }]} />
      <Text style={styles.date}>{date}</Text>
      {name ? <Text style={styles.greeting}>{`${greetingWord()}, ${name}`}</Text> : null}
      {isIn === null ? null : (
        <View style={styles.status}>
          <View testID="status-dot" style={[styles.dot, { backgroundColor: isIn ? IN_SERVICE : OFF_DUTY }]} />
          <Text style={styles.statusText}>{isIn ? 'Sei in servizio' : 'Fuori servizio'}</Text>
        </View>
      )}
    </View>
  );
}

/** The band at the top: today's date, the greeting and whether the user is in service (null: not known). */
export const ClockHeader = memo(ClockHeaderBase);

/**
 * The glow is a 200-wide circle pushed 60 past the top and right edges, so the band's hidden
 * overflow leaves 140 of it in view each way.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 22, overflow: 'hidden' },
  glow: { position: 'absolute', right: -60, top: -60, width: 200, height: 200, borderRadius: 100, opacity: 0.8 },
  date: { color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: '600' },
  greeting: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginTop: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
