/*
 * Shows a failed list load in two forms, both fed by the same failure object and both marked as
 * alerts. One is a block that hands its tap to the caller's retry; the other is a single line with
 * no button. Neither keeps state or loads anything, so the caller decides which one is drawn and
 * when it goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { REFRESH_FAILED_MESSAGE, type LoadFailure } from '@/api/listLoad';
import { useBrand } from '@/brand';

interface Props {
  failure: LoadFailure;
  onRetry: () => void;
  /** Drawn on the dark glass of the brand's background. */
  onDark?: boolean;
}

/** A list that could not be loaded: what, why, and "Riprova", in place of the rows. */
export function LoadFailed({ failure, onRetry, onDark = false }: Props) {
  const { primary } = useBrand().brand;
  // The reason is optional: when it is empty or absent its text is not drawn, so the box's `gap`
  // adds no extra space.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[styles.message, onDark && styles.messageOnDark]}>{failure.message}</Text>
      {failure.reason ? <Text style={[styles.reason, onDark && styles.reasonOnDark]}>{failure.reason}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Riprova"
        onPress={onRetry}
        hitSlop={8}
        style={[styles.retry, { borderColor: onDark ? '#ffffff' : primary }]}
      >
        <Text style={[styles.retryText, { color: onDark ? '#ffffff' : primary }]}>Riprova</Text>
      </Pressable>
    </View>
  );
}

/** The line over rows kept after a failed reload: they are from before. */
export function RefreshFailed({ failure, onDark = false }: { failure: LoadFailure; onDark?: boolean }) {
  // Without a reason the joining space is dropped too, and the fixed message stands alone.
  const text = failure.reason ? `${REFRESH_FAILED_MESSAGE} ${failure.reason}` : REFRESH_FAILED_MESSAGE;
  return (
    <Text accessibilityRole="alert" style={[styles.note, onDark && styles.noteOnDark]}>
      {text}
    </Text>
  );
}

/**
 * The `OnDark` entries hold just a colour and follow their base style in the arrays, so size and
 * spacing stay the same on both backgrounds.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 10 },
  message: { textAlign: 'center', color: '#4b5563', fontSize: 15, fontWeight: '600' },
  messageOnDark: { color: 'rgba(255,255,255,0.9)' },
  reason: { textAlign: 'center', color: '#6b7280', fontSize: 14 },
  reasonOnDark: { color: 'rgba(255,255,255,0.7)' },
  retry: { marginTop: 4, borderWidth: 1.5, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 22 },
  retryText: { fontSize: 15, fontWeight: '700' },
  note: { color: '#b45309', fontSize: 13, marginVertical: 8, textAlign: 'center' },
  noteOnDark: { color: '#fcd34d' },
});
