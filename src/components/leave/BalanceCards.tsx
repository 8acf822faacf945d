/*
 * Draws leave balances as a horizontally scrolling strip of cards. balanceCard turns each balance
 * into ready strings, a percentage and an overdrawn flag, and the component only lays them out.
 * That one flag switches the text colour, the bar colour, the extra warning line and the spoken
 * label, so what is seen and what is read aloud agree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LeaveBalance } from '@/api/types';
import { useBrand, useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { balanceCard } from '@/leave/balances';

const OVERDRAWN = 'Saldo negativo';
// Read on the dark cards: the light red of the app's other warnings there.
const WARNING_TEXT = '#FCA5A5';
/**
 * Takes the place of the brand's primary colour in the bar of an overdrawn balance.
 */
const WARNING_BAR = '#EF4444';

/** One card per balance, side by side in the server's order. */
export function BalanceCards({ balances, vacationInHours }: { balances: LeaveBalance[]; vacationInHours: boolean }) {
  // The brand colour fills the bar only while the balance is not overdrawn.
  const { primary } = useBrand().brand;
  const theme = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {balances.map((b, i) => {
        // The wording and the unit are settled here: in the screen's tests 26 days with 9 used
        // read "17 gg", and 72 hours with 12 used read "12/72 h usate". The index in the key below
        // keeps two balances of the same type apart.
        const card = balanceCard(b, vacationInHours);
        return (
          <GlassCard key={`${b.type}-${i}`} style={styles.card} testID={`balance-${b.type}`}>
            <View accessible accessibilityLabel={`${card.type}: ${card.remaining}, ${card.usage}${card.overdrawn ? `, ${OVERDRAWN}` : ''}`}>
              <Text style={[styles.type, { color: theme.mutedOnDark }]}>{card.type}</Text>
              <Text style={[styles.remaining, card.overdrawn && styles.warning]}>{card.remaining}</Text>
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${card.percent}%`, backgroundColor: card.overdrawn ? WARNING_BAR : primary }]}
                  testID={`balance-bar-${b.type}`}
                />
              </View>
              <Text style={[styles.usage, { color: theme.mutedOnDark }]}>{card.usage}</Text>
              {card.overdrawn ? <Text style={[styles.usage, styles.warning]}>{`⚠ ${OVERDRAWN}`}</Text> : null}
            </View>
          </GlassCard>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10, paddingRight: 4 },
  card: { padding: 14, minWidth: 130 },
  type: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  remaining: { color: '#ffffff', fontSize: 22, fontWeight: '800', marginTop: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.12)', marginTop: 10, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  usage: { fontSize: 12, marginTop: 8 },
  warning: { color: WARNING_TEXT },
});
