/*
 * Lets the user pick a payroll code, then the whole day or a number of hours. What is shown comes
 * from the editor state, and each press or keystroke leaves through a callback, so a choice shows
 * up once the parent passes the new state back. An empty code means none and hides the later
 * steps.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { JustificationOption } from '@/api/types';
import { byHoursLocked, type EditorState } from '@/timesheet/correction';
import { Choice, fieldStyles, Help, Label } from './fields';

interface Props {
  state: EditorState;
  options: readonly JustificationOption[];
  onChooseCode: (code: string) => void;
  onByHours: (byHours: boolean) => void;
  /**
   * Gets the text as typed, so "1,5" arrives with its comma; nothing is parsed or checked here.
   */
  onHours: (text: string) => void;
}

/** A manual payroll justification for the whole day or some hours of it. */
export function ManualPanel({ state, options, onChooseCode, onByHours, onHours }: Props) {
  const code = state.manualCode;
  // Disables the hours choice and shows the note about holidays. The whole-day choice stays
  // active, so the user can still switch to it.
  const locked = byHoursLocked(state);
  // The hours field needs both a code and manualByHours, while the help text follows manualByHours
  // alone. With an empty code the toggles and the field are gone, whatever manualByHours holds.
  return (
    <View>
      <Label>Giustificativo</Label>
      <Choice label="— Nessuno —" chosen={code === ''} onPress={() => onChooseCode('')} />
      {options.map((o) => (
        <Choice key={o.value} label={o.label} chosen={code === o.value} onPress={() => onChooseCode(o.value)} />
      ))}
      {code !== '' ? (
        <View style={[fieldStyles.row, styles.toggles]}>
          <Choice label="Giornata intera" chosen={!state.manualByHours} onPress={() => onByHours(false)} equal />
          <Choice label="A ore" chosen={state.manualByHours} disabled={locked} onPress={() => onByHours(true)} equal />
        </View>
      ) : null}
      {code !== '' && state.manualByHours ? (
        <View>
          <Label>Ore</Label>
          <TextInput
            accessibilityLabel="Ore"
            value={state.manualHours}
            onChangeText={onHours}
            keyboardType="decimal-pad"
            placeholder="es. 1,5"
            placeholderTextColor="#9ca3af"
            style={styles.input}
          />
        </View>
      ) : null}
      {locked ? <Text style={styles.note}>Le ferie sono gestite a giorni: si assegnano solo sull&apos;intera giornata.</Text> : null}
      <Help>
        {state.manualByHours
          ? "Copre solo le ore mancanti: si somma alle ore lavorate e ai permessi/ROL già approvati del giorno, nell'export paghe e nel saldo."
          : "Sostituisce qualunque determinazione automatica (ordinario, ferie, permesso, ecc.) per questo giorno nell'export paghe."}
      </Help>
    </View>
  );
}

const styles = StyleSheet.create({
  toggles: { marginTop: 8 },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, fontSize: 16, color: '#111827', backgroundColor: '#ffffff' },
  note: { fontSize: 13, color: '#b45309', marginTop: 8 },
});
