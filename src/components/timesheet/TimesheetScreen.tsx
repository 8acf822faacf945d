/*
 * Ties the month's data to its header, totals and day rows, and hosts the dialogs and sheets that
 * those rows open. Each hook owns one concern: the month, the employee search, the day details and
 * the correction editor. The screen passes values between them, such as the picked employee's id
 * and the reload that follows a correction. The list area shows one state at a time, tested in
 * order: loading, failure, nobody picked, an empty month, then the rows.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Employee, TimesheetDay } from '@/api/types';
import { useBrand } from '@/brand';
import { useAlertsAfterUnlock } from '@/components/lock/useAlertsAfterUnlock';
import { EmployeePickerSheet } from '@/components/pickers/EmployeePickerSheet';
import { GlassCard } from '@/components/ui/GlassCard';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useReturnLoad } from '@/components/ui/useReturnLoad';
import { PickEmployeePrompt } from '@/components/pickers/PickEmployeePrompt';
import { rowsOfHeight, useProgressiveCount } from '@/components/ui/useProgressiveList';
import { clock } from '@/platform/clock';
import { dialogs } from '@/platform/dialogs';
import { dayRowOffer, employeeName } from '@/timesheet/month';
import { useDayDetails } from '@/timesheet/useDayDetails';
import { useEmployeeSearch } from '@/timesheet/useEmployeeSearch';
import { useCorrectionEditor } from '@/timesheet/useCorrectionEditor';
import { useTimesheetMonth } from '@/timesheet/useTimesheetMonth';
import { CorrectionDetailDialog } from './CorrectionDetailDialog';
import { CorrectionEditor } from './CorrectionEditor';
import { DAY_ROW_HEIGHT, DayRow } from './DayRow';
import { LunchDetailDialog } from './LunchDetailDialog';
import { MonthHeader } from './MonthHeader';
import { RealtimeDialog } from './RealtimeDialog';
import { SummaryCards } from './SummaryCards';

interface Props {
  /** Whether the tab is in view: a return after a failed load tries again. */
  focused: boolean;
}

/** The "Cartellino" tab: one month of the user's own or a picked employee's timesheet. */
export function TimesheetScreen({ focused }: Props) {
  const { primary } = useBrand().brand;
  // Owns the shown month, the picked employee and the loads. Its reload takes a mode: 'load' for
  // retries, 'refresh' for the pull gesture and 'quiet' after a correction.
  const month = useTimesheetMonth(clock.now());
  const search = useEmployeeSearch();
  // True only for a manager with somebody picked. This is what makes the later month.employee!
  // assertions valid, so keep the null check in it.
  const managing = month.manager && month.employee !== null;
  // Answers can come late, when the lock may show: their alerts wait for the unlock.
  const alerts = useAlertsAfterUnlock(dialogs);
  // Null tells the hook that no employee is being managed, as for a user on their own month.
  const details = useDayDetails(managing ? month.employee!.id : null);
  // The day whose correction details are open; null closes that dialog. It is local because it
  // needs nothing but the row's own day.
  const [detailDay, setDetailDay] = useState<TimesheetDay | null>(null);
  const { reload } = month;
  // The callback depends on reload alone, not on the whole month object, so it keeps its identity
  // as long as reload does. The void drops the promise, since nothing here waits for it.
  const reloadMonth = useCallback(() => void reload('load'), [reload]);
  // A stale month counts as a failed load too: rows may still be on screen, but their last refresh
  // did not succeed.
  useReturnLoad(focused, month.failure !== null || month.stale !== null, reloadMonth);
  // After a correction the rows stay where they are: the month keeps its scroll position.
  const reloadCorrected = useCallback(() => void reload('quiet'), [reload]);
  // The editor names the person whose day it corrects, unless it is the manager's own.
  const person = managing && month.employee!.id !== month.user?.employeeId ? employeeName(month.employee!) : null;
  // The editor gets the wrapped alerts instead of the plain dialogs, because a save may be
  // answered after its sheet was closed and the app locked.
  const editor = useCorrectionEditor({ settings: month.settings, person, reloadMonth: reloadCorrected, dialogs: alerts });

  // Taken out of their objects so that onPick depends on the two functions and not on everything
  // else the hooks return.
  const { pickEmployee } = month;
  const { closePicker } = search;
  // Null is a valid pick: it stands for the user's own month, the sheet's "Il mio" choice. The
  // sheet closes in both cases.
  const onPick = useCallback(
    (employee: Employee | null) => {
      pickEmployee(employee);
      closePicker();
    },
    [pickEmployee, closePicker],
  );

  // Computed for the whole month and kept between renders, so typing in the search does not
  // rebuild the offers. The rows look theirs up by index, so this must stay in the order of
  // month.days.
  const offers = useMemo(
    () => month.days.map((day) => dayRowOffer(day, month.settings, managing)),
    [month.days, month.settings, managing],
  );

  // How many rows to draw so far, starting from what the row height suggests fits a screen. The
  // list slices from the start, so index i still matches offers[i] while the count grows.
  const drawn = useProgressiveCount(month.days.length, rowsOfHeight(DAY_ROW_HEIGHT));

  return (
    <View style={styles.root}>
      <ScrollView
        testID="timesheet-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={month.refreshing} onRefresh={() => void month.reload('refresh')} colors={[primary]} />}
      >
        <MonthHeader
          shown={month.shown}
          canGoForward={month.canGoForward}
          onBack={month.goBack}
          onForward={month.goForward}
          manager={month.manager}
          employee={month.employee}
          ownLabel={month.needsPick ? 'Scegli un dipendente' : undefined}
          onOpenPicker={search.openPicker}
        />
        {month.stats ? <SummaryCards stats={month.stats} /> : null}
        {month.stale ? <RefreshFailed failure={month.stale} /> : null}
        {/* Busy while loading and while the days below the first screen are still being drawn. */}
        <GlassCard variant="light" radius={18} style={styles.list} testID="timesheet-days" aria-busy={month.loading || drawn < month.days.length}>
          {month.loading ? (
            <ActivityIndicator style={styles.spinner} color={primary} accessibilityLabel="Caricamento" />
          ) : month.failure ? (
            <LoadFailed failure={month.failure} onRetry={reloadMonth} />
          ) : month.needsPick && month.manager ? (
            <PickEmployeePrompt onPick={search.openPicker} />
          ) : month.days.length === 0 ? (
            <Text style={styles.empty}>Nessun dato per questo mese</Text>
          ) : (
            month.days.slice(0, drawn).map((day, i) => (
              <DayRow
                key={day.id}
                day={day}
                offer={offers[i]}
                onRealtime={details.openRealtime}
                onLunch={details.openLunchDetail}
                onCorrectionDetail={setDetailDay}
                onCorrect={editor.openCorrection}
              />
            ))
          )}
        </GlassCard>
      </ScrollView>

      <EmployeePickerSheet
        visible={search.open}
        ownLabel="Il mio"
        picked={month.employee}
        text={search.text}
        employees={search.employees}
        loading={search.loading}
        failure={search.failure}
        stale={search.stale}
        onRetry={search.retry}
        onChangeText={search.setText}
        onPick={onPick}
        onClose={search.closePicker}
      />
      <RealtimeDialog
        date={details.realtimeDate}
        result={details.realtime}
        loading={details.realtimeLoading}
        failure={details.realtimeFailure}
        stale={details.realtimeStale}
        onRefresh={details.refreshRealtime}
        onClose={details.closeRealtime}
      />
      <LunchDetailDialog
        date={details.lunchDate}
        detail={details.lunch}
        loading={details.lunchLoading}
        failure={details.lunchFailure}
        onRetry={details.retryLunch}
        onClose={details.closeLunch}
      />
      <CorrectionDetailDialog day={detailDay} onClose={() => setDetailDay(null)} />
      <CorrectionEditor editor={editor} settings={month.settings} shifts={month.shifts} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  content: { paddingBottom: 24 },
  list: { marginHorizontal: 12, marginTop: 12, backgroundColor: '#ffffff', borderColor: '#e5e7eb' },
  spinner: { marginVertical: 32 },
  empty: { textAlign: 'center', color: '#6b7280', paddingVertical: 32, fontSize: 15 },
});
