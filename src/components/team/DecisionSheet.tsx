/*
 * Shows one leave request in a modal sheet and lets the user approve or reject it. It keeps no
 * state of its own: the request, the reason text and the busy flag come in as props, and edits and
 * decisions go out through callbacks. The request also decides visibility, so the owner opens the
 * sheet by passing one and closes it by passing null. Summary lines without a value drop out, so
 * the card holds just what applies to the request.
 */
import { Icon } from '@/components/ui/Icon';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LeaveRequest } from '@/api/types';
import { SheetModal } from '@/components/ui/SheetModal';
import { requestShortfall } from '@/leave/form';
import { hoursText, leaveRequestTypeLabel, longDateRange } from '@/leave/requests';
import { employeeName } from '@/timesheet/month';
import { APPROVE_GREEN } from './TeamRequestRow';

const REJECT_RED = '#DC2626';

/**
 * onDecide carries only the choice, true for approve and false for reject. The owner already holds
 * the reason, because every edit goes through onReason and comes back as `reason`. `sending` locks
 * both decision buttons, but not the reason field or onCancel.
 */
interface Props {
  request: LeaveRequest | null;
  reason: string;
  onReason: (text: string) => void;
  sending: boolean;
  onDecide: (approve: boolean) => void;
  onCancel: () => void;
}

/** "Gestisci richiesta": the summary of a pending request, the reason, approve or reject. */
export function DecisionSheet({ request, reason, onReason, sending, onDecide, onCancel }: Props) {
  // The null check inside the modal is needed besides `visible`: children are evaluated even while
  // the sheet is hidden, and the summary reads fields of the request. keyboardShouldPersistTaps
  // lets a tap on a decision button work while the keyboard is open for the reason, instead of
  // just closing it.
  return (
    <SheetModal visible={request !== null} title="Gestisci richiesta" onCancel={onCancel}>
      {request ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              {'Riepilogo richiesta'.toUpperCase()}
            </Text>
            <SummaryLine label="Dipendente" value={request.employee ? employeeName(request.employee) : '—'} />
            <SummaryLine label="Tipo" value={leaveRequestTypeLabel(request.type)} />
            <SummaryLine label="Date" value={longDateRange(request)} />
            <SummaryLine label="Ore" value={hoursText(request.hours)} />
            <SummaryLine label="Saldo" value={shortfallLine(request)} warn />
            <SummaryLine label="Note" value={request.notes || null} />
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Motivo rifiuto (obbligatorio se si rifiuta)</Text>
            <TextInput
              value={reason}
              onChangeText={onReason}
              placeholder="Inserisci il motivo del rifiuto..."
              placeholderTextColor="#9ca3af"
              accessibilityLabel="Motivo rifiuto"
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              style={styles.reason}
            />
          </View>

          <DecisionButton label="Approva richiesta" icon="checkmark" colour={APPROVE_GREEN} sending={sending} onPress={() => onDecide(true)} />
          <DecisionButton label="Rifiuta richiesta" icon="close" colour={REJECT_RED} sending={sending} onPress={() => onDecide(false)} />
        </ScrollView>
      ) : null}
    </SheetModal>
  );
}

/**
 * Turns a missing shortfall into null so that the "Saldo" line disappears when the balance is
 * enough. A shortfall of "2 giorni", for example, would read "⚠ insufficiente di 2 giorni".
 */
function shortfallLine(request: LeaveRequest): string | null {
  const shortfall = requestShortfall(request);
  return shortfall ? `⚠ insufficiente di ${shortfall}` : null;
}

function SummaryLine({ label, value, warn }: { label: string; value: string | null; warn?: boolean }) {
  // Only null hides a line; an empty string would leave a label with nothing beside it. That is
  // why the caller turns empty notes into null with `|| null`, while a missing employee becomes a
  // dash and keeps its line.
  if (value === null) return null;
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, warn && styles.warn]}>{value}</Text>
    </View>
  );
}

/**
 * `colour` is the background only; icon, label and spinner are white, so it has to be dark enough
 * for them to be readable.
 */
interface ButtonProps {
  label: string;
  icon: 'checkmark' | 'close';
  colour: string;
  sending: boolean;
  onPress: () => void;
}

/**
 * Both buttons receive the same flag, so during a request both are disabled and both show a
 * spinner, whichever was pressed. The spinner replaces the visible label, so accessibilityLabel is
 * set explicitly to keep the button's name for screen readers.
 */
function DecisionButton({ label, icon, colour, sending, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: sending, busy: sending }}
      disabled={sending}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }, sending && styles.faded]}
    >
      {sending ? (
        <ActivityIndicator color="#ffffff" testID="busy-indicator" />
      ) : (
        <>
          <Icon name={icon} size={20} color="#ffffff" />
          <Text style={styles.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * In style arrays the later entry wins, so `warn` must follow `lineValue` to replace its colour.
 * `lineValue` may shrink, which makes long notes wrap inside the row instead of running past the
 * card. The maximum width with centring keeps the sheet's content in a narrow column on wide
 * screens.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { backgroundColor: '#ffffff', borderRadius: 14, padding: 16, marginBottom: 14, borderWidth: 1, borderColor: '#e5e7eb' },
  cardTitle: { fontSize: 12, fontWeight: '800', color: '#6b7280', letterSpacing: 0.6, marginBottom: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  lineLabel: { fontSize: 14, color: '#6b7280' },
  lineValue: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: '#111827', textAlign: 'right' },
  warn: { color: '#B45309' },
  reason: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: '#e5e7eb',
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: '#111827',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
    marginBottom: 12,
  },
  faded: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
