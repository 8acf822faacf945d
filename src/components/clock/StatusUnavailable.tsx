/*
 * Draws an alert with an explanation and a retry button in the place of the last entries. The read
 * belongs to the parent: a press calls onRetry, and the retrying prop then disables the button, so
 * a second read cannot be started from it over the first. When a read succeeds the parent stops
 * drawing this panel; when it fails the button becomes live again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { STATUS_UNAVAILABLE, STATUS_UNAVAILABLE_HINT } from '@/clocking';

/** In place of the status while it has never been read: nothing to clock against until it is. */
export function StatusUnavailable({ retrying, onRetry }: { retrying: boolean; onRetry(): void }) {
  const { brand } = useBrand();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>{STATUS_UNAVAILABLE}</Text>
      <Text style={styles.text}>{STATUS_UNAVAILABLE_HINT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Riprova"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: brand.primary }, retrying && styles.retrying]}
      >
        {retrying ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.retryText}>Riprova</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The minimum width keeps the button from shrinking when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 16, backgroundColor: '#FEF2F2', borderColor: '#FCA5A5', borderWidth: 1, borderRadius: 14, padding: 16, gap: 6 },
  title: { color: '#991B1B', fontSize: 15, fontWeight: '700' },
  text: { color: '#7F1D1D', fontSize: 14 },
  retry: { alignSelf: 'flex-start', marginTop: 6, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 24, minWidth: 110, alignItems: 'center' },
  retrying: { opacity: 0.6 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
