import { Pressable, StyleSheet, Text } from 'react-native';
import { useBrand } from '@/brand';

interface Props {
  label: string;
  onPress: () => void;
  /** The accessible name when it says more than the label ("Chiudi calendario"). */
  accessibilityLabel?: string;
  /** "filled" closes or confirms; "outline" is the other choice beside it. */
  variant?: 'filled' | 'outline';
  disabled?: boolean;
  /** Waiting for the answer of its tap: inert, and said so to screen readers. */
  busy?: boolean;
}

/** The one button of the app's own dialogs: in the brand's colour, in a row at the card's foot. */
export function DialogButton({ label, onPress, accessibilityLabel, variant = 'filled', disabled = false, busy = false }: Props) {
  const inert = disabled || busy;
  const { primary } = useBrand().brand;
  const filled = variant === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: primary },
        filled && { backgroundColor: primary },
        (pressed || inert) && styles.dim,
      ]}
    >
      <Text style={[styles.text, { color: filled ? '#ffffff' : primary }]}>{label}</Text>
    </Pressable>
  );
}

/** The look every dialog card of the app shares. */
export const DIALOG_LOOK = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 16, padding: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
});

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 44, paddingVertical: 10, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: '600' },
  dim: { opacity: 0.6 },
});
