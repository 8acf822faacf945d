/*
 * Shows the team's leave requests or its employees, and sends the manager's decision on a request.
 * useTeamData supplies both lists and one load function, which the return to the tab, the pull
 * gesture, a retry and a successful decision share. The open request and the typed reason live
 * here, above the rows and the sheet: a row sets the open request, the sheet answers through
 * handleApprove, and close clears both. After a decision the lists are fetched again instead of
 * being changed locally.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiApproveLeave } from '@/api/endpoints';
import type { LeaveRequest } from '@/api/types';
import { useBrand } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { LoadFailed, RefreshFailed } from '@/components/ui/LoadFailed';
import { useReturnLoad } from '@/components/ui/useReturnLoad';
import { useSending } from '@/components/signin/useSending';
import { useOpenedOnce } from '@/components/ui/useOpenedOnce';
import { rowsToFill, useProgressiveCount, windowHeight } from '@/components/ui/useProgressiveList';
import { REASON_REQUIRED_MESSAGE, REASON_REQUIRED_TITLE, decisionAlert, decisionFor, pendingCount } from '@/leave/team';
import { dialogs } from '@/platform/dialogs';
import { errorMessage } from '@/session/signin/errorMessage';
import { DecisionSheet } from './DecisionSheet';
import { EmployeeRows, EmployeesSection } from './EmployeesSection';
import { SectionSwitch, type TeamSection } from './SectionSwitch';
import { TeamRequestRow, teamRowHeight } from './TeamRequestRow';
import { useTeamData } from './useTeamData';

const DECISION_FAILED_MESSAGE = 'Invio della decisione non riuscito';

interface Props {
  /** Whether the tab is in view: every return reloads, so decisions taken elsewhere show up. */
  focused: boolean;
}

/** "Il mio team": the team's leave requests to decide, and the employee list. */
export function TeamScreen({ focused }: Props) {
  const { brand } = useBrand();
  const [section, setSection] = useState<TeamSection>('requests');
  // The request under decision, whose id the decision is sent to; null means that no request is
  // open.
  const [open, setOpen] = useState<LeaveRequest | null>(null);
  // The sheet is drawn from its first opening on, not with the list it lies over.
  const sheetUsed = useOpenedOnce(open !== null);
  const [reason, setReason] = useState('');
  const { busy: sending, isSending, send } = useSending();
  const data = useTeamData();
  const { load } = data;
  // Takes no argument on purpose of its use as onRetry: whatever a press handler passes can't
  // reach load as its mode, which the pull gesture sets to 'refresh'.
  const reload = useCallback(() => void load(), [load]);
  useReturnLoad(focused, data.failed, reload, true);

  // Clears the reason along with the request, so a text typed for one employee can't go out with
  // the next one's decision.
  const close = useCallback(() => {
    setOpen(null);
    setReason('');
  }, []);

  const handleApprove = useCallback(
    (approve: boolean) => {
      // isSending is asked at the moment of the press, whereas `sending` is fixed for the render
      // it came from. Without an open request there is no id to send to.
      if (!open || isSending()) return;
      // Null when a rejection lacks a reason: '   ' ends in the alert with the sheet still open,
      // while '  Picco  ' goes out as 'Picco'. Approving drops a typed reason.
      const decision = decisionFor(approve, reason);
      if (!decision) {
        dialogs.alert(REASON_REQUIRED_TITLE, REASON_REQUIRED_MESSAGE);
        return;
      }
      void send(async () => {
        try {
          // The sheet closes only once this call has succeeded. A throw skips close and the
          // success alert, so the request and its reason stay for another try.
          await apiApproveLeave(open.id, decision.decision, decision.reason);
          close();
          const { title, message } = decisionAlert(approve);
          dialogs.alert(title, message);
          // Not awaited, so the sending ends without waiting for the lists.
          void load();
        } catch (e) {
          dialogs.alert('Errore', errorMessage(e, DECISION_FAILED_MESSAGE));
        }
      });
    },
    [open, reason, isSending, send, close, load],
  );

  // Opens the same sheet as onOpen, with the reason emptied first. Its identity never changes, nor
  // does that of setOpen, so the memoised rows are skipped when the sheet opens.
  const onReject = useCallback((request: LeaveRequest) => {
    setReason('');
    setOpen(request);
  }, []);

  // Each list has its own state, tested below in a fixed order: loading, then failure, then data.
  // A failure takes the list's place, while stale only puts a notice above data that is still
  // shown.
  const { requests, employees } = data;
  const busy = <ActivityIndicator size="large" color={brand.primary} style={styles.busy} testID="team-loading" />;
  let content;
  if (section === 'employees') {
    // The search field stays while its list loads or fails, so typing goes on.
    content = (
      <EmployeesSection search={data.search} onSearch={data.setSearch}>
        {employees.loading ? (
          busy
        ) : employees.failure ? (
          <GlassCard>
            <LoadFailed failure={employees.failure} onRetry={reload} onDark />
          </GlassCard>
        ) : employees.data ? (
          <>
            {employees.stale ? <RefreshFailed failure={employees.stale} onDark /> : null}
            <EmployeeRows employees={employees.data} />
          </>
        ) : null}
      </EmployeesSection>
    );
  } else if (requests.loading) {
    content = busy;
  } else if (requests.failure) {
    content = (
      <GlassCard>
        <LoadFailed failure={requests.failure} onRetry={reload} onDark />
      </GlassCard>
    );
  } else if (!requests.data) {
    // Neither loading, failed nor loaded: the area stays blank instead of claiming that there are
    // no requests.
    content = null;
  } else if (requests.data.length === 0) {
    content = (
      <GlassCard style={styles.empty}>
        <Text style={styles.emptyIcon}>🎉</Text>
        <Text style={styles.emptyTitle}>Nessuna richiesta</Text>
        <Text style={styles.emptyText}>Il team non ha richieste pendenti</Text>
      </GlassCard>
    );
  } else {
    content = (
      <>
        {requests.stale ? <RefreshFailed failure={requests.stale} onDark /> : null}
        <RequestRows requests={requests.data} onOpen={setOpen} onReject={onReject} />
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: brand.headerBg }]}>
      <ScrollView
        testID="team-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={requests.refreshing || employees.refreshing} onRefresh={() => void load('refresh')} tintColor={brand.primary} colors={[brand.primary]} />
        }
      >
        <SectionSwitch section={section} onSection={setSection} pending={pendingCount(requests.data ?? [])} />
        <View style={styles.section}>{content}</View>
      </ScrollView>
      {sheetUsed ? (
        <DecisionSheet request={open} reason={reason} onReason={setReason} sending={sending} onDecide={handleApprove} onCancel={close} />
      ) : null}
    </View>
  );
}

interface RowsProps {
  requests: LeaveRequest[];
  onOpen: (request: LeaveRequest) => void;
  onReject: (request: LeaveRequest) => void;
}

/** The rows, those of the first screen first; mounted again after every load with the busy indicator. */
function RequestRows({ requests, onOpen, onReject }: RowsProps) {
  // Uses the least height per row, since real ones aren't laid out yet; notes or a shortfall line
  // make a row taller. Computed again only when the array changes.
  const first = useMemo(() => rowsToFill(requests.map(teamRowHeight), windowHeight()), [requests]);
  // Grows from the first screen's count up to the full length without the user scrolling.
  const shown = useProgressiveCount(requests.length, first);
  return requests.slice(0, shown).map((r) => <TeamRequestRow key={r.id} request={r} onOpen={onOpen} onReject={onReject} />);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { marginTop: 16 },
  busy: { marginTop: 40 },
  empty: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  emptyIcon: { fontSize: 32 },
  emptyTitle: { color: '#ffffff', fontSize: 16, fontWeight: '700', marginTop: 8 },
  emptyText: { color: 'rgba(255,255,255,0.65)', fontSize: 14, marginTop: 4, textAlign: 'center' },
});
