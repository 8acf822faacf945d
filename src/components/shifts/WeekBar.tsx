/*
 * Draws the label of the week between two arrow buttons. It keeps no week of its own: the arrows
 * only call back, and the label changes when the parent passes a new `first`.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme } from '@/brand';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { GlassCard } from '@/components/ui/GlassCard';
import { weekLabel } from '@/shifts';

interface Props {
  first: Date;
  onPrevious: () => void;
  onNext: () => void;
}

export function WeekBar({ first, onPrevious, onNext }: Props) {
  const theme = useTheme();
  // Builds both buttons, so they share size, colour and touch area. The glyph is only a triangle,
  // so the spoken name has to come from `label`.
  const arrow = (glyph: string, label: string, onPress: () => void) => (
    <AnimatedPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.arrow, { backgroundColor: theme.primary }]}
    >
      <Text style={styles.arrowText}>{glyph}</Text>
    </AnimatedPressable>
  );
  // The live region has Android announce the new week after a step, although focus stays on the
  // arrow.
  return (
    <GlassCard style={styles.bar} radius={18}>
      {arrow('\u25C0', 'Settimana precedente', onPrevious)}
      <Text style={styles.label} accessibilityLiveRegion="polite" testID="week-label">
        {weekLabel(first)}
      </Text>
      {arrow('\u25B6', 'Settimana successiva', onNext)}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  arrow: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: '#FFFFFF', fontSize: 16 },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center', flex: 1 },
});
