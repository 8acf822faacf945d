/*
 * Draws a full-screen sheet to search for an employee and pick one. It holds no state of its own:
 * the search text, the list, the loading flag and the current pick all come in as props, and each
 * action goes out through a callback. Typing therefore shows up only once the parent has passed
 * the new text back, and a pick closes the sheet only if the parent then clears `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Employee } from '@/api/types';
import { useBrand, useTheme } from '@/brand';
import { employeeDetail, employeeInitials, employeeName } from '@/timesheet/month';
import { ActivityArea } from './ActivityArea';

export interface EmployeePickerSheetProps {
  visible: boolean;
  /** The header's button that goes back to the user's own data ("Il mio", "I miei"). */
  ownLabel: string;
  /**
   * Null means no employee is picked: the header then has no button for going back to the user's
   * own data, and no row is marked.
   */
  picked: Employee | null;
  /**
   * The search field's content, controlled by the parent; the button that clears the field is
   * drawn only while this is not empty.
   */
  text: string;
  /**
   * Drawn in the order given and without any filtering here, so matching the list to `text` is the
   * parent's work. An empty list shows "Nessun dipendente trovato" once loading is over.
   */
  employees: Employee[];
  /**
   * While true a spinner replaces the whole list, so old rows can't be tapped and the empty
   * message doesn't appear too early.
   */
  loading: boolean;
  /**
   * Called with each edit, and with "" by the clear button.
   */
  onChangeText: (text: string) => void;
  /**
   * Gets the tapped row's employee, or null from the header button that returns to the user's own
   * data. `onClose` is not called along with it.
   */
  onPick: (employee: Employee | null) => void;
  /**
   * Called by "Annulla" and by the system's back action; neither changes the pick.
   */
  onClose: () => void;
}

/** The managers' full-sheet employee list with its search field. */
export function EmployeePickerSheet(props: EmployeePickerSheetProps) {
  const { visible, ownLabel, picked, text, employees, loading, onChangeText, onPick, onClose } = props;
  const { primary } = useBrand().brand;
  const theme = useTheme();

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ActivityArea style={styles.root}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Annulla" onPress={onClose} hitSlop={8}>
            <Text style={[styles.headerButton, { color: primary }]}>Annulla</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Seleziona dipendente
          </Text>
          {picked ? (
            <Pressable accessibilityRole="button" accessibilityLabel={ownLabel} onPress={() => onPick(null)} hitSlop={8}>
              <Text style={[styles.headerButton, { color: primary }]}>{ownLabel}</Text>
            </Pressable>
          ) : (
            <View style={styles.headerSpacer} />
          )}
        </View>

        <View style={styles.searchBox}>
          <Ionicons name="search-outline" size={18} color="#6b7280" />
          <TextInput
            accessibilityLabel="Cerca dipendente"
            placeholder="Cerca dipendente..."
            placeholderTextColor="#9ca3af"
            value={text}
            onChangeText={onChangeText}
            autoFocus
            autoCorrect={false}
            style={styles.searchInput}
          />
          {text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Cancella ricerca" onPress={() => onChangeText('')} hitSlop={8}>
              <Ionicons name="close-circle" size={18} color="#9ca3af" />
            </Pressable>
          ) : null}
        </View>

        {loading ? (
          <ActivityIndicator style={styles.spinner} color={primary} accessibilityLabel="Caricamento" />
        ) : (
          <FlatList
            data={employees}
            keyExtractor={(e) => e.id}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.empty}>Nessun dipendente trovato</Text>}
            renderItem={({ item }) => {
              // Compared by id, so the mark survives a reloaded list made of new objects. With
              // nothing picked the left side is undefined and equals no id.
              const selected = picked?.id === item.id;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={employeeName(item)}
                  accessibilityState={{ selected }}
                  onPress={() => onPick(item)}
                  style={[styles.row, selected && styles.rowSelected]}
                >
                  <View style={[styles.badge, { backgroundColor: theme.avatarBg }]}>
                    <Text style={[styles.badgeText, { color: theme.avatarText }]}>{employeeInitials(item)}</Text>
                  </View>
                  <View style={styles.rowText}>
                    <Text style={styles.name}>{employeeName(item)}</Text>
                    <Text style={styles.detail}>{employeeDetail(item)}</Text>
                  </View>
                  {selected ? <Ionicons name="checkmark" size={22} color={primary} /> : null}
                </Pressable>
              );
            }}
          />
        )}
      </ActivityArea>
    </Modal>
  );
}

/**
 * The header spreads its three children apart, so the 56-wide spacer holds the right-hand place
 * when there is no button there and keeps the title near the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  headerButton: { fontSize: 16, fontWeight: '600' },
  headerSpacer: { width: 56 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#f3f4f6',
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#111827' },
  spinner: { marginTop: 32 },
  empty: { textAlign: 'center', color: '#6b7280', marginTop: 32, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  rowSelected: { backgroundColor: '#f3f4f6' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 15, fontWeight: '700' },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: '#111827', fontWeight: '600' },
  detail: { fontSize: 13, color: '#6b7280', marginTop: 2 },
});
