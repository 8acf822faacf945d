/*
 * Draws the spinner, the prompt to hold the phone near the tag and the cancel button. It keeps no
 * state and starts no scan: ClockScreen mounts it while its scanning flag is set. The panel does
 * not hide itself on a press, so onCancel has to end the scan and clear that flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';

/** Shown while an NFC scan waits for a tag. */
export function ScanningPanel({ onCancel }: { onCancel(): void }) {
  const { brand } = useBrand();
  return (
    <View style={styles.panel}>
      <ActivityIndicator size="large" color={brand.primary} />
      <Text style={styles.title}>Avvicina al tag NFC</Text>
      <Text style={styles.text}>Mantieni il dispositivo vicino al tag</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Annulla" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>Annulla</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 8, paddingVertical: 18, paddingHorizontal: 20, backgroundColor: '#FFFFFF', borderRadius: 18 },
  title: { color: '#111827', fontSize: 17, fontWeight: '700' },
  text: { color: '#6B7280', fontSize: 14 },
  cancel: { marginTop: 6, borderColor: '#D1D5DB', borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 28 },
  cancelText: { color: '#374151', fontSize: 15, fontWeight: '600' },
});
