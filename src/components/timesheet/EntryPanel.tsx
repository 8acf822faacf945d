/*
 * Lists the clock entries of the day and lets the user mark one for a type change or for deletion,
 * or describe a forgotten one to add. Nothing is changed or sent here: taps go out through the
 * callbacks and come back as a new `state`. The sub-mode decides how that state is read. Changing
 * and deleting work on the selected entry, while adding ignores the selection and shows a form
 * with a preview of the resulting sequence.
 */
import { Icon } from '@/components/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EntryType } from '@/api/types';
import { entryAddPreview, showsSubModes, type EditorState, type EntrySubMode } from '@/timesheet/correction';
import { fmtClockTime, fmtEntryTime } from '@/timesheet/format';
import { entryKindLabel, sourceLabel } from '@/timesheet/month';
import { AMBER, BLUE, Choice, fieldStyles, GREEN, Help, RED, TimeField } from './fields';

/**
 * The callbacks only report a tap. The owner must store the result in `state`, or nothing on
 * screen changes.
 */
interface Props {
  state: EditorState;
  onSelect: (id: string) => void;
  onSubMode: (mode: EntrySubMode) => void;
  onAddType: (type: EntryType) => void;
  /**
   * Carries no time: it asks the owner to open the time picker, and the chosen value returns as
   * `state.addTime`.
   */
  onPickAddTime: () => void;
  /**
   * Carries no value either; the owner negates the present `flipFollowing`.
   */
  onToggleFlip: () => void;
}

/**
 * Shown at the foot of the panel for the current sub-mode, even while the entries are loading or
 * when the day has none.
 */
const HELP: Record<EntrySubMode, string> = {
  delete: "Elimina definitivamente la timbratura selezionata. Non è ripristinabile dall'app: una copia completa resta nel registro audit.",
  type: "Cambia solo il tipo della timbratura selezionata: l'orario e la sorgente reali restano invariati. Utile quando un'uscita è stata registrata come entrata (o viceversa).",
  add: "Aggiunge una timbratura dimenticata all'orario indicato. Facoltativamente inverte il tipo delle timbrature successive, così la sequenza torna ad alternare entrata/uscita.",
};

/**
 * Anything other than 'IN' is coloured as an exit, so an unknown type would turn red too.
 */
const kindColour = (type: string) => (type === 'IN' ? GREEN : RED);
/**
 * Used only for the arrow text on the selected row: an 'OUT' entry is announced as becoming 'IN'
 * and the other way round. The entry itself stays untouched.
 */
const opposite = (type: string) => (type === 'IN' ? 'OUT' : 'IN');

/** The day's raw clock entries: flip one, delete one, or add a forgotten one. */
export function EntryPanel({ state, onSelect, onSubMode, onAddType, onPickAddTime, onToggleFlip }: Props) {
  // `entries` is null until a list is there, which is not the same as an empty array, a day known
  // to have no entries.
  const { entries, entrySubMode: sub } = state;
  const adding = sub === 'add';
  // Computed only while adding. The result may be empty, in which case the preview box is left
  // out; otherwise its `sequence` is drawn in the given order and the warning appears when
  // `alternates` is false.
  const preview = adding ? entryAddPreview(state) : null;

  // The loading test comes first, so `entries.length` is read only on a real list, and a reload
  // hides the rows of the former one. The add form asks for a non-null list but not for a filled
  // one: a forgotten entry can also be added to a day without any. In the preview, the index is
  // part of the key because an added step may have no id.
  return (
    <View>
      {state.entriesLoading || entries === null ? (
        <Text style={styles.muted}>Caricamento timbrature...</Text>
      ) : entries.length === 0 ? (
        <Text style={styles.muted}>Nessuna timbratura registrata per questo giorno.</Text>
      ) : (
        entries.map((e) => {
          // While adding, no row is highlighted, even if `selectedEntryId` still holds an earlier
          // choice; that choice shows again on return to another sub-mode as long as the state
          // keeps it.
          const selected = !adding && e.id === state.selectedEntryId;
          // Formatted once, so the visible time and the one in the accessibility label are the
          // same.
          const time = fmtEntryTime(e.timestamp);
          return (
            <Pressable
              key={e.id}
              accessibilityRole="button"
              accessibilityLabel={`${entryKindLabel(e.type)} ${time}`}
              accessibilityState={{ selected }}
              onPress={() => onSelect(e.id)}
              style={[styles.entry, selected && styles.selected]}
            >
              <Text style={styles.time}>{time}</Text>
              <Text style={[styles.kind, { color: kindColour(e.type) }]}>
                {entryKindLabel(e.type)}
                {selected && sub === 'type' ? ` → ${entryKindLabel(opposite(e.type))}` : ''}
                {selected && sub === 'delete' ? ' · da eliminare' : ''}
              </Text>
              <Text style={styles.muted}>
                {sourceLabel(e.source)}
                {e.isManual ? ' · modificata' : ''}
              </Text>
            </Pressable>
          );
        })
      )}

      {showsSubModes(state) ? (
        <View style={[fieldStyles.row, styles.subModes]}>
          <Choice label="Cambia tipo" chosen={sub === 'type'} colour={BLUE} onPress={() => onSubMode('type')} equal />
          <Choice label="Elimina" chosen={sub === 'delete'} colour={RED} onPress={() => onSubMode('delete')} equal />
          {state.entryAddSupported ? (
            <Choice label="Aggiungi" chosen={sub === 'add'} colour={BLUE} onPress={() => onSubMode('add')} equal />
          ) : null}
        </View>
      ) : null}

      {adding && state.entryAddSupported && entries !== null ? (
        <View>
          <View style={[fieldStyles.row, styles.subModes]}>
            <Choice label="Entrata" chosen={state.addType === 'IN'} colour={GREEN} onPress={() => onAddType('IN')} equal />
            <Choice label="Uscita" chosen={state.addType === 'OUT'} colour={RED} onPress={() => onAddType('OUT')} equal />
          </View>
          <TimeField label="Orario" value={state.addTime} onPress={onPickAddTime} />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Inverti il tipo delle timbrature successive"
            aria-checked={state.flipFollowing}
            onPress={onToggleFlip}
            style={styles.check}
          >
            <Icon name={state.flipFollowing ? 'checkbox' : 'square-outline'} size={22} color={BLUE} />
            <Text style={styles.checkText}>Inverti il tipo delle timbrature successive</Text>
          </Pressable>
          {preview ? (
            <View style={styles.preview} testID="entry-preview">
              {preview.sequence.map((step, i) => (
                <View key={`${step.id ?? 'new'}-${i}`} style={styles.step}>
                  <Text style={styles.time}>{fmtClockTime(step.timestamp as string | Date)}</Text>
                  <Text style={[styles.kind, { color: kindColour(step.type) }]}>{entryKindLabel(step.type)}</Text>
                  {step.added ? <Text style={styles.mark}>(nuova)</Text> : null}
                  {step.flipped ? <Text style={styles.mark}>(invertita)</Text> : null}
                </View>
              ))}
              {!preview.alternates ? (
                <Text style={styles.warning}>La sequenza non alterna entrata/uscita: la correzione potrebbe non risolvere l&apos;anomalia</Text>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      <Help>{HELP[sub]}</Help>
    </View>
  );
}

/**
 * `tabular-nums` gives digits equal width, so the times line up from row to row. `selected`
 * follows `entry` in the style array and overrides its border colour and width.
 */
const styles = StyleSheet.create({
  muted: { fontSize: 13, color: '#6b7280' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 10, marginBottom: 6 },
  selected: { borderColor: BLUE, borderWidth: 2 },
  time: { fontSize: 15, fontWeight: '600', color: '#111827', fontVariant: ['tabular-nums'] },
  kind: { fontSize: 14, fontWeight: '700' },
  subModes: { marginTop: 8 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  checkText: { fontSize: 14, color: '#111827', flex: 1 },
  preview: { marginTop: 10, padding: 10, borderRadius: 10, backgroundColor: '#f3f4f6' },
  step: { flexDirection: 'row', gap: 8, alignItems: 'center', paddingVertical: 2 },
  mark: { fontSize: 13, color: '#6b7280' },
  warning: { marginTop: 8, color: '#b45309', backgroundColor: '#fef3c7', padding: 8, borderRadius: 8, fontSize: 13, borderColor: AMBER, borderWidth: 1 },
});
