/*
 * Draws the correction sheet from the state held by the `editor` prop and sends each edit back
 * through that editor, keeping no state of its own. `state.target` decides whether the sheet is
 * open, `state.mode` which panel fills it and `state.picker` whether the time picker is up. Panels
 * receive the state and report back through callbacks, which become patches applied by `change`.
 * The note, the error and the save button are shared by the modes saved with `submitCorrection`;
 * the leave-worked panel decides and reports by itself, so they are left out for it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ShiftOption } from '@/api/types';
import { useBrand } from '@/brand';
import { SheetModal } from '@/components/ui/SheetModal';
import { TimePickerModal } from '@/components/pickers/TimePickerModal';
import { clock } from '@/platform/clock';
import {
  chooseManualCode,
  offeredModes,
  pickerOpeningTime,
  pickerTitle,
  pickerValue,
  pickTime,
  saveButtonLabel,
  type CorrectionMode,
  type EditorState,
  type PickerTarget,
} from '@/timesheet/correction';
import { fmtLongDate } from '@/timesheet/format';
import type { TimesheetSettings } from '@/timesheet/month';
import type { CorrectionEditor as Editor } from '@/timesheet/useCorrectionEditor';
import { EntryPanel } from './EntryPanel';
import { AMBER, ErrorBox, Label, textOnFill } from './fields';
import { LeaveWorkedPanel } from './LeaveWorkedPanel';
import { LunchBreakPanel } from './LunchBreakPanel';
import { ManualPanel } from './ManualPanel';
import { OvertimePanel } from './OvertimePanel';
import { TimePanel } from './TimePanel';

/**
 * Used both as the visible text and as the accessibility label of the mode buttons. The `Record`
 * type forces an entry here whenever `CorrectionMode` gains a value, otherwise the file no longer
 * compiles.
 */
const MODE_LABELS: Record<CorrectionMode, string> = {
  time: 'Entrata/uscita',
  manual: 'Giustificativo manuale',
  overtime: 'Ore in eccesso',
  entryType: 'Gestisci timbrature (cambia tipo / elimina)',
  lunchBreak: 'Correggi pausa pranzo',
  leaveWorked: 'Decidi sul permesso lavorato',
};

interface Props {
  /**
   * Owns the state and the actions; this component only reads the first and calls the second.
   */
  editor: Editor;
  /**
   * Decides, together with the target day, which modes are offered, and is handed on to the
   * overtime panel.
   */
  settings: TimesheetSettings;
  /**
   * Needed by the entry/exit panel alone, as the choices for `shiftId`.
   */
  shifts: ShiftOption[];
}

/** The full sheet "Correzione cartellino" over the month: one correction of one day at a time. */
export function CorrectionEditor({ editor, settings, shifts }: Props) {
  const { primary } = useBrand().brand;
  // `options` carries separate code lists for the manual and the overtime panel; `change` takes a
  // function from the present editor state to the next one.
  const { state, options, change } = editor;
  // Null means that no day is being corrected: the sheet is hidden and its scrolling content is
  // not built, so the code inside may read `target.date` and `target.id` freely.
  const target = state.target;
  // Merges the patch into the `s` that `change` passes in, not into the `state` of this render, so
  // a callback made by an earlier render does not write old values back over other fields. The
  // merge is shallow: a nested object in a patch replaces the former one whole. Edits that depend
  // on the present value, such as the flip toggle or the choice of a manual code, call `change`
  // directly instead.
  const set = (patch: Partial<EditorState>) => change((s) => ({ ...s, ...patch }));
  // Only records which field wants a time. That makes `state.picker` non-null, which opens the one
  // picker at the bottom of the sheet; the chosen time then goes through `pickTime` for that same
  // field. If the picker was cleared in the meantime, the selection leaves the state as it is.
  const onPick = (picker: PickerTarget) => set({ picker });
  // `offeredModes` needs a day, so a closed sheet gets an empty list.
  const modes = target ? offeredModes(target, settings) : [];

  // The entry mode has its own opener in the editor and must not be entered with a bare `setMode`;
  // the other modes are set directly.
  const chooseMode = (mode: CorrectionMode) => (mode === 'entryType' ? editor.openEntryTypeMode() : editor.setMode(mode));

  // The sheet's own cancel and the "Annulla" button both end in `editor.close`. The time picker
  // stands outside the check on `target` and follows `state.picker` alone, with its title, initial
  // value and scroll position worked out only while a field is being picked.
  return (
    <SheetModal visible={target !== null} title="Correzione cartellino" onCancel={editor.close}>
      <View style={styles.root}>
        {target ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.date}>{fmtLongDate(target.date)}</Text>
            {state.person ? <Text style={styles.person}>{`Dipendente: ${state.person}`}</Text> : null}
            <Label>Tipo di correzione</Label>
            <View style={styles.modes}>
              {modes.map((mode) => {
                // Drives the fill, the text style and the selected state announced to screen
                // readers, so the three cannot disagree.
                const chosen = state.mode === mode;
                // Overtime keeps amber whatever the brand is; the other modes take the brand
                // colour. The fill is applied only to the chosen button, and `textOnFill` is given
                // the same colour so that the label suits whichever fill it got.
                const colour = mode === 'overtime' ? AMBER : primary;
                return (
                  <Pressable
                    key={mode}
                    accessibilityRole="button"
                    accessibilityLabel={MODE_LABELS[mode]}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => chooseMode(mode)}
                    style={[styles.mode, mode === 'time' || mode === 'manual' ? styles.half : styles.full, chosen && { backgroundColor: colour, borderColor: colour }]}
                  >
                    <Text style={[styles.modeText, chosen && [styles.chosenText, { color: textOnFill(colour) }]]}>{MODE_LABELS[mode]}</Text>
                  </Pressable>
                );
              })}
            </View>

            <View style={styles.panel}>
              {state.mode === 'time' ? (
                <TimePanel state={state} shifts={shifts} onChooseShift={(shiftId) => set({ shiftId })} onPick={onPick} onRetryShift={editor.retryContext} />
              ) : null}
              {state.mode === 'manual' ? (
                <ManualPanel
                  state={state}
                  options={options.manual}
                  onChooseCode={(code) => change((s) => chooseManualCode(s, code))}
                  onByHours={(manualByHours) => set({ manualByHours })}
                  onHours={(manualHours) => set({ manualHours })}
                />
              ) : null}
              {state.mode === 'overtime' ? (
                <OvertimePanel
                  state={state}
                  settings={settings}
                  options={options.overtime}
                  onHours={(quotaHours) => set({ quotaHours })}
                  onMinutes={(quotaMinutes) => set({ quotaMinutes })}
                  onChooseCode={(overtimeCode) => set({ overtimeCode })}
                />
              ) : null}
              {state.mode === 'lunchBreak' ? <LunchBreakPanel state={state} onPick={onPick} /> : null}
              {state.mode === 'entryType' ? (
                <EntryPanel
                  state={state}
                  onSelect={(selectedEntryId) => set({ selectedEntryId })}
                  onSubMode={(entrySubMode) => set({ entrySubMode })}
                  onAddType={(addType) => set({ addType })}
                  onPickAddTime={() => onPick('add')}
                  onToggleFlip={() => change((s) => ({ ...s, flipFollowing: !s.flipFollowing }))}
                />
              ) : null}
              {state.mode === 'leaveWorked' ? (
                <LeaveWorkedPanel
                  timesheetId={target.id}
                  onDone={() => editor.leaveWorkedDone(state.opening)}
                  onUnseenFailure={editor.lateFailure}
                />
              ) : null}
            </View>

            {state.mode !== 'leaveWorked' ? (
              <View>
                <Label>Nota obbligatoria *</Label>
                <TextInput
                  accessibilityLabel="Nota obbligatoria"
                  value={state.note}
                  onChangeText={(note) => set({ note })}
                  multiline
                  numberOfLines={3}
                  placeholder="Motivo della correzione..."
                  placeholderTextColor="#9ca3af"
                  style={styles.note}
                />
                {state.error ? <ErrorBox text={state.error} /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={saveButtonLabel(state)}
                  accessibilityState={{ disabled: state.submitting, busy: state.submitting }}
                  disabled={state.submitting}
                  onPress={editor.submitCorrection}
                  style={[styles.save, { backgroundColor: primary }, state.submitting && styles.busy]}
                >
                  {state.submitting ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.saveText}>{saveButtonLabel(state)}</Text>}
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel="Annulla" onPress={editor.close} style={styles.cancel}>
                  <Text style={styles.cancelText}>Annulla</Text>
                </Pressable>
              </View>
            ) : null}
          </ScrollView>
        ) : null}
        <TimePickerModal
          visible={state.picker !== null}
          initialTime={state.picker ? pickerValue(state, state.picker) : undefined}
          title={state.picker ? pickerTitle(state.picker) : null}
          scrollTime={state.picker ? pickerOpeningTime(state, state.picker, new Date(clock.now())) : null}
          onSelectTime={(time) => change((s) => (s.picker ? pickTime(s, s.picker, time) : s))}
          onClose={() => set({ picker: null })}
        />
      </View>
    </SheetModal>
  );
}

/**
 * `half` lets two buttons share a row: in a row 300 wide, 47% is 141, and 141 + 8 + 141 = 290
 * still fits, after which `flexGrow` spreads the last 10. A lone `half` button grows to the whole
 * row, and `full` always takes a row of its own. `chosenText` holds only the weight, because its
 * colour depends on the fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f9fafb' },
  content: { padding: 16, paddingBottom: 40 },
  date: { fontSize: 18, fontWeight: '700', color: '#111827' },
  person: { marginTop: 2, fontSize: 15, color: '#4b5563' },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mode: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 10, backgroundColor: '#ffffff', justifyContent: 'center' },
  half: { flexBasis: '47%', flexGrow: 1 },
  full: { flexBasis: '100%' },
  modeText: { fontSize: 14, color: '#111827', textAlign: 'center' },
  chosenText: { fontWeight: '700' },
  panel: { marginTop: 12 },
  note: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, padding: 10, minHeight: 70, fontSize: 15, color: '#111827', backgroundColor: '#ffffff', textAlignVertical: 'top' },
  save: { marginTop: 14, paddingVertical: 14, borderRadius: 12, alignItems: 'center' },
  busy: { opacity: 0.6 },
  saveText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  cancel: { marginTop: 8, paddingVertical: 12, alignItems: 'center' },
  cancelText: { color: '#374151', fontSize: 15, fontWeight: '600' },
});
