/*
 * Shows one week of published shifts as a list, with a bar to step between weeks and
 * pull-to-refresh. `useWeekShifts` holds the week and its load state; the screen only maps that
 * state to rows, a header and an empty view. Each step or refresh made by the user resets the
 * inactivity timer before it reaches the week hook.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { apiGetMyShifts } from '@/api/endpoints';
import type { ShiftOccurrence } from '@/api/types';
import { useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useReturnLoad } from '@/components/ui/useReturnLoad';
import { clock } from '@/platform/clock';
import { useInactivityReset } from '@/session';
import { fmtShiftDate, useWeekShifts } from '@/shifts';
import { WeekBar } from './WeekBar';

/**
 * The dot's colour comes with the shift's template, so it is set inline rather than in the styles.
 * The times are printed as received, with no parsing or time zone: '08:00' and '17:00' give "08:00
 * — 17:00".
 */
function ShiftRow({ occurrence }: { occurrence: ShiftOccurrence }) {
  const { name, color, startTime, endTime } = occurrence.shiftTemplate;
  return (
    <GlassCard style={styles.row} radius={16}>
      <View testID="shift-dot" style={[styles.dot, { backgroundColor: color }]} />
      <View style={styles.rowText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.date}>{fmtShiftDate(occurrence.date)}</Text>
      </View>
      <Text style={styles.times}>{`${startTime} \u2014 ${endTime}`}</Text>
    </GlassCard>
  );
}

interface Props {
  /** Whether the tab is in view: a return after a failed load tries again. */
  focused: boolean;
}

/**
 * Two kinds of failure are told apart: `failure` takes the place of the empty list, while `stale`
 * is a notice in the header above whatever rows are there.
 */
export function ShiftsScreen({ focused }: Props) {
  const theme = useTheme();
  const resetActivity = useInactivityReset();
  const week = useWeekShifts(clock.now(), apiGetMyShifts);
  // Either kind of failure counts as a failed load here, so coming back to the tab also retries
  // when old rows are still on show.
  useReturnLoad(focused, week.failure !== null || week.stale !== null, week.retry);

  // The empty view is drawn only when `data` is empty, and its order matters: loading first, then
  // failure, then null (nothing known yet, so nothing drawn), and only then the "no shifts" card.
  // Testing for an empty week earlier would claim there are no shifts while they are still
  // loading. Row keys join id and index, so a repeated id still gives distinct keys.
  return (
    <FlatList
      testID="shifts-list"
      style={{ backgroundColor: theme.headerBg }}
      contentContainerStyle={styles.content}
      // the week bar stays while a week loads, so a slow one can be left
      data={week.loading ? [] : (week.occurrences ?? [])}
      keyExtractor={(o, i) => `${o.id}-${i}`}
      renderItem={({ item }) => <ShiftRow occurrence={item} />}
      refreshControl={
        <RefreshControl
          refreshing={week.refreshing}
          tintColor="#FFFFFF"
          colors={[theme.primary]}
          onRefresh={() => {
            // Pulling the list counts as activity, so the inactivity timer starts again before the
            // request goes out.
            resetActivity();
            week.refresh();
          }}
        />
      }
      ListHeaderComponent={
        <>
          <WeekBar
            first={week.first}
            onPrevious={() => {
              resetActivity();
              week.previousWeek();
            }}
            onNext={() => {
              // Stepping forward has no limit here; any bound on the weeks would have to come from
              // the hook.
              resetActivity();
              week.nextWeek();
            }}
          />
          <Text style={[styles.section, { color: theme.mutedOnDark }]} accessibilityRole="header">
            {'Turni pubblicati'.toUpperCase()}
          </Text>
          {week.stale ? <RefreshFailed failure={week.stale} onDark /> : null}
        </>
      }
      ListEmptyComponent={
        week.loading ? (
          <View style={styles.busy}>
            <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Caricamento turni" />
          </View>
        ) : week.failure ? (
          <GlassCard style={styles.empty}>
            <LoadFailed failure={week.failure} onRetry={week.retry} onDark />
          </GlassCard>
        ) : week.occurrences === null ? null : (
          <GlassCard style={styles.empty}>
            <Text style={styles.emptyIcon}>{'\u{1F5D3}\u{FE0F}'}</Text>
            <Text style={styles.emptyText}>Nessun turno in questa settimana</Text>
          </GlassCard>
        )
      }
    />
  );
}

/**
 * `flexGrow` lets the content fill the screen when there are few rows or none. Tabular figures
 * give all digits one width, so the times line up from row to row.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginTop: 20, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  rowText: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  date: { color: 'rgba(255,255,255,0.6)', fontSize: 13, marginTop: 2 },
  times: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
  empty: { alignItems: 'center', padding: 28 },
  emptyIcon: { fontSize: 36, marginBottom: 8 },
  emptyText: { color: 'rgba(255,255,255,0.75)', fontSize: 14, textAlign: 'center' },
});
