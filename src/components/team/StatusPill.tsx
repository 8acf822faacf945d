import { StyleSheet, Text } from 'react-native';
import { leaveStatusLabel, statusPillTone, type PillTone } from '@/leave/requests';

const TONES: Record<PillTone, { bg: string; text: string }> = {
  amber: { bg: '#FEF3C7', text: '#92400E' },
  green: { bg: '#D1FAE5', text: '#065F46' },
  red: { bg: '#FEE2E2', text: '#991B1B' },
  grey: { bg: '#E5E7EB', text: '#374151' },
};

// One text with its own background: a list row carries two of them.
export function Pill({ text, tone }: { text: string; tone: PillTone }) {
  const colours = TONES[tone];
  return <Text style={[styles.pill, { backgroundColor: colours.bg, color: colours.text }]}>{text}</Text>;
}

export function StatusPill({ status }: { status: string }) {
  return <Pill text={leaveStatusLabel(status)} tone={statusPillTone(status)} />;
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    // the rounded background is clipped to the text's box on every platform
    overflow: 'hidden',
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.3,
  },
});
