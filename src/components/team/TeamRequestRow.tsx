/*
 * Draws one leave request as a card whose form depends on whether its status is PENDING. A pending
 * card has a pressable body and two buttons that only report to the parent, which opens the sheet
 * where the decision is made. Any other status puts the same text lines in a plain view, with a
 * status pill and no buttons. teamRowHeight gives the parent a height per request before anything
 * is laid out. The exported row is memoised, which helps only while the parent passes stable
 * callbacks.
 */
import { memo } from 'react';
import { Icon } from '@/components/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LeaveRequest } from '@/api/types';
import { useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { requestShortfall } from '@/leave/form';
import { leaveRequestTypeLabel, teamDateLine } from '@/leave/requests';
import { employeeName } from '@/timesheet/month';
import { Pill, StatusPill } from './StatusPill';

// Deep enough for its white label (5.3:1).
export const APPROVE_GREEN = '#187A4D';

/** The least height of a row with its margin (a pending one has its buttons): a first screen's count. */
export const teamRowHeight = (request: LeaveRequest) => (request.status === 'PENDING' ? 147 : 96);

interface Props {
  request: LeaveRequest;
  /**
   * Called by the card body and by "Approva" alike. Like onReject it is compared by reference in
   * memo, so an inline arrow from the parent would redraw each row every time.
   */
  onOpen: (request: LeaveRequest) => void;
  onReject: (request: LeaveRequest) => void;
}

/** A request of the team; a pending one opens the decision sheet. */
function TeamRequestRowBase({ request, onOpen, onReject }: Props) {
  const theme = useTheme();
  // Decides the pill, the pressable wrapper and the buttons. teamRowHeight tests the same status,
  // so a change to what counts as pending belongs in both places.
  const pending = request.status === 'PENDING';
  // The employee can be null in the portal's data; the row then draws with an empty name.
  const name = request.employee ? employeeName(request.employee) : '';
  // Comes worded with its unit: a balanceShortfall of 2 is shown as "-2 giorni", with the minus
  // added in the text below. A falsy result leaves the warning out.
  const shortfall = requestShortfall(request);

  const lines = (
    <>
      <View style={styles.main}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.type, { color: theme.mutedOnDark }]}>{leaveRequestTypeLabel(request.type)}</Text>
        <Text style={[styles.dates, { color: theme.mutedOnDark }]}>{teamDateLine(request)}</Text>
        {request.notes ? <Text style={styles.notes}>{`"${request.notes}"`}</Text> : null}
        {shortfall ? <Text style={styles.shortfall}>{`⚠ Saldo insufficiente: -${shortfall}`}</Text> : null}
      </View>
      {/* One status per card: a pending request is the manager's to decide. */}
      {pending ? <Pill text="DA APPROVARE" tone="amber" /> : <StatusPill status={request.status} />}
    </>
  );

  // The buttons sit beside the pressable body, not inside it, so a press on "Rifiuta" reaches
  // onReject alone.
  return (
    <GlassCard style={styles.card} testID={`team-request-${request.id}`}>
      {pending ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Gestisci la richiesta di ${name}`}
          onPress={() => onOpen(request)}
          style={styles.row}
        >
          {lines}
        </Pressable>
      ) : (
        <View style={styles.row}>{lines}</View>
      )}
      {pending ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Approva"
            onPress={() => onOpen(request)}
            style={[styles.button, { backgroundColor: APPROVE_GREEN, borderColor: APPROVE_GREEN }]}
          >
            <Icon name="checkmark" size={16} color="#ffffff" />
            <Text style={[styles.buttonText, { color: '#ffffff' }]}>Approva</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Rifiuta"
            onPress={() => onReject(request)}
            style={[styles.button, styles.rejectButton]}
          >
            <Icon name="close" size={16} color="#374151" />
            <Text style={[styles.buttonText, { color: '#374151' }]}>Rifiuta</Text>
          </Pressable>
        </View>
      ) : null}
    </GlassCard>
  );
}

// A sheet or dialog opening redraws the screen; its rows, unchanged, are not drawn again.
export const TeamRequestRow = memo(TeamRequestRowBase);

/**
 * These sizes stand behind the numbers in teamRowHeight. Card padding (2 × 14) and margin (10)
 * make 38 of the 96. The buttons add 51: 12 margin, 20 padding and 2 border, which leaves 17 for
 * the label's line.
 */
const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  main: { flex: 1, paddingRight: 8 },
  name: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  type: { fontSize: 14, marginTop: 4 },
  dates: { fontSize: 14, marginTop: 2 },
  notes: { color: 'rgba(255,255,255,0.8)', fontSize: 14, fontStyle: 'italic', marginTop: 6 },
  shortfall: { color: '#F6AD55', fontSize: 13, fontWeight: '600', marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  rejectButton: { backgroundColor: '#ffffff', borderColor: '#d1d5db' },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
