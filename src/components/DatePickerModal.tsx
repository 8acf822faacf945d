/*
 * Shows a calendar in a dialog and hands the tapped day back as text. The field's text passes
 * through a shape check, and the result both opens the calendar on that day and marks it. A tap
 * reports the date first and then asks to close; the parent owns `visible`, so the dialog stays up
 * until the parent turns it off.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { useBrand } from '@/brand';

export interface DatePickerModalProps {
  visible: boolean;
  initialDate?: string | null;
  onSelectDate: (date: string) => void;
  onClose: () => void;
}

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The field's text when it has the "YYYY-MM-DD" shape (the shape alone is checked), else null. */
export function preselectedDate(initialDate: string | null | undefined): string | null {
  // Null, undefined and "" fall out at the first test. "2024-5-1" gives null, while "2024-13-45"
  // passes, since no month or day range is checked.
  return initialDate && DATE_SHAPE.test(initialDate) ? initialDate : null;
}

export function DatePickerModal({ visible, initialDate, onSelectDate, onClose }: DatePickerModalProps) {
  const { primary } = useBrand().brand;
  const selected = preselectedDate(initialDate);
  // Only the first tap after each opening counts.
  const taken = useRef(false);
  useEffect(() => {
    // Cleared on opening rather than on closing, so that taps landing while the dialog goes away
    // are still ignored.
    if (visible) taken.current = false;
  }, [visible]);

  const onDayPress = useCallback(
    (day: DateData) => {
      if (taken.current) return;
      // A ref changes at once, where state would wait for the next render; a quick second tap
      // therefore finds it set and reports nothing.
      taken.current = true;
      onSelectDate(day.dateString);
      onClose();
    },
    [onSelectDate, onClose],
  );

  // The key is the date text itself, the same form the calendar gives back in `dateString`.
  const markedDates = useMemo(
    () => (selected ? { [selected]: { selected: true, selectedColor: primary } } : undefined),
    [selected, primary],
  );
  const theme = useMemo(
    () => ({
      todayTextColor: primary,
      arrowColor: primary,
      selectedDayBackgroundColor: primary,
      dotColor: primary,
    }),
    [primary],
  );

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {/* Mounted per opening, so every opening starts again from the field's date. */}
          {visible && (
            <Calendar
              testID="datePickerCalendar"
              current={selected ?? undefined}
              markedDates={markedDates}
              onDayPress={onDayPress}
              theme={theme}
            />
          )}
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chiudi calendario"
            onPress={onClose}
            style={styles.closeButton}
          >
            <Text style={[styles.closeText, { color: primary }]}>Chiudi</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    overflow: 'hidden',
    paddingTop: 8,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb' },
  closeButton: { paddingVertical: 14, alignItems: 'center' },
  closeText: { fontSize: 16, fontWeight: '600' },
});
