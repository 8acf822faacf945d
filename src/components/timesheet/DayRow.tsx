/*
 * Draws one day of the month as a row: date and tools on the left, clock times in the middle,
 * status and actions on the right. Nearly all choices arrive ready made in `offer`, whose flags,
 * labels and tone are only turned into views here; the correction mark is the exception and
 * follows `day.wasCorrected`. Each button passes the row's own `day` to its callback, so the
 * parent can open the matching dialog or editor. The exported component is memoised, which makes
 * the identity of its props matter.
 */
import { Icon } from '@/components/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TimesheetDay } from '@/api/types';
import { useBrand } from '@/brand';
import { dayOfMonth, fmtClockTime, fmtMinutes, fmtWeekdayShort } from '@/timesheet/format';
import type { DayRowOffer, StatusTone } from '@/timesheet/month';

// Label shades of the status colours, dark enough to read on the tinted rows.
export const TONE_COLOURS: Record<StatusTone, string> = {
  green: '#15803d',
  red: '#b91c1c',
  orange: '#c2410c',
  grey: '#4b5563',
  blue: '#1d4ed8',
  sky: '#0369a1',
  violet: '#6d28d9',
};
/** The least height of a day's row: a first screen's count. */
export const DAY_ROW_HEIGHT = 56;
/**
 * Shared by the correction check mark and the dot for overtime still to be decided.
 */
const AMBER = '#f59e0b';
/**
 * Replaces the normal text colour on greyed days. It has to come after the base style in each
 * style array, since the later entry wins.
 */
const GREYED = '#6b7280';

/**
 * `memo` compares these props shallowly. Callbacks recreated on each parent render would redraw
 * the rows each time, and a `day` or `offer` changed in place, without a new object, would not
 * redraw its row at all.
 */
interface Props {
  day: TimesheetDay;
  /**
   * What the row may show and do for this day, worked out by the caller; a new condition belongs
   * there rather than in the JSX.
   */
  offer: DayRowOffer;
  /**
   * Like the other callbacks, it receives the day as an argument, so one stable function can serve
   * all rows.
   */
  onRealtime: (day: TimesheetDay) => void;
  onLunch: (day: TimesheetDay) => void;
  onCorrectionDetail: (day: TimesheetDay) => void;
  onCorrect: (day: TimesheetDay) => void;
}

/**
 * A caption over a value, used for the IN and OUT times. The hours column repeats the layout by
 * hand because it has to place the overtime dot beside its value, and it does not take the greyed
 * colour.
 */
function Cell({ label, value, greyed }: { label: string; value: string; greyed: boolean }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={[styles.cellValue, greyed && { color: GREYED }]}>{value}</Text>
    </View>
  );
}

/**
 * Greying and flagging are independent: the first only recolours the date and the IN/OUT values,
 * the second adds the tinted background and the brand-coloured bar. The tools block is left out
 * altogether when neither tool is offered, so no empty margin remains under the date.
 */
function DayRowBase({ day, offer, onRealtime, onLunch, onCorrectionDetail, onCorrect }: Props) {
  const { primary } = useBrand().brand;
  const { status } = offer;
  const greyed = status.greyed;
  // Given as the accessibility hint of the row's buttons. Their labels are the same on each day,
  // so without it a screen reader user could not tell which day a button belongs to.
  const dayText = `${fmtWeekdayShort(day.date)} ${dayOfMonth(day.date)}`;
  // The test id keeps the first ten characters of the date, so a full ISO timestamp is cut to its
  // YYYY-MM-DD part.
  return (
    <View testID={`day-${day.date.slice(0, 10)}`} style={[styles.row, status.flagged && styles.flagged]}>
      {status.flagged ? <View style={[styles.bar, { backgroundColor: primary }]} /> : null}
      <View style={styles.left}>
        <Text style={[styles.weekday, greyed && { color: GREYED }]}>{fmtWeekdayShort(day.date)}</Text>
        <Text style={[styles.dayNumber, greyed && { color: GREYED }]}>{dayOfMonth(day.date)}</Text>
        {offer.realtime || offer.lunchDetail ? (
          <View style={styles.tools}>
            {offer.realtime ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Timbrature in tempo reale"
                accessibilityHint={dayText}
                onPress={() => onRealtime(day)}
                hitSlop={6}
              >
                <Icon name="pulse-outline" size={18} color={primary} />
              </Pressable>
            ) : null}
            {offer.lunchDetail ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Dettaglio pausa pranzo"
                accessibilityHint={dayText}
                onPress={() => onLunch(day)}
                hitSlop={6}
              >
                <Text style={styles.coffee}>☕</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={styles.middle}>
        <View style={styles.cells}>
          <Cell label="IN" value={fmtClockTime(day.clockIn)} greyed={greyed} />
          <Cell label="OUT" value={fmtClockTime(day.clockOut)} greyed={greyed} />
          {offer.showHours ? (
            <View style={styles.cell}>
              <Text style={styles.cellLabel}>ORE</Text>
              <View style={styles.hours}>
                <Text style={styles.cellValue}>{fmtMinutes(day.totalMinutes)}</Text>
                {offer.pendingOvertime ? (
                  <View accessible accessibilityRole="image" accessibilityLabel="Straordinario da decidere" style={styles.pendingDot} />
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
        {offer.justification ? <Text style={styles.justification}>{offer.justification}</Text> : null}
        {offer.anomaly ? <Text style={styles.anomaly}>{offer.anomaly}</Text> : null}
      </View>

      <View style={styles.right}>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: status.dot }]} />
          <Text style={[styles.statusText, { color: TONE_COLOURS[status.tone] }]}>{status.label}</Text>
        </View>
        {day.wasCorrected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dettaglio correzione"
            accessibilityHint={dayText}
            onPress={() => onCorrectionDetail(day)}
            hitSlop={6}
          >
            <Icon name="checkmark-circle" size={20} color={AMBER} />
          </Pressable>
        ) : null}
        {offer.correct ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Correggi ›"
            accessibilityHint={dayText}
            onPress={() => onCorrect(day)}
            hitSlop={6}
          >
            <Text style={[styles.correct, { color: primary }]}>Correggi ›</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** One day of the month. */
export const DayRow = memo(DayRowBase);

/**
 * `bar` is positioned absolutely and takes no space, so flagged and plain rows keep their columns
 * aligned. `left` has a fixed width and `middle` takes what `right` leaves over, which means that
 * a long status label narrows the middle column and not the date.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
    overflow: 'hidden',
  },
  flagged: { backgroundColor: '#fef2f2' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  left: { width: 52, alignItems: 'center' },
  weekday: { fontSize: 11, fontWeight: '700', color: '#4b5563' },
  dayNumber: { fontSize: 20, fontWeight: '700', color: '#111827' },
  tools: { flexDirection: 'row', gap: 8, marginTop: 4 },
  coffee: { fontSize: 15 },
  middle: { flex: 1, paddingHorizontal: 8 },
  cells: { flexDirection: 'row', gap: 14 },
  cell: { minWidth: 44 },
  cellLabel: { fontSize: 11, fontWeight: '600', color: '#4b5563' },
  cellValue: { fontSize: 15, fontWeight: '600', color: '#111827' },
  hours: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pendingDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: AMBER },
  anomaly: { fontSize: 12, color: '#b91c1c', marginTop: 4 },
  justification: { fontSize: 12, color: '#6d28d9', marginTop: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: '700' },
  correct: { fontSize: 13, fontWeight: '700' },
});
