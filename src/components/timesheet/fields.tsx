// Small form pieces shared by the correction panels.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBrand } from '@/brand';

/**
 * textOnFill compares with this exact string, so the same amber written another way would get
 * white text.
 */
export const AMBER = '#f59e0b';
export const RED = '#dc2626';
// dark enough for green text and for white text on a green fill
export const GREEN = '#15803d';
export const BLUE = '#2563eb';

/** Text on a chosen fill: white text cannot be read on amber. */
export const textOnFill = (fill: string): string => (fill === AMBER ? '#111827' : '#ffffff');

export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Help({ children }: { children: ReactNode }) {
  return <Text style={styles.help}>{children}</Text>;
}

/**
 * Plain string children are wrapped in a Text because React Native does not allow bare text inside
 * a View. Mixed content such as a number next to words arrives as an array, not a string, and is
 * passed through as it is, so callers must wrap it themselves, for instance in BoxText.
 */
export function InfoBox({ title, children, tone = 'grey' }: { title?: string; children: ReactNode; tone?: 'grey' | 'amber' }) {
  return (
    <View style={[styles.box, tone === 'amber' && styles.amberBox]}>
      {title ? <Text style={styles.boxTitle}>{title}</Text> : null}
      {typeof children === 'string' ? <Text style={styles.boxText}>{children}</Text> : children}
    </View>
  );
}

/**
 * Gives element children of an InfoBox the same look as its automatically wrapped strings.
 */
export function BoxText({ children }: { children: ReactNode }) {
  return <Text style={styles.boxText}>{children}</Text>;
}

/**
 * The alert role marks the message as important for screen readers, so it is not conveyed by the
 * red colour alone.
 */
export function ErrorBox({ text }: { text: string }) {
  return (
    <View accessibilityRole="alert" style={styles.errorBox}>
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** A field whose value only a picker sets: shows the value or the placeholder. */
export function TimeField({ label, value, onPress, disabled = false, style }: { label: string; value: string; onPress: () => void; disabled?: boolean; style?: StyleProp<ViewStyle> }) {
  // An empty value counts as unset: both the visible text and the spoken label fall back to HH:mm,
  // so a screen reader hears the label followed by either the time or the placeholder. The
  // caller's style comes after flex: 1 and can therefore override the shared width.
  return (
    <View style={[styles.timeField, style]}>
      <Label>{label}</Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || 'HH:mm'}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.input, disabled && styles.dim]}
      >
        <Text style={value ? styles.inputText : styles.placeholder}>{value || 'HH:mm'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One choice of a list or a toggle; the chosen one is filled. `equal` makes it one of a row of
 * equal-width choices, its text centred on one or two lines like its siblings'.
 */
export function Choice({
  label,
  chosen,
  onPress,
  colour,
  disabled = false,
  equal = false,
  style,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * Fill and border of the chosen state; the brand's primary colour when left out. It has no
   * effect while the choice is not chosen.
   */
  colour?: string;
  disabled?: boolean;
  /**
   * Needs a row as parent, since the equal widths come from flex: 1. The label is cut after two
   * lines; without this flag it wraps freely.
   */
  equal?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { primary } = useBrand().brand;
  // A brand colour goes through textOnFill like any other, so it gets white text unless its string
  // equals AMBER.
  const c = colour ?? primary;
  // Later styles win: the chosen fill replaces the white background and grey border, fading
  // applies on top of either state, and the caller's style has the last word. The selected state
  // repeats for screen readers what the fill shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choice, equal && styles.equalChoice, chosen && { backgroundColor: c, borderColor: c }, disabled && styles.faded, style]}
    >
      <Text
        numberOfLines={equal ? 2 : undefined}
        style={[styles.choiceText, equal && styles.equalChoiceText, chosen && [styles.chosenText, { color: textOnFill(c) }]]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Exported for callers that lay fields side by side: two TimeFields in this row split the width
 * evenly, less the gap of 10.
 */
export const fieldStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
});

/**
 * A disabled TimeField uses dim (0.6) and a disabled Choice uses faded (0.4). The equalChoice and
 * equalChoiceText entries only adjust choice and choiceText, so they must follow them in the style
 * arrays.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: '#374151', marginTop: 12, marginBottom: 6 },
  help: { fontSize: 12, color: '#6b7280', marginTop: 10, lineHeight: 17 },
  box: { backgroundColor: '#f3f4f6', borderRadius: 10, padding: 10, marginTop: 8 },
  amberBox: { backgroundColor: '#fef3c7' },
  boxTitle: { fontSize: 12, fontWeight: '700', color: '#374151', marginBottom: 4 },
  boxText: { fontSize: 14, color: '#111827' },
  errorBox: { backgroundColor: '#fee2e2', borderRadius: 10, padding: 10, marginTop: 10 },
  errorText: { color: RED, fontSize: 14 },
  timeField: { flex: 1 },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 12, backgroundColor: '#ffffff' },
  inputText: { fontSize: 16, color: '#111827' },
  placeholder: { fontSize: 16, color: '#6b7280' },
  dim: { opacity: 0.6 },
  faded: { opacity: 0.4 },
  choice: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 6, backgroundColor: '#ffffff' },
  equalChoice: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  choiceText: { fontSize: 14, color: '#111827' },
  equalChoiceText: { textAlign: 'center' },
  chosenText: { fontWeight: '700' },
});
