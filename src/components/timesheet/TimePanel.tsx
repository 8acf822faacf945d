/*
 * Shows the day's shift and the entrance and exit fields, and offers a one-day shift when none is
 * assigned. Choices and presses go to the parent, whose state comes back as props.
 */
import { View } from 'react-native';
import type { ShiftOption } from '@/api/types';
import type { EditorState, PickerTarget } from '@/timesheet/correction';
import { BoxText, Choice, fieldStyles, InfoBox, Label, TimeField } from './fields';

interface Props {
  state: EditorState;
  shifts: ShiftOption[];
  /**
   * Gets an empty string for "Nessuno", the same value that marks that row as chosen in
   * state.shiftId.
   */
  onChooseShift: (id: string) => void;
  onPick: (target: PickerTarget) => void;
  onRetryShift: () => void;
}

/** Entrance and exit times, with a one-day shift for a day that has none. */
export function TimePanel({ state, shifts, onChooseShift, onPick, onRetryShift }: Props) {
  const { shift } = state;
  // A known shift is shown even if contextFailed is set. The failure is tested before the last
  // case, so a shift that could not be loaded offers a retry and is not mistaken for a day without
  // one, where the list of shifts appears.
  return (
    <View>
      <InfoBox title="Turno assegnato">
        {state.contextLoading ? (
          'Caricamento...'
        ) : shift ? (
          `${shift.shiftTemplateName} (${shift.startTime}–${shift.endTime})`
        ) : state.contextFailed ? (
          <View>
            <BoxText>Turno non disponibile: impossibile caricarlo.</BoxText>
            <Choice label="Riprova" chosen={false} onPress={onRetryShift} />
          </View>
        ) : (
          <View>
            <BoxText>Nessun turno assegnato per questo giorno</BoxText>
            <Label>Assegna un turno solo per questo giorno</Label>
            <Choice label="— Nessuno —" chosen={state.shiftId === ''} onPress={() => onChooseShift('')} />
            {shifts.map((s) => (
              <Choice key={s.id} label={`${s.name} (${s.startTime}–${s.endTime})`} chosen={state.shiftId === s.id} onPress={() => onChooseShift(s.id)} />
            ))}
          </View>
        )}
      </InfoBox>
      <View style={fieldStyles.row}>
        <TimeField label="Ora entrata" value={state.clockIn} onPress={() => onPick('in')} />
        <TimeField label="Ora uscita" value={state.clockOut} onPress={() => onPick('out')} />
      </View>
    </View>
  );
}
