/*
 * Runs the leave tab: it finds out who is signed in, loads that person's requests and balances,
 * lets managers look at another employee, and sends new requests. The session user is read first,
 * because the user's employee id decides which lists to ask for; a picked employee's id then takes
 * precedence. After that each load goes through the same load function, whether it comes from a
 * pick, a pull to refresh, a retry or a sent request. Rendering checks user failure, missing
 * employee id and loading in that order before it draws the lists.
 */
import { Icon } from '@/components/ui/Icon';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiCreateLeave, apiGetSessionUser } from '@/api/endpoints';
import { loadFailure, USER_FAILED_MESSAGE, type LoadFailure } from '@/api/listLoad';
import { peekSessionUser } from '@/api/sessionReads';
import { isManagerOrAdministrator } from '@/api/roles';
import type { Employee, LeaveRequest, User } from '@/api/types';
import { useBrand, useTheme } from '@/brand';
import { EmployeePickerSheet } from '@/components/pickers/EmployeePickerSheet';
import { FAB_CLEARANCE, FloatingActionButton } from '@/components/ui/FloatingActionButton';
import { GlassCard } from '@/components/ui/GlassCard';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useReturnLoad } from '@/components/ui/useReturnLoad';
import { PickEmployeePrompt } from '@/components/pickers/PickEmployeePrompt';
import { useSending } from '@/components/signin/useSending';
import { useOpenedOnce } from '@/components/ui/useOpenedOnce';
import { rowsOfHeight, useProgressiveCount } from '@/components/ui/useProgressiveList';
import {
  LEAVE_SENT_TITLE,
  initialLeaveForm,
  leaveFormError,
  leaveSentMessage,
  newLeaveRequest,
  updateLeaveForm,
  type LeaveForm,
  type LeaveFormField,
} from '@/leave/form';
import { balanceYear } from '@/leave/balances';
import { clock } from '@/platform/clock';
import { dialogs } from '@/platform/dialogs';
import { errorMessage } from '@/session/signin/errorMessage';
import { employeeName } from '@/timesheet/month';
import { useEmployeeSearch } from '@/timesheet/useEmployeeSearch';
import { BalanceCards } from './BalanceCards';
import { LeaveFormSheet } from './LeaveFormSheet';
import { LEAVE_ROW_HEIGHT, LeaveRequestRow } from './LeaveRequestRow';
import { useLeaveData } from './useLeaveData';

/**
 * Handed to errorMessage as the fallback text for a failed send.
 */
const SEND_FAILED_MESSAGE = 'Invio della richiesta non riuscito';

/** Whose lists are shown: the picked employee's, else the user's own. */
const shownId = (picked: Employee | null, user: User | null) => picked?.id ?? user?.employeeId ?? null;

/**
 * The screen takes no employee or user from outside; it finds both itself.
 */
interface Props {
  /** Whether the tab is in view: a return after a failed load tries again. */
  focused: boolean;
}

/** "Ferie / ROL": balances and requests, the managers' choice of employee, and the request form. */
export function LeaveScreen({ focused }: Props) {
  const { brand } = useBrand();
  const theme = useTheme();
  // peekSessionUser is passed uncalled, so React runs it once, on mount. A user already at hand
  // lets the first render know the role and the employee id before the request below is answered.
  const [user, setUser] = useState<User | null>(peekSessionUser);
  // Concerns the user request only. Failures of the two lists are held by useLeaveData.
  const [userFailed, setUserFailed] = useState<LoadFailure | null>(null);
  // Null stands for the user's own data, not for "nothing chosen yet".
  const [selected, setSelected] = useState<Employee | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Built once from the app's clock. The form lives here and not in the sheet, so closing the
  // sheet or sending a request leaves its values in place for the next opening.
  const [form, setForm] = useState<LeaveForm>(() => initialLeaveForm(clock.now()));
  // busy is the rendered state for the header action, while isSending is asked at the moment of a
  // press.
  const { busy: sending, isSending, send } = useSending();
  const data = useLeaveData();
  const search = useEmployeeSearch();
  const { closePicker } = search;
  // The sheets are drawn from their first opening on, not with the list they lie over.
  const formUsed = useOpenedOnce(formOpen);
  // Before the first opening there is no picker in the tree; afterwards it stays mounted and
  // search.open alone shows or hides it.
  const pickerUsed = useOpenedOnce(search.open);
  const { load } = data;

  // A failure is offered again with "Riprova"; each attempt asks once. The user's own lists are
  // asked for as soon as the answer is in, not after the screen has been drawn again with it.
  const [userAttempt, setUserAttempt] = useState(0);
  // Runs on mount and again whenever retry raises userAttempt. The body is an inner async function
  // because an effect may return only its cleanup, not a promise.
  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const loaded = await apiGetSessionUser();
        if (!alive) return;
        // An empty or non-object answer is turned into an error, so it takes the same path as a
        // failed request and is never stored as a user.
        if (!loaded || typeof loaded !== 'object') throw new Error('no user');
        setUser(loaded);
        // Takes the id from the answer itself: the user and employeeId of this closure still hold
        // the values from before setUser.
        void load(loaded.employeeId);
      } catch (e) {
        // After the cleanup has run, a late failure is dropped too, so an old attempt cannot put
        // its error over a newer one.
        if (alive) setUserFailed(loadFailure(e, USER_FAILED_MESSAGE));
      }
    })();
    // Marks this attempt as over on unmount or before the next one starts. The request is not
    // cancelled; only its answer is ignored.
    return () => {
      alive = false;
    };
  }, [userAttempt, load]);

  // May be null, either because the user is not known yet or because the user has no employee
  // record. The early returns below tell these two apart by checking user.
  const employeeId = shownId(selected, user);
  // One retry for both kinds of failure. Without a user there is no id to load for, so the user is
  // requested again and the effect then loads the lists; with a user only the lists are asked for.
  const retry = useCallback(() => {
    if (!user) {
      // Clearing the failure takes the error view away while the new attempt runs.
      setUserFailed(null);
      setUserAttempt((n) => n + 1);
    } else void load(employeeId);
  }, [user, load, employeeId]);
  useReturnLoad(focused, userFailed !== null || data.failed, retry);

  // The updater form works on the latest form, so two changes made before a redraw both count and
  // the callback never has to be rebuilt.
  const onChange = useCallback(<F extends LeaveFormField>(field: F, value: LeaveForm[F]) => {
    setForm((current) => updateLeaveForm(current, field, value));
  }, []);

  const submit = useCallback(() => {
    // Read at once from the hook and not from the busy value of the last render, so a second tap
    // before the redraw does not send the request twice.
    if (isSending()) return;
    // Checked before anything is sent; a problem leaves the sheet open with its values.
    const problem = leaveFormError(form);
    if (problem) {
      dialogs.alert('Errore', problem);
      return;
    }
    void send(async () => {
      try {
        const answer = await apiCreateLeave(newLeaveRequest(form));
        // Reached only when the call succeeded. A failure jumps to the catch, and the sheet stays
        // open and filled.
        setFormOpen(false);
        dialogs.alert(LEAVE_SENT_TITLE, leaveSentMessage(answer?.request));
        // Reads the lists again so that the new request appears. The form can be opened only while
        // no employee is picked, so this id is the user's own.
        void load(employeeId);
      } catch (e) {
        dialogs.alert('Errore', errorMessage(e, SEND_FAILED_MESSAGE));
      }
    });
  }, [form, isSending, send, load, employeeId]);

  // Null is the "own data" choice of the picker and follows the same path as an employee.
  const onPick = useCallback(
    (employee: Employee | null) => {
      setSelected(employee);
      closePicker();
      // Computed from the argument, because selected still has its old value inside this callback.
      const next = shownId(employee, user);
      // The lists are loaded only when the id really changes. A manager whose own id is e-laura
      // and who picks e-laura from the list gets new headings but no second request.
      if (next !== employeeId) void load(next);
    },
    [closePicker, user, employeeId, load],
  );

  // The full-screen error is only for having no user at all; when one was already at hand, the
  // rest of the screen is still drawn.
  if (userFailed && !user) {
    return (
      <View style={[styles.centre, { backgroundColor: brand.headerBg }]}>
        <LoadFailed failure={userFailed} onRetry={retry} onDark />
      </View>
    );
  }

  // While the user is unknown the role is undefined, and the check is made on that.
  const manager = isManagerOrAdministrator(user?.role);
  const { requests, balances } = data;
  // Follows the app's clock, and is used only for the section heading.
  const year = balanceYear(clock.now());
  // Built once and reused by the three layouts below, so a manager has the same way to change
  // employee in each of them.
  const selector = manager ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={selected ? `Dipendente: ${employeeName(selected)}` : 'Dipendente: I miei dati'}
      onPress={search.openPicker}
    >
      <GlassCard style={styles.selector}>
        <Icon name="person-outline" size={18} color={brand.primary} />
        <Text style={styles.selectorText}>{selected ? employeeName(selected) : 'I miei dati'}</Text>
        <Icon name="chevron-down" size={18} color={theme.mutedOnDark} />
      </GlassCard>
    </Pressable>
  ) : null;
  // Also shared by the layouts. Each has to include it, or the picker could not open from that
  // state.
  const picker = manager && pickerUsed ? (
    <EmployeePickerSheet
      visible={search.open}
      ownLabel="I miei"
      picked={selected}
      text={search.text}
      employees={search.employees}
      loading={search.loading}
      failure={search.failure}
      stale={search.stale}
      onRetry={search.retry}
      onChangeText={search.setText}
      onPick={onPick}
      onClose={closePicker}
    />
  ) : null;

  // Comes before the loading check, because no load is expected for this user and a spinner would
  // wait for nothing. The user test keeps the first moments, when the id is merely unknown, out of
  // this branch.
  if (user && !employeeId) {
    // No employee record of their own: nothing is asked for until someone is picked.
    return (
      <View style={[styles.screen, { backgroundColor: brand.headerBg }]}>
        <View style={styles.content}>
          {selector}
          {manager ? <PickEmployeePrompt onPick={search.openPicker} onDark /> : null}
        </View>
        {picker}
      </View>
    );
  }

  if (data.loading) {
    // The selector stays, so a manager can leave an employee whose data is slow to come.
    return (
      <View style={[styles.screen, { backgroundColor: brand.headerBg }]}>
        {selector ? <View style={styles.content}>{selector}</View> : null}
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brand.primary} testID="leave-loading" />
        </View>
        {picker}
      </View>
    );
  }

  // When both lists failed, the balance error is left out and the requests box shows the joint
  // failure, so there is one retry button instead of two. Otherwise each list reports its own
  // failure, and a stale list stays visible with a notice above or below it. The extra bottom
  // padding applies only when the floating button is drawn, that is, while no employee is picked.
  return (
    <View style={[styles.screen, { backgroundColor: brand.headerBg }]}>
      <ScrollView
        testID="leave-scroll"
        // The list has no controls of its own: the keyboard scrolls it from here.
        focusable
        contentContainerStyle={[styles.content, !selected && styles.underFab]}
        refreshControl={
          <RefreshControl refreshing={data.refreshing} onRefresh={() => void load(employeeId, 'refresh')} tintColor={brand.primary} colors={[brand.primary]} />
        }
      >
        {selector}

        {(balances.failure && !data.bothFailed) || (balances.data && balances.data.list.length > 0) ? (
          <>
            <Text accessibilityRole="header" style={[styles.section, { color: theme.mutedOnDark }]}>
              {`Saldo ${year}${selected ? ` · ${employeeName(selected)}` : ''}`.toUpperCase()}
            </Text>
            {balances.failure && !data.bothFailed ? (
              <GlassCard>
                <LoadFailed failure={balances.failure} onRetry={retry} onDark />
              </GlassCard>
            ) : null}
            {balances.data ? <BalanceCards balances={balances.data.list} vacationInHours={balances.data.vacationInHours} /> : null}
            {balances.stale ? <RefreshFailed failure={balances.stale} onDark /> : null}
          </>
        ) : null}

        <Text accessibilityRole="header" style={[styles.section, { color: theme.mutedOnDark }]}>
          {(selected ? `Richieste di ${employeeName(selected)}` : 'Le mie richieste').toUpperCase()}
        </Text>
        {requests.stale ? <RefreshFailed failure={requests.stale} onDark /> : null}
        {requests.failure ? (
          <GlassCard>
            <LoadFailed failure={data.bothFailed ?? requests.failure} onRetry={retry} onDark />
          </GlassCard>
        ) : requests.data === null ? null : requests.data.length === 0 ? (
          <GlassCard style={styles.empty}>
            <Text style={styles.emptyIcon}>🌴</Text>
            <Text style={styles.emptyText}>Nessuna richiesta</Text>
          </GlassCard>
        ) : (
          <RequestRows requests={requests.data} />
        )}
      </ScrollView>

      {selected ? null : (
        <FloatingActionButton accessibilityLabel="Nuova richiesta" onPress={() => setFormOpen(true)} />
      )}

      {formUsed ? (
        <LeaveFormSheet
          visible={formOpen}
          form={form}
          onChange={onChange}
          sending={sending}
          onSubmit={submit}
          onCancel={() => setFormOpen(false)}
        />
      ) : null}
      {picker}
    </View>
  );
}

/** The rows, those of the first screen first; mounted again after every load with the busy indicator. */
function RequestRows({ requests }: { requests: LeaveRequest[] }) {
  // Starts with about as many rows as fit on the screen, judged by the least row height, and lets
  // the count grow towards the full length.
  const shown = useProgressiveCount(requests.length, rowsOfHeight(LEAVE_ROW_HEIGHT));
  // the rows drawn a frame later keep the fade-in's rhythm from the list's first frame
  const [shownAt] = useState(Date.now);
  // Rows are keyed by request id, so those already drawn keep their animation when more are added.
  // All share one start time: the row at index 3 has its turn 120 ms after it, and one mounted 50
  // ms late waits only the remaining 70 ms.
  return requests.slice(0, shown).map((r, i) => <LeaveRequestRow key={r.id} request={r} index={i} since={shownAt} />);
}

/**
 * Content is capped at 720 and centred for wide screens; underFab replaces only its bottom
 * padding, which works because it comes later in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  underFab: { paddingBottom: FAB_CLEARANCE },
  selector: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  selectorText: { flex: 1, color: '#ffffff', fontSize: 15, fontWeight: '600' },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 20, marginBottom: 10 },
  empty: { alignItems: 'center', paddingVertical: 28 },
  emptyIcon: { fontSize: 32 },
  emptyText: { color: 'rgba(255,255,255,0.7)', fontSize: 15, marginTop: 8 },
});
