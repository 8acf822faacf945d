/*
 * Shows the shift's planned lunch window as text above two fields for the actual break, and
 * reports a press on either as 'lunchStart' or 'lunchEnd' to the parent, which supplies the
 * values.
 */
import { View } from 'react-native';
import type { EditorState, PickerTarget } from '@/timesheet/correction';
import { fieldStyles, Help, InfoBox, TimeField } from './fields';

/** The lunch break the employee actually took. */
export function LunchBreakPanel({ state, onPick }: { state: EditorState; onPick: (target: PickerTarget) => void }) {
  const { shift } = state;
  // The dash remains when loading is over, nothing failed and the shift is absent or lacks one
  // end; a start of 12:30 alone is not shown.
  let planned = '—';
  if (state.contextLoading) planned = 'Caricamento...';
  else if (state.contextFailed) planned = 'Non disponibile';
  else if (shift?.lunchStart && shift?.lunchEnd) planned = `${shift.lunchStart}–${shift.lunchEnd}`;
  return (
    <View>
      <InfoBox title="Pausa prevista dal turno">{planned}</InfoBox>
      <View style={fieldStyles.row}>
        <TimeField label="Inizio pausa" value={state.lunchStart} onPress={() => onPick('lunchStart')} />
        <TimeField label="Fine pausa" value={state.lunchEnd} onPress={() => onPick('lunchEnd')} />
      </View>
      <Help>
        Conferma l&apos;orario in cui il dipendente ha effettivamente fatto la pausa (anche se non timbrata) — verrà comunque sottratta dal totale lavorato.
      </Help>
    </View>
  );
}
