/*
 * Draws a coloured message box with an optional smaller second line, taking its background, border
 * and text colour from one table keyed by tone.
 */
import { StyleSheet, Text, View } from 'react-native';

export type NoticeTone = 'warning' | 'error' | 'success';

/**
 * The Record type demands an entry for each tone, so a new tone without colours fails the type
 * check.
 */
const TONES: Record<NoticeTone, { bg: string; border: string; text: string }> = {
  warning: { bg: 'rgba(245,158,11,0.14)', border: 'rgba(245,158,11,0.45)', text: '#fbbf24' },
  error: { bg: 'rgba(239,68,68,0.14)', border: 'rgba(239,68,68,0.45)', text: '#f87171' },
  success: { bg: 'rgba(34,197,94,0.14)', border: 'rgba(34,197,94,0.45)', text: '#4ade80' },
};

interface Props {
  tone: NoticeTone;
  text: string;
  /** A second, smaller line under the text. */
  detail?: string;
}

/**
 * Success is exposed to screen readers as a summary, the other tones as an alert. An empty detail
 * is treated like a missing one and draws no second line.
 */
export function NoticeBox({ tone, text, detail }: Props) {
  const colours = TONES[tone];
  return (
    <View
      accessibilityRole={tone === 'success' ? 'summary' : 'alert'}
      style={[styles.box, { backgroundColor: colours.bg, borderColor: colours.border }]}
    >
      <Text style={[styles.text, { color: colours.text }]}>{text}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 14 },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  detail: { marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.7)' },
});
