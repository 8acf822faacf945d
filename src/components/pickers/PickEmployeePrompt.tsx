/*
 * Shows an explanation and one button that asks the parent to open the employee choice; it holds
 * no state and loads nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';

/**
 * Exported so that other modules can refer to the exact wording without a second copy.
 */
export const PICK_EMPLOYEE_PROMPT = 'Il tuo account non ha una scheda dipendente: scegli un dipendente per vederne i dati.';

interface Props {
  onPick: () => void;
  /**
   * Set it on a dark background; left out, it counts as false.
   */
  onDark?: boolean;
}

/** In place of "my" data for a user without an employee record: nothing is loaded until a pick. */
export function PickEmployeePrompt({ onPick, onDark = false }: Props) {
  const { primary } = useBrand().brand;
  // One colour for both the border and the label, so the outlined button stays uniform: white on
  // dark, the brand's primary otherwise.
  const colour = onDark ? '#ffffff' : primary;
  return (
    <View style={styles.box}>
      <Text style={[styles.text, onDark && styles.textOnDark]}>{PICK_EMPLOYEE_PROMPT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Scegli un dipendente" onPress={onPick} hitSlop={8} style={[styles.button, { borderColor: colour }]}>
        <Text style={[styles.buttonText, { color: colour }]}>Scegli un dipendente</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dark variant overrides only the text colour, so size and alignment still come from `text`.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 14 },
  text: { textAlign: 'center', color: '#4b5563', fontSize: 15 },
  textOnDark: { color: 'rgba(255,255,255,0.85)' },
  button: { borderWidth: 1.5, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 22 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
