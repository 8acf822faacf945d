/*
 * Draws a button in solid or outline form and decides when it can be pressed. Both busy and
 * disabled make it inert and faded, but only busy swaps the label row for a spinner. The solid
 * form is filled with the given colour, or with a gradient when a second one is given; the outline
 * form passes the colour through readableOn and uses the result for its border and label.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { readableOn, useBrand } from '@/brand';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { linearGradient } from './gradient';

interface Props {
  label: string;
  onPress: () => void;
  /** Colour, or the two ends of a gradient. */
  colour: string;
  /**
   * Only the solid form looks at this; an outline button ignores it.
   */
  gradientTo?: string;
  busy?: boolean;
  disabled?: boolean;
  chevron?: boolean;
  variant?: 'solid' | 'outline';
}

/** A sending button: faded and inert while disabled, a spinner in place of its label while busy. */
export function SubmitButton({ label, onPress, colour, gradientTo, busy = false, disabled = false, chevron, variant = 'solid' }: Props) {
  // Either cause blocks the press and is announced as disabled. The accessible name stays the
  // label even while the spinner hides its text.
  const inert = busy || disabled;
  const solid = variant === 'solid';
  const { brand } = useBrand();
  // An outline button's label is text on the dark screen: it must read there.
  const outline = solid ? colour : readableOn(colour, brand.headerBg2);
  return (
    <AnimatedPressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      style={[
        styles.button,
        solid
          ? {
              backgroundColor: colour,
              ...(gradientTo ? linearGradient(90, colour, gradientTo) : {}),
            }
          : { borderColor: outline, borderWidth: 1, backgroundColor: 'transparent' },
        inert && styles.faded,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#ffffff" testID="busy-indicator" />
      ) : (
        <View style={styles.row}>
          <Text style={[styles.label, !solid && { color: outline }]}>{label}</Text>
          {chevron ? <Icon name="chevron-forward" size={18} color="#ffffff" style={styles.chevron} /> : null}
        </View>
      )}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 12, overflow: 'hidden' },
  faded: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  chevron: { marginLeft: 6 },
});
