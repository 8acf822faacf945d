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

/** The decision on the day's excess hours: a quota and its code, or (older servers) a code alone. */
export function OvertimePanel({ state, settings, options, onHours, onMinutes, onChooseCode }: Props) {
  const target = state.target!;
  const texts = overtimeTexts(target, settings);
  return (
    <View>
      <InfoBox tone="amber">{texts.box}</InfoBox>
      {settings.quotaSupported ? (
        <View>
          <Label>Quota da imputare</Label>
          <View style={[fieldStyles.row, styles.quota]}>
            <TextInput
              accessibilityLabel="Ore della quota"
              value={state.quotaHours}
              onChangeText={onHours}
              keyboardType="number-pad"
              style={styles.input}
            />
            <Text style={styles.unit}>ore</Text>
            <TextInput
              accessibilityLabel="Minuti della quota"
              value={state.quotaMinutes}
              onChangeText={onMinutes}
              keyboardType="number-pad"
              style={styles.input}
            />
            <Text style={styles.unit}>minuti</Text>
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
