/*
 * Shows a searchable employee list in a full sheet and reports what the user does through
 * callbacks. It is fully controlled: the search text, the list, the load state and the current
 * pick come in as props, and nothing is fetched, filtered or remembered here. A pick goes out
 * through the same callback as the return to the user's own data, which is passed as null.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LoadFailure } from '@/api/listLoad';
import type { Employee } from '@/api/types';
import { useBrand, useTheme } from '@/brand';
import { employeeDetail, employeeInitials, employeeName } from '@/timesheet/month';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { SheetHeaderAction, SheetModal } from '@/components/ui/SheetModal';

/**
 * The three load props are read in a fixed order: `loading` hides everything else, then `failure`
 * replaces the list, and `stale` only adds a notice above it.
 */
export interface EmployeePickerSheetProps {
  visible: boolean;
  /** The header's button that goes back to the user's own data ("Il mio", "I miei"). */
  ownLabel: string;
  /**
   * Null means that the user's own data is showing; the header button is then left out, as there
   * is nothing to go back from.
   */
  picked: Employee | null;
  /**
   * The search field's value. The owner must feed `onChangeText` back into it, or typing has no
   * visible effect.
   */
  text: string;
  /**
   * Shown as given, in the given order; matching the list to `text` is up to the owner. Ids must
   * be unique, since they serve as row keys.
   */
  employees: Employee[];
  loading: boolean;
  /**
   * The load failed with no list to show: the error view with its retry button takes the list's
   * place.
   */
  failure: LoadFailure | null;
  /**
   * A refresh failed but the list remains usable, so the rows stay and can still be picked.
   */
  stale: LoadFailure | null;
  onRetry: () => void;
  onChangeText: (text: string) => void;
  /**
   * Gets null from the header button and an employee from a row. The sheet does not call `onClose`
   * after it, so closing is left to the receiver.
   */
  onPick: (employee: Employee | null) => void;
  onClose: () => void;
}

/** The managers' full-sheet employee list with its search field. */
export function EmployeePickerSheet(props: EmployeePickerSheetProps) {
  const { visible, ownLabel, picked, text, employees, loading, failure, stale, onRetry, onChangeText, onPick, onClose } = props;
  const { primary } = useBrand().brand;
  const theme = useTheme();

  // The search box sits outside the load branches, so it keeps its text and focus while the area
  // below changes between spinner, error and list. `keyboardShouldPersistTaps` lets the first tap
  // on a row pick it while the keyboard is open, instead of only hiding the keyboard.
  return (
    <SheetModal
      visible={visible}
      title="Seleziona dipendente"
      onCancel={onClose}
      right={picked ? <SheetHeaderAction label={ownLabel} onPress={() => onPick(null)} /> : null}
    >
      <View style={styles.root}>
        <View style={styles.searchBox}>
          <Icon name="search-outline" size={18} color="#6b7280" />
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
              <Icon name="close-circle" size={18} color="#9ca3af" />
            </Pressable>
          ) : null}
        </View>

        {loading ? (
          <ActivityIndicator style={styles.spinner} color={primary} accessibilityLabel="Caricamento" />
        ) : failure ? (
          <LoadFailed failure={failure} onRetry={onRetry} />
        ) : (
          <FlatList
            data={employees}
            ListHeaderComponent={stale ? <RefreshFailed failure={stale} /> : null}
            keyExtractor={(e) => e.id}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.empty}>Nessun dipendente trovato</Text>}
            renderItem={({ item }) => {
              // Compared by id, so a pick still matches after the list has been reloaded with new
              // objects. With no pick the left side is undefined and no row is marked.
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
                  {selected ? <Icon name="checkmark" size={22} color={primary} /> : null}
                </Pressable>
              );
            }}
          />
        )}
      </View>
    </SheetModal>
  );
}

/**
 * `flex: 1` on the root lets the list fill the sheet and scroll. The badge's radius of 20 is half
 * its 40 by 40 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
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
