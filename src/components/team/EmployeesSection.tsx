/*
 * Draws the employee half of the team screen in two parts that hold no state of their own.
 * EmployeesSection is a controlled search field: the text comes in as a prop, each edit goes out
 * through onSearch, and what the caller passes as children is drawn beneath it. TeamScreen passes
 * a spinner, a failure card or EmployeeRows there, so the field stays mounted while its results
 * change. EmployeeRows filters nothing: it draws the array in the order given and ends with a
 * footer computed from its length.
 */
import { Icon } from '@/components/ui/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Employee } from '@/api/types';
import { useTheme } from '@/brand';
import { EmployeeAvatar } from '@/components/ui/EmployeeAvatar';
import { GlassCard } from '@/components/ui/GlassCard';
import { employeeFooter } from '@/leave/team';
import { employeeName } from '@/timesheet/month';

interface Props {
  search: string;
  /**
   * Gets the whole new text on each edit, and '' from the clear button, so clearing takes the same
   * path as typing.
   */
  onSearch: (text: string) => void;
  /** The list for the text, or what stands in its place while it loads or failed. */
  children: ReactNode;
}

/** The search field over the employees the portal found for its text. */
export function EmployeesSection({ search, onSearch, children }: Props) {
  const theme = useTheme();
  return (
    <>
      <View style={styles.searchRow}>
        <Icon name="search" size={18} color={theme.mutedOnDark} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="Cerca dipendente..."
          placeholderTextColor="rgba(255,255,255,0.4)"
          accessibilityLabel="Cerca dipendente"
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancella ricerca" onPress={() => onSearch('')} hitSlop={8}>
            <Icon name="close-circle" size={18} color={theme.mutedOnDark} />
          </Pressable>
        ) : null}
      </View>
      {children}
    </>
  );
}

/** The employees the portal found (at most one page), with their count. */
export function EmployeeRows({ employees: shown }: { employees: Employee[] }) {
  const theme = useTheme();
  // An empty array swaps the rows for a card but keeps the footer, so "0 dipendenti" still appears
  // beneath it.
  return (
    <>
      {shown.length === 0 ? (
        <GlassCard style={styles.empty}>
          <Text style={styles.emptyText}>Nessun dipendente trovato</Text>
        </GlassCard>
      ) : (
        shown.map((e) => {
          // Compared strictly with true: an employee whose user is null or absent counts as not
          // active, and the row still draws.
          const active = e.user?.isActive === true;
          // One string is both the visible text and the accessibility label of the grouped dot and
          // text, so the two can't drift apart.
          const account = active ? 'Account attivo' : 'Account non attivo';
          return (
            <GlassCard key={e.id} style={styles.row} testID={`team-employee-${e.id}`}>
              <EmployeeAvatar employee={e} />
              <View style={styles.rowText}>
                <Text style={styles.name}>{employeeName(e)}</Text>
                <Text style={[styles.detail, { color: theme.mutedOnDark }]} numberOfLines={1}>
                  {e.email}
                </Text>
                {e.department ? <Text style={[styles.detail, { color: theme.mutedOnDark }]}>{e.department.name}</Text> : null}
                {/* In words: a green dot alone reads as "in service". */}
                <View accessible accessibilityLabel={account} style={styles.account}>
                  <View style={[styles.dot, { backgroundColor: active ? '#22C55E' : '#9ca3af' }]} />
                  <Text style={[styles.detail, styles.accountText, { color: theme.mutedOnDark }]}>{account}</Text>
                </View>
              </View>
            </GlassCard>
          );
        })
      )}
      <Text style={[styles.footer, { color: theme.mutedOnDark }]}>{employeeFooter(shown.length)}</Text>
    </>
  );
}

/**
 * rowText takes the width left beside the avatar, which lets the one-line e-mail truncate inside
 * the card. accountText resets the top margin of detail, so it has to follow detail in the style
 * array; the account row carries that margin instead.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    marginBottom: 12,
  },
  searchInput: { flex: 1, height: 44, marginLeft: 8, fontSize: 16, color: '#ffffff' },
  empty: { alignItems: 'center', paddingVertical: 24 },
  emptyText: { color: 'rgba(255,255,255,0.7)', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13, marginTop: 2 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  accountText: { marginTop: 0 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footer: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
