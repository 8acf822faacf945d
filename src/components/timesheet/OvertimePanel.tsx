/*
 * Shows the day's excess hours and collects what to do with them. settings.quotaSupported chooses
 * between two forms: with it, a quota in hours and minutes plus a code; without it, a code alone,
 * with an extra row for no decision. Input goes to the parent as typed, and the explanatory texts
 * come from overtimeTexts.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { JustificationOption } from '@/api/types';
import { overtimeTexts, type EditorState } from '@/timesheet/correction';
import type { TimesheetSettings } from '@/timesheet/month';
import { AMBER, Choice, fieldStyles, Help, InfoBox, Label } from './fields';

interface Props {
  state: EditorState;
  settings: TimesheetSettings;
  options: readonly JustificationOption[];
  onHours: (text: string) => void;
  onMinutes: (text: string) => void;
  onChooseCode: (code: string) => void;
}

/**
 * Returns a fragment so that the input and its unit become direct children of the caller's row and
 * line up with the second field. The label reaches only screen readers; on screen the unit tells
 * the fields apart.
 */
function QuotaField({ label, unit, value, onChange }: { label: string; unit: string; value: string; onChange: (text: string) => void }) {
  return (
    <>
      <TextInput accessibilityLabel={label} value={value} onChangeText={onChange} keyboardType="number-pad" style={styles.input} />
      <Text style={styles.unit}>{unit}</Text>
    </>
  );
}

/** The decision on the day's excess hours: a quota and its code, or (older servers) a code alone. */
export function OvertimePanel({ state, settings, options, onHours, onMinutes, onChooseCode }: Props) {
  // A chosen target is a precondition. The non-null assertion checks nothing at run time, so
  // render this panel only while state.target is set.
  const target = state.target!;
  const texts = overtimeTexts(target, settings);
  // Without quota support an empty overtimeCode is a choice in itself and leaves the hours out of
  // the count. With quota support that row is missing, so an empty code has no row of its own.
  return (
    <View>
      <InfoBox tone="amber">{texts.box}</InfoBox>
      {settings.quotaSupported ? (
        <View>
          <Label>Quota da imputare</Label>
          <View style={[fieldStyles.row, styles.quota]}>
            <QuotaField label="Ore della quota" unit="ore" value={state.quotaHours} onChange={onHours} />
            <QuotaField label="Minuti della quota" unit="minuti" value={state.quotaMinutes} onChange={onMinutes} />
          </View>
          <Help>{texts.max}</Help>
        </View>
      ) : null}
      <Label>Decisione</Label>
      {settings.quotaSupported ? null : (
        <Choice label="— Nessuna decisione (escluso dal conteggio) —" chosen={state.overtimeCode === ''} onPress={() => onChooseCode('')} colour={AMBER} />
      )}
      {options.map((o) => (
        <Choice key={o.value} label={o.label} chosen={state.overtimeCode === o.value} onPress={() => onChooseCode(o.value)} colour={AMBER} />
      ))}
      <Help>{texts.footnote}</Help>
    </View>
  );
}

const styles = StyleSheet.create({
  quota: { alignItems: 'center' },
  input: { width: 64, borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 10, fontSize: 16, color: '#111827', backgroundColor: '#ffffff', textAlign: 'center' },
  unit: { fontSize: 14, color: '#374151' },
});
