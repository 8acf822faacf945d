import { memo, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { LeaveRequest } from '@/api/types';
import { readableOn, useBrand, useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { requestShortfall } from '@/leave/form';
import { leaveDateLine, leaveRequestTypeLabel, leaveStatusColours, leaveStatusLabel } from '@/leave/requests';

export const ROW_STAGGER_MS = 40;

/** The least height of a row with its margin: a first screen's count. */
export const LEAVE_ROW_HEIGHT = 88;

interface Props {
  request: LeaveRequest;
  /** Its place in the list, and when the list began to show (Date.now): the fade-in's turn. */
  index: number;
  since: number;
}

/** How far a row rises into place as it appears. */
export const ROW_RISE_PX = 8;

/**
 * One of the user's (or the chosen employee's) requests, rising into place after the rows above
 * it. Opaque from its first frame: a fade from transparent kept the list unreadable for 200 ms.
 */
function LeaveRequestRowBase({ request, index, since }: Props) {
  const { headerBg2 } = useBrand().brand;
  const theme = useTheme();
  const [rise] = useState(() => new Animated.Value(ROW_RISE_PX));
  // Started with the commit, so the frame that first draws the row already runs the rise.
  useLayoutEffect(() => {
    const delay = Math.max(0, index * ROW_STAGGER_MS - (Date.now() - since));
    Animated.timing(rise, { toValue: 0, duration: 250, delay, useNativeDriver: true }).start();
  }, [rise, index, since]);

  const colours = leaveStatusColours(request.status);
  const shortfall = requestShortfall(request);
  return (
    <Animated.View style={{ transform: [{ translateY: rise }] }} testID={`leave-request-${request.id}`}>
      <GlassCard style={styles.card}>
        <View style={styles.row}>
          <View style={styles.main}>
            <Text style={styles.type}>{leaveRequestTypeLabel(request.type)}</Text>
            <Text style={[styles.dates, { color: theme.mutedOnDark }]}>{leaveDateLine(request)}</Text>
            {request.notes ? <Text style={styles.notes}>{request.notes}</Text> : null}
            {shortfall ? <Text style={styles.shortfall}>{`⚠ oltre saldo: ${shortfall}`}</Text> : null}
            {request.rejectedReason ? <Text style={styles.reason}>{`Motivo: ${request.rejectedReason}`}</Text> : null}
          </View>
          <View style={styles.status}>
            <View style={[styles.dot, { backgroundColor: colours.dot }]} />
            <Text style={[styles.statusText, { color: readableOn(colours.label, headerBg2) }]}>{leaveStatusLabel(request.status)}</Text>
          </View>
        </View>
      </GlassCard>
    </Animated.View>
  );
}

// A sheet or dialog opening redraws the screen; its rows, unchanged, are not drawn again.
export const LeaveRequestRow = memo(LeaveRequestRowBase);

const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  main: { flex: 1, paddingRight: 8 },
  type: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  dates: { fontSize: 14, marginTop: 4 },
  notes: { color: 'rgba(255,255,255,0.8)', fontSize: 14, marginTop: 6 },
  shortfall: { color: '#F6AD55', fontSize: 13, fontWeight: '600', marginTop: 6 },
  reason: { color: '#FCA5A5', fontSize: 13, marginTop: 6 },
  status: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  statusText: { fontSize: 13, fontWeight: '700' },
});
