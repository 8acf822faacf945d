/*
 * Draws a horizontally scrolling row of filter chips: "Tutti" first, then one for each category
 * code in the order given. It holds no state: the caller passes the filter in force and receives
 * the wanted one through `onChange`, where null means no filter.
 */
import { Icon, type IconName } from '@/components/ui/Icon';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useTheme } from '@/brand';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { categoryLook } from '@/documents';

interface Props {
  categories: string[];
  filter: string | null;
  onChange: (filter: string | null) => void;
}

export function CategoryBar({ categories, filter, onChange }: Props) {
  const theme = useTheme();
  // A plain function, not a component, so the key is set on the element it returns. "Tutti" uses
  // the key '*', which must not also be a category code.
  const chip = (key: string, label: string, selected: boolean, onPress: () => void, icon?: IconName) => (
    <AnimatedPressable
      key={key}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? { backgroundColor: theme.primary, borderColor: theme.primary } : styles.idle]}
    >
      {icon ? <Icon name={icon} size={14} color={selected ? '#FFFFFF' : 'rgba(255,255,255,0.8)'} /> : null}
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </AnimatedPressable>
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
      {chip('*', 'Tutti', filter === null, () => onChange(null))}
      {categories.map((code) => {
        const look = categoryLook(code);
        const selected = filter === code;
        // With `CEDOLINO` selected, tapping it again sends null, and tapping another chip sends
        // that chip's code. Selection compares codes, not labels, so two codes that share a label
        // remain separate filters.
        return chip(code, look.label, selected, () => onChange(selected ? null : code), look.icon);
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8, paddingVertical: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  idle: { borderColor: 'rgba(255,255,255,0.2)', backgroundColor: 'rgba(255,255,255,0.06)' },
  text: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontWeight: '600' },
  selectedText: { color: '#FFFFFF' },
});
