/*
 * Shows the sheet in which a leave request is filled in. The form's values belong to the parent:
 * typing, a chosen type and a picked day or time go out through onChange and come back as the form
 * prop, so rules that tie one field to another stay outside this component. Its own state is
 * limited to which date or time picker is open. Two tables describe the paired start and end
 * fields, and one shared field component draws them all.
 */
import { Icon } from '@/components/ui/Icon';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useBrand } from '@/brand';
import { DatePickerModal } from '@/components/pickers/DatePickerModal';
import { SheetHeaderAction, SheetModal } from '@/components/ui/SheetModal';
import { TimePickerModal } from '@/components/pickers/TimePickerModal';
import { calendarMonthDay, FORM_TYPES, isHourBased, type LeaveForm, type LeaveFormField } from '@/leave/form';
import { fmtDayInWords } from '@/timesheet/format';

interface Props {
  visible: boolean;
  form: LeaveForm;
  /**
   * The type parameter ties the value to the named field, so a call that pairs a field with a
   * value of another field's type does not compile.
   */
  onChange: <F extends LeaveFormField>(field: F, value: LeaveForm[F]) => void;
  /**
   * Shows the header action as busy. It does not disable the fields, and refusing a second
   * submission is left to the parent's onSubmit.
   */
  sending: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

/**
 * Which end of the period an open picker edits. One date modal and one time modal serve both ends,
 * so the side has to be remembered while a modal is open.
 */
type Side = 'start' | 'end';

/**
 * One row of the tables below. The type parameter narrows the field to the two names of its table,
 * which is what lets form[f.field] be read as a string there.
 */
interface FieldSpec<F extends LeaveFormField> {
  /**
   * Goes into dateFor or timeFor when the field's button is pressed; the drawn field itself makes
   * no use of it.
   */
  side: Side;
  field: F;
  label: string;
  placeholder: string;
  icon: 'calendar-outline' | 'time-outline';
  /**
   * Spoken name of the icon button, which has no text of its own. It has to differ between start
   * and end, or a screen reader could not tell the two buttons apart.
   */
  buttonLabel: string;
}

/**
 * Start comes before end, and the fields are drawn in this order. The placeholder shows the format
 * the form stores, since the text is passed on exactly as typed.
 */
const DATE_FIELDS: readonly FieldSpec<'startDate' | 'endDate'>[] = [
  { side: 'start', field: 'startDate', label: 'Data inizio *', placeholder: 'YYYY-MM-DD', icon: 'calendar-outline', buttonLabel: 'Apri calendario per la data di inizio' },
  { side: 'end', field: 'endDate', label: 'Data fine *', placeholder: 'YYYY-MM-DD', icon: 'calendar-outline', buttonLabel: 'Apri calendario per la data di fine' },
];

/**
 * Drawn only for hour-based leave. Hiding these fields does not clear them here: the form keeps
 * whatever times its owner leaves in it.
 */
const TIME_FIELDS: readonly FieldSpec<'startTime' | 'endTime'>[] = [
  { side: 'start', field: 'startTime', label: 'Orario inizio *', placeholder: 'HH:mm', icon: 'time-outline', buttonLabel: "Apri selettore per l'orario di inizio" },
  { side: 'end', field: 'endTime', label: 'Orario fine *', placeholder: 'HH:mm', icon: 'time-outline', buttonLabel: "Apri selettore per l'orario di fine" },
];

/** "Nuova richiesta": type, dates, times for hour-based leave, and a note. */
export function LeaveFormSheet({ visible, form, onChange, sending, onSubmit, onCancel }: Props) {
  const { primary } = useBrand().brand;
  // Null means that the date picker is closed. Opening it stores the side, and the modal's
  // visibility and target field both follow from this one value.
  const [dateFor, setDateFor] = useState<Side | null>(null);
  // Kept apart from dateFor because the two modals take different values and callbacks.
  const [timeFor, setTimeFor] = useState<Side | null>(null);
  // Worked out from the form on every render, so choosing another type shows or hides the time
  // fields at once.
  const hourBased = isHourBased(form.type);
  // Both modals stay mounted and need a field even while closed, so null falls back to the start.
  // With dateFor set to 'end', the initial date, the month shown and the onChange call all use
  // endDate.
  const dateField = dateFor === 'end' ? 'endDate' : 'startDate';
  const timeField = timeFor === 'end' ? 'endTime' : 'startTime';

  return (
    <SheetModal
      visible={visible}
      title="Nuova richiesta"
      onCancel={onCancel}
      right={<SheetHeaderAction label="Invia" onPress={onSubmit} busy={sending} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Tipo</Text>
        <View style={styles.types} accessibilityRole="radiogroup">
          {FORM_TYPES.map(({ type, label }) => {
            // The checked state is derived from the form, not stored, so exactly the type held by
            // the parent is marked. It is given both as accessibilityState and as aria-checked.
            const chosen = form.type === type;
            return (
              <Pressable
                key={type}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => onChange('type', type)}
                style={[styles.type, chosen && { backgroundColor: primary, borderColor: primary }]}
              >
                <Text numberOfLines={2} style={[styles.typeText, chosen && styles.typeTextChosen]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {DATE_FIELDS.map((f) => (
          <PickerField
            key={f.field}
            {...f}
            value={form[f.field]}
            onChangeText={(v) => onChange(f.field, v)}
            onOpen={() => setDateFor(f.side)}
            hint={fmtDayInWords(form[f.field])}
          />
        ))}
        {hourBased
          ? TIME_FIELDS.map((f) => (
              <PickerField
                key={f.field}
                {...f}
                value={form[f.field]}
                onChangeText={(v) => onChange(f.field, v)}
                onOpen={() => setTimeFor(f.side)}
              />
            ))
          : null}

        <Text style={styles.label}>Note (opzionale)</Text>
        <TextInput
          value={form.notes}
          onChangeText={(v) => onChange('notes', v)}
          placeholder="Aggiungi una nota..."
          placeholderTextColor="#9ca3af"
          accessibilityLabel="Note (opzionale)"
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={[styles.input, styles.notes]}
        />
      </ScrollView>

      <DatePickerModal
        visible={dateFor !== null}
        initialDate={form[dateField]}
        monthDate={calendarMonthDay(form, dateField)}
        onSelectDate={(day) => onChange(dateField, day)}
        onClose={() => setDateFor(null)}
      />
      <TimePickerModal
        visible={timeFor !== null}
        initialTime={form[timeField]}
        title={timeFor === 'end' ? 'Orario fine' : 'Orario inizio'}
        onSelectTime={(time) => onChange(timeField, time)}
        onClose={() => setTimeFor(null)}
      />
    </SheetModal>
  );
}

/**
 * Value and change handler are plain strings, so the same component serves dates and times.
 * Nothing is checked while typing, and half-typed text such as "2025-0" reaches the form
 * unchanged.
 */
interface PickerFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
  icon: 'calendar-outline' | 'time-outline';
  buttonLabel: string;
  /**
   * Only asks for the picker. The modal is drawn by the sheet, and its choice comes back through
   * value.
   */
  onOpen: () => void;
  /** The typed day in words, under the field. */
  hint?: string | null;
}

/** A free-text field with the button that opens its picker. */
function PickerField({ label, placeholder, value, onChangeText, icon, buttonLabel, onOpen, hint }: PickerFieldProps) {
  // Tints the picker icon only; the text field keeps neutral colours whatever the brand.
  const { primary } = useBrand().brand;
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#9ca3af"
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, styles.fieldInput]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={buttonLabel} onPress={onOpen} style={styles.fieldButton} hitSlop={6}>
          <Icon name={icon} size={22} color={primary} />
        </Pressable>
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </>
  );
}

/**
 * The input and the button beside it share a height of 46, so the pair lines up in its row. The
 * content is capped at 560 and centred, which keeps the form readable on wide screens.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 560, alignSelf: 'center' },
  label: { fontSize: 13, fontWeight: '700', color: '#374151', marginTop: 16, marginBottom: 8 },
  types: { flexDirection: 'row', gap: 8 },
  type: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d1d5db',
    backgroundColor: '#ffffff',
    // one wrapped label leaves its siblings centred in the same height
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontSize: 14, fontWeight: '600', color: '#374151', textAlign: 'center' },
  typeTextChosen: { color: '#ffffff' },
  input: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e5e7eb',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#111827',
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  fieldInput: { flex: 1, height: 46 },
  fieldButton: { marginLeft: 8, width: 46, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#e5e7eb' },
  notes: { minHeight: 88, paddingTop: 10 },
  hint: { fontSize: 13, color: '#4b5563', marginTop: 6, marginLeft: 2 },
});
