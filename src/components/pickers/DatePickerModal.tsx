import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
// Its own module: the package index brings every other component of the library along.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { useBrand } from '@/brand';
import { CALENDAR_FIRST_DAY } from './calendarLocale';
import { PickerSheet, useFirstPick } from '@/components/ui/PickerSheet';

export interface DatePickerModalProps {
  visible: boolean;
  initialDate?: string | null;
  /** The day whose month the calendar opens on while `initialDate` holds no date (same shape rule). */
  monthDate?: string | null;
  onSelectDate: (date: string) => void;
  onClose: () => void;
}

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The field's text when it has the "YYYY-MM-DD" shape (the shape alone is checked), else null. */
export function preselectedDate(initialDate: string | null | undefined): string | null {
  return initialDate && DATE_SHAPE.test(initialDate) ? initialDate : null;
}

export function DatePickerModal({ visible, initialDate, monthDate, onSelectDate, onClose }: DatePickerModalProps) {
  const { primary } = useBrand().brand;
  const selected = preselectedDate(initialDate);
  const opensOn = selected ?? preselectedDate(monthDate);
  const pick = useFirstPick(visible, onSelectDate, onClose);
  const onDayPress = useCallback((day: DateData) => pick(day.dateString), [pick]);

  const markedDates = useMemo(
    () => (selected ? { [selected]: { selected: true, selectedColor: primary, accessibilityLabel: 'selezionato' } } : undefined),
    [selected, primary],
  );
  const theme = useMemo(
    () => ({
      todayTextColor: primary,
      arrowColor: primary,
      selectedDayBackgroundColor: primary,
      dotColor: primary,
      // the control's own pale grey is unreadable on white
      textSectionTitleColor: '#4b5563',
    }),
    [primary],
  );

  return (
    <PickerSheet visible={visible} onClose={onClose} closeLabel="Chiudi calendario" label="Calendario" cardStyle={styles.card}>
      <Calendar
        testID="datePickerCalendar"
        current={opensOn ?? undefined}
        firstDay={CALENDAR_FIRST_DAY}
        // the neighbouring months' days would be pale grey, too faint to read on white
        hideExtraDays
        markedDates={markedDates}
        onDayPress={onDayPress}
        theme={theme}
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 380, paddingTop: 8 },
});
