import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';

interface Props {
  message: string;
  onRetry: () => void;
  /** Drawn on the dark glass of the brand's background. */
  onDark?: boolean;
}

/** A list that could not be loaded: the reason and "Riprova", in place of the rows. */
export function LoadFailed({ message, onRetry, onDark = false }: Props) {
  const { primary } = useBrand().brand;
  return (
    <View style={styles.box}>
      <Text style={[styles.message, onDark && styles.messageOnDark]}>{message}</Text>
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

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 14 },
  message: { textAlign: 'center', color: '#4b5563', fontSize: 15 },
  messageOnDark: { color: 'rgba(255,255,255,0.85)' },
  retry: { borderWidth: 1.5, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 22 },
  retryText: { fontSize: 15, fontWeight: '700' },
});
