import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Employee } from '@/api/types';
import { rgba, useBrand } from '@/brand';
import { EmployeeAvatar } from '@/components/EmployeeAvatar';
import { SheetHeaderAction, SheetModal } from '@/components/SheetModal';
import { searchEmployees } from '@/leave/load';
import { fullName } from '@/leave/team';

/**
 * Measured from the last keystroke: typing "ros" with 100 ms between keys sends one search, 300 ms
 * after the "s".
 */
export const EMPLOYEE_SEARCH_DELAY_MS = 300;

interface Props {
  visible: boolean;
  selected: Employee | null;
  onSelect: (employee: Employee | null) => void;
  onClose: () => void;
}

/** The managers' choice of whose leave the screen shows, searched on the server. */
export function EmployeePickerSheet({ visible, selected, onSelect, onClose }: Props) {
  // Kept between openings: a failed search shows the list that was there.
  const [employees, setEmployees] = useState<Employee[]>([]);
  return (
    <SheetModal
      visible={visible}
      title="Seleziona dipendente"
      onCancel={onClose}
      right={selected ? <SheetHeaderAction label="I miei" onPress={() => onSelect(null)} /> : null}
    >
      <PickerBody selected={selected} onSelect={onSelect} employees={employees} onEmployees={setEmployees} />
    </SheetModal>
  );
}

interface BodyProps {
  selected: Employee | null;
  /**
   * Narrower than the sheet's own `onSelect`: a row always gives an employee, and null comes only
   * from the header action.
   */
  onSelect: (employee: Employee) => void;
  employees: Employee[];
  /**
   * Must stay the same function between renders. `runSearch` depends on it, so a new one would run
   * the mount effect again, dropping a waiting search and sending an empty one. A state setter
   * meets this.
   */
  onEmployees: (list: Employee[]) => void;
}

/** Mounted at each opening: the search starts empty and the list loads at once. */
function PickerBody({ selected, onSelect, employees, onEmployees }: BodyProps) {
  const { primary } = useBrand().brand;
  const [search, setSearch] = useState('');
  // Starts true, so the first answer is awaited behind a spinner and "Nessun dipendente trovato"
  // does not flash up.
  const [loading, setLoading] = useState(true);
  // A slow answer to an older search must not replace a newer one.
  const lastSearch = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Takes the next number before waiting and compares it afterwards. The opening search is run 1;
  // if "ro" is run 2 and "ros" run 3, a late answer to run 2 finds 3 in the ref and is dropped.
  const runSearch = useCallback(
    async (text: string) => {
      const run = ++lastSearch.current;
      const found = await searchEmployees(text);
      // Returns before the spinner is cleared, which is left to the newest run.
      if (run !== lastSearch.current) return;
      // An empty array is truthy, so a search without matches does replace the list; only a
      // missing result keeps the old one.
      if (found) onEmployees(found);
      setLoading(false);
    },
    [onEmployees],
  );

  // Stops a search that is still waiting for its delay. One already sent is not aborted; its run
  // number deals with it.
  const cancelPending = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  }, []);

  // The cleanup keeps a timer from firing after the sheet's body has gone.
  useEffect(() => {
    void runSearch('');
    return cancelPending;
  }, [runSearch, cancelPending]);

  // Typing loads once it pauses.
  const onChangeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      cancelPending();
      // The spinner waits for the timer as well, so the current list stays visible while the user
      // types.
      pending.current = setTimeout(() => {
        setLoading(true);
        void runSearch(text);
      }, EMPLOYEE_SEARCH_DELAY_MS);
    },
    [runSearch, cancelPending],
  );

  // The clear button takes the same path as typing, so the full list returns after the same delay.
  // `keyboardShouldPersistTaps` lets the first tap on a row select it while the keyboard is open.
  return (
    <>
      <View style={styles.searchRow}>
        <Ionicons name="search" size={18} color="#6b7280" />
        <TextInput
          value={search}
          onChangeText={onChangeSearch}
          placeholder="Cerca dipendente..."
          placeholderTextColor="#9ca3af"
          accessibilityLabel="Cerca dipendente"
          autoFocus
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancella ricerca" onPress={() => onChangeSearch('')} hitSlop={8}>
            <Ionicons name="close-circle" size={18} color="#9ca3af" />
          </Pressable>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator color={primary} style={styles.busy} testID="employee-picker-loading" />
      ) : (
        <FlatList
          data={employees}
          keyExtractor={(e) => e.id}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>Nessun dipendente trovato</Text>}
          renderItem={({ item }) => {
            // Compared by id, since each search brings new objects for the same people.
            const isSelected = item.id === selected?.id;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={fullName(item)}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onSelect(item)}
                style={[styles.row, isSelected && { backgroundColor: rgba(primary, 0.08) }]}
              >
                <EmployeeAvatar employee={item} />
                <View style={styles.rowText}>
                  <Text style={styles.name}>{fullName(item)}</Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {item.department?.name || item.email}
                  </Text>
                </View>
                {isSelected ? <Ionicons name="checkmark" size={22} color={primary} /> : null}
              </Pressable>
            );
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  searchInput: { flex: 1, height: 44, marginLeft: 8, fontSize: 16, color: '#111827' },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', color: '#6b7280', marginTop: 32, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
    backgroundColor: '#ffffff',
  },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', color: '#111827' },
  detail: { fontSize: 13, color: '#6b7280', marginTop: 2 },
});
