/*
 * Lets a manager settle the leave windows that overlap with worked time, one card per leave
 * request. `useLeaveWorked` loads the record and holds the notes, times, errors, open picker and
 * running send; the cards read their share of it by request id and call its actions. Until a
 * record is there, the panel shows a loading text or the error with a retry button. A single time
 * picker serves all cards, and a single running decision locks them all.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LeaveOverlap } from '@/api/types';
import { useBrand } from '@/brand';
import { TimePickerModal } from '@/components/pickers/TimePickerModal';
import { dialogs } from '@/platform/dialogs';
import { formatDayEntries, leaveTypeLabel, overlapSummary } from '@/timesheet/rules';
import { useLeaveWorked, type LeaveWorked } from '@/timesheet/useLeaveWorked';
import { ErrorBox, fieldStyles, InfoBox, Label, RED, TimeField } from './fields';

interface Props {
  timesheetId: string;
  /**
   * Passed to the hook together with the failure callback below; the panel never calls either of
   * them itself.
   */
  onDone: () => void;
  /** A refusal that arrives after the panel went. */
  onUnseenFailure: (message: string) => void;
}

/**
 * Takes the whole panel object instead of its own slice, because the lock depends on sends started
 * from other cards too. Notes, times and errors are looked up by request id, so two overlaps of
 * the same leave type stay separate.
 */
function OverlapCard({ overlap, panel }: { overlap: LeaveOverlap; panel: LeaveWorked }) {
  const { primary } = useBrand().brand;
  const id = overlap.requestId;
  const lower = leaveTypeLabel(overlap.type).toLowerCase();
  // Until the panel holds times for this request, the fields show the leave window itself: a
  // window from 09:00 to 11:00 gives exit 09:00 and return 11:00. The fallback is for display and
  // is not written back to the panel.
  const times = panel.times[id] ?? { exit: overlap.windowStart, ret: overlap.windowEnd };
  // True for any running send, whichever card started it, so fields, note and buttons are locked
  // everywhere and a second decision cannot be started from another card.
  const busy = panel.sending !== null;
  // Narrows the lock to the one button that shows the spinner. With `sending` at request A and
  // 'CONFIRM', card A has `confirming` true and `cancelling` false; card B has both false but is
  // still `busy`.
  const confirming = panel.sending?.requestId === id && panel.sending.action === 'CONFIRM';
  const cancelling = panel.sending?.requestId === id && panel.sending.action === 'CANCEL';
  return (
    <View style={styles.card} testID={`overlap-${id}`}>
      <Text style={styles.summary}>{overlapSummary(overlap)}</Text>
      <Text style={styles.muted}>{`${overlap.overlapHours} h di sovrapposizione`}</Text>
      <View style={fieldStyles.row}>
        <TimeField label="Ora uscita" value={times.exit} disabled={busy} onPress={() => panel.openPicker(id, 'exit')} />
        <TimeField label="Ora rientro" value={times.ret} disabled={busy} onPress={() => panel.openPicker(id, 'ret')} />
      </View>
      <Text style={styles.help}>
        {`Conferma: il ${lower} copre solo la fascia uscita–rientro indicata. Annulla: il ${lower} viene annullato e le ore approvate tornano nel saldo del dipendente.`}
      </Text>
      <Label>Nota obbligatoria *</Label>
      <TextInput
        accessibilityLabel="Nota obbligatoria"
        value={panel.notes[id] ?? ''}
        onChangeText={(text) => panel.setNote(id, text)}
        editable={!busy}
        multiline
        numberOfLines={3}
        placeholder="Motivo della decisione..."
        placeholderTextColor="#9ca3af"
        style={styles.note}
      />
      {panel.errors[id] ? <ErrorBox text={panel.errors[id]} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Conferma permesso"
        accessibilityState={{ disabled: busy, busy: confirming }}
        disabled={busy}
        onPress={() => panel.confirm(id)}
        style={[styles.button, { backgroundColor: primary }, busy && styles.dim]}
      >
        {confirming ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.buttonText}>Conferma permesso</Text>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Annulla permesso"
        accessibilityState={{ disabled: busy, busy: cancelling }}
        disabled={busy}
        onPress={() => panel.cancel(id, overlap.type)}
        style={[styles.button, styles.cancel, busy && styles.dim]}
      >
        {cancelling ? <ActivityIndicator color={RED} /> : <Text style={[styles.buttonText, { color: RED }]}>Annulla permesso</Text>}
      </Pressable>
    </View>
  );
}

/** Decides on the approved leave windows during which the employee worked. */
export function LeaveWorkedPanel({ timesheetId, onDone, onUnseenFailure }: Props) {
  // Has to stay above the early return below, since React needs the same hooks in the same order
  // on each render. The platform dialogs are passed in as an argument, so the hook can be given
  // others.
  const panel = useLeaveWorked(timesheetId, onDone, onUnseenFailure, dialogs);
  const { record, loadError, picker } = panel;

  // A missing record decides what is shown, not the error: once a record is there, `loadError` is
  // no longer drawn by this component.
  if (!record) {
    // Without an error the first load is still under way. The retry button is disabled while
    // `retrying`, so repeated taps do not start several loads.
    return loadError ? (
      <View>
        <ErrorBox text={loadError} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Riprova"
          accessibilityState={{ disabled: panel.retrying, busy: panel.retrying }}
          disabled={panel.retrying}
          onPress={panel.load}
          style={[styles.button, styles.cancel, panel.retrying && styles.dim]}
        >
          {panel.retrying ? <ActivityIndicator color={RED} /> : <Text style={styles.retry}>Riprova</Text>}
        </Pressable>
      </View>
    ) : (
      <Text style={styles.muted}>Caricamento...</Text>
    );
  }

  // From here on the record exists. Its entries are only listed, for comparison with the leave
  // windows; they cannot be edited in this panel.
  const lines = formatDayEntries(record.entries);
  const ids = new Set(record.overlaps.map((o) => o.requestId));
  // An error whose request is no longer among the overlaps has no card to appear on, so it is
  // shown above the cards instead of being lost. With errors for A and B and only B left in the
  // record, A's message goes to the top and B's stays on its card.
  const orphanErrors = Object.entries(panel.errors).filter(([id]) => !ids.has(id));
  // Undefined while the picker is closed or when nothing is stored for the request, hence the `?.`
  // where the initial time is read.
  const pickerTimes = picker ? panel.times[picker.requestId] : undefined;

  return (
    <View>
      <Label>Timbrature del giorno</Label>
      <InfoBox>
        {lines.length === 0 ? (
          <Text style={styles.muted}>Nessuna timbratura registrata</Text>
        ) : (
          lines.map((l) => (
            <Text key={l.id} style={styles.line}>
              {l.text}
            </Text>
          ))
        )}
      </InfoBox>
      {orphanErrors.map(([id, text]) => (
        <ErrorBox key={id} text={text} />
      ))}
      {record.overlaps.length === 0 ? <Text style={styles.empty}>Nessuna fascia di permesso da decidere per questo giorno.</Text> : null}
      {record.overlaps.map((o) => (
        <OverlapCard key={o.requestId} overlap={o} panel={panel} />
      ))}
      <TimePickerModal
        visible={picker !== null}
        initialTime={picker ? pickerTimes?.[picker.field] : undefined}
        title={picker ? (picker.field === 'exit' ? 'Ora uscita' : 'Ora rientro') : null}
        onSelectTime={panel.pickTime}
        onClose={panel.closePicker}
      />
    </View>
  );
}

/**
 * `cancel` is laid over `button` and turns it into a white, red-edged one; the retry button uses
 * the same pair. `buttonText` is white for the filled button, so the cancel label must override
 * its colour with red to be readable.
 */
const styles = StyleSheet.create({
  muted: { fontSize: 13, color: '#6b7280' },
  line: { fontSize: 14, color: '#111827', paddingVertical: 1 },
  empty: { fontSize: 14, color: '#374151', marginTop: 12 },
  card: { marginTop: 12, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: '#e5e7eb', backgroundColor: '#ffffff' },
  summary: { fontSize: 15, fontWeight: '700', color: '#111827' },
  help: { fontSize: 12, color: '#6b7280', marginTop: 10, lineHeight: 17 },
  note: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 10, padding: 10, minHeight: 70, fontSize: 15, color: '#111827', textAlignVertical: 'top' },
  button: { marginTop: 10, paddingVertical: 12, borderRadius: 10, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  cancel: { borderWidth: 1, borderColor: RED, backgroundColor: '#ffffff' },
  retry: { color: RED, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
