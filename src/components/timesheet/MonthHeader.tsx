/*
 * Draws the month title with a chevron on each side and, for managers, a strip that names whose
 * month is shown and opens the employee picker. It keeps no state: the month, the limit on going
 * forward and the picked employee come in as props, and each press goes straight back to the
 * caller. The caller must therefore change the month or the employee itself before the band shows
 * anything new.
 */
import { Icon } from '@/components/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Employee } from '@/api/types';
import { useBrand } from '@/brand';
import { fmtMonthTitle } from '@/timesheet/format';
import { employeeName, type MonthRef } from '@/timesheet/month';

interface Props {
  shown: MonthRef;
  /**
   * When false, the forward chevron ignores presses, is announced as disabled and is drawn dimmed.
   * Going back has no such limit here.
   */
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
  /** Managers only: the employee strip. */
  manager: boolean;
  /**
   * Null means nobody is picked, and the strip then shows ownLabel.
   */
  employee: Employee | null;
  /** What the strip says while nobody is picked: a user without a record of their own has no month. */
  ownLabel?: string;
  onOpenPicker: () => void;
}

/**
 * The icon takes its colour as a prop, so the disabled look needs this value besides the opacity
 * in the styles; the two add up.
 */
const FORWARD_DISABLED = '#93c5fd';

/** The band in the brand colour: month title between the chevrons, and the managers' employee strip. */
export function MonthHeader({ shown, canGoForward, onBack, onForward, manager, employee, ownLabel = 'Il mio cartellino', onOpenPicker }: Props) {
  const { primary } = useBrand().brand;
  // A picked employee wins over ownLabel. The default text also applies when the caller passes
  // undefined, which is how TimesheetScreen asks for it when no pick is needed.
  const label = employee ? employeeName(employee) : ownLabel;
  return (
    <View style={[styles.band, { backgroundColor: primary }]}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Mese precedente" onPress={onBack} hitSlop={10} style={styles.chevron}>
          <Icon name="chevron-back" size={26} color="#ffffff" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {fmtMonthTitle(shown.year, shown.month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mese successivo"
          accessibilityState={{ disabled: !canGoForward }}
          disabled={!canGoForward}
          onPress={onForward}
          hitSlop={10}
          style={[styles.chevron, !canGoForward && styles.disabled]}
        >
          <Icon name="chevron-forward" size={26} color={canGoForward ? '#ffffff' : FORWARD_DISABLED} />
        </Pressable>
      </View>
      {manager ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Dipendente: ${label}`}
          onPress={onOpenPicker}
          style={styles.strip}
        >
          <Icon name="person-outline" size={16} color="#ffffff" />
          <Text style={styles.stripText} numberOfLines={1}>
            {label}
          </Text>
          <Icon name="chevron-down" size={16} color="#ffffff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 14, borderRadius: 20, margin: 12, marginBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { padding: 6 },
  disabled: { opacity: 0.4 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.18)',
    maxWidth: '90%',
  },
  stripText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
