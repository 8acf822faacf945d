import { useFocusEffect, useIsFocused } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiClock, apiGetClockStatus, apiGetGeoZones, apiGetSessionUser, peekSessionUser, takeRead, type ClockEvent, type ClockMode, type EntryType, type GeoZone } from '@/api';
import { useBrand } from '@/brand';
import {
  allowedModesOf,
  checkGpsZone,
  chooseMode,
  createQuietRetry,
  displayName,
  handleClock,
  hasNoModes,
  headerDate,
  initNfc,
  isNfcEnabled,
  modeHint,
  nfcOrigin,
  NO_MODES_CONTACT,
  NO_MODES_WARNING,
  refreshClockStatus,
  scanNfcTagWithNdef,
  stopNfc,
  SUCCESS_DISMISS_MS,
  visibleModes,
  type ClockDialog,
  type QuietRetry,
} from '@/clocking';
import { ClockButton } from '@/components/clock/ClockButton';
import { StatusModal } from '@/components/ui/StatusModal';
import { clock } from '@/platform/clock';
import { vibration } from '@/platform/vibration';
import { useAppLock } from '@/session';
import { fmtEntryTime } from '@/timesheet';
import { ClockHeader } from './ClockHeader';
import { LastEntriesCard } from './LastEntriesCard';
import { ModeSelector } from './ModeSelector';
import { ScanningPanel } from './ScanningPanel';
import { StatusUnavailable } from './StatusUnavailable';

// The first read may already be under way, started with the session (startHomeReads).
const STATUS_API = {
  getClockStatus: () => takeRead(apiGetClockStatus, clock.now()),
  getGeoZones: () => takeRead(apiGetGeoZones, clock.now()),
};

export function ClockScreen() {
  const { brand } = useBrand();
  const { suppressAutoLock, releaseAutoLock } = useAppLock();
  const [isIn, setIsIn] = useState(false);
  // Until the status has been read once, nothing on screen may claim it.
  const [statusKnown, setStatusKnown] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [lastIn, setLastIn] = useState<ClockEvent | null>(null);
  const [lastOut, setLastOut] = useState<ClockEvent | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The user known from the session's start: modes and name from the first frame.
  const [known] = useState(peekSessionUser);
  const [mode, setMode] = useState<ClockMode>(() => (known ? chooseMode('GPS', allowedModesOf(known)) : 'GPS'));
  const [zones, setZones] = useState<GeoZone[]>([]);
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [allowed, setAllowed] = useState<ClockMode[] | null>(() => (known ? allowedModesOf(known) : null));
  const [name, setName] = useState<string | null>(() => (known ? displayName(known.firstName, known.lastName) : null));
  const [dialog, setDialog] = useState<ClockDialog | null>(null);
  const alive = useRef(true);
  const focused = useIsFocused();

  const refresh = useCallback(async () => {
    const view = await refreshClockStatus(STATUS_API);
    if (!alive.current) return;
    setIsIn(view.isIn);
    setLastIn(view.lastIn);
    setLastOut(view.lastOut);
    setZones(view.zones);
    setStatusKnown(true);
  }, []);
  const retry = useRef<QuietRetry | null>(null);
  useEffect(() => {
    const quiet = createQuietRetry(refresh);
    retry.current = quiet;
    return () => quiet.cancel();
  }, [refresh]);

  // The clocking is recorded but its status could not be read: the type tells it until a read does.
  const statusFromRecorded = (type: EntryType) => {
    if (!alive.current) return;
    setIsIn(type === 'IN');
    retry.current?.start();
  };

  const retryStatus = () => {
    setRetrying(true);
    refresh()
      .catch(() => {
        // the panel stays
      })
      .finally(() => {
        if (alive.current) setRetrying(false);
      });
  };

  useFocusEffect(
    useCallback(() => {
      // This read takes the place of a quiet retry under way.
      retry.current?.cancel();
      refresh()
        .catch(() => {
          // the last known values stay
        })
        .finally(() => {
          if (alive.current) setLoading(false);
        });
    }, [refresh]),
  );

  useEffect(() => {
    alive.current = true;
    (async () => {
      if ((await initNfc()) && alive.current) {
        const enabled = await isNfcEnabled();
        if (alive.current) setNfcAvailable(enabled);
      }
    })();
    if (!known) {
      apiGetSessionUser().then(
        (user) => {
          if (!alive.current) return;
          const modes = allowedModesOf(user);
          setAllowed(modes);
          setMode((current) => chooseMode(current, modes));
          setName(displayName(user?.firstName, user?.lastName));
        },
        () => {
          // modes stay unrestricted and no name is shown
        },
      );
    }
    return () => {
      alive.current = false;
      stopNfc();
    };
  }, [known]);

  // Set from the tap, before the disabled button is drawn: a second tap in between is ignored.
  const clocking = useRef(false);
  const markBusy = (b: boolean) => {
    clocking.current = b;
    if (!alive.current) return;
    // The dimmed button is drawn after the tap's request has left, not before it.
    if (b) startTransition(() => setBusy(true));
    else setBusy(false);
  };

  // Not awaited by the button: the clocking reports through the dialog.
  const onClock = () => {
    if (clocking.current) return;
    void handleClock(mode, {
      isIn,
      zones,
      getGeoZones: apiGetGeoZones,
      clock: apiClock,
      checkGpsZone,
      scanTag: () => scanNfcTagWithNdef(nfcOrigin()),
      stopNfc,
      suppressAutoLock,
      releaseAutoLock,
      vibrate: (ms) => vibration.vibrate(ms),
      refresh,
      statusFromRecorded,
      now: () => new Date(clock.now()),
      setBusy: markBusy,
      setScanning: (s) => alive.current && setScanning(s),
      setZones: (z) => alive.current && setZones(z),
      showDialog: (d) => alive.current && setDialog(d),
    });
  };

  const cancelScan = () => {
    stopNfc();
    setScanning(false);
    markBusy(false);
  };

  // One list while the allowed modes stay: the selector then skips the screen's other redraws.
  const modes = useMemo(() => visibleModes(allowed), [allowed]);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={brand.primary} accessibilityLabel="Caricamento timbratura" />
      </View>
    );
  }

  const noModes = hasNoModes(allowed);
  const hint = modeHint(mode, zones, nfcAvailable);
  const now = new Date(clock.now());
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <ClockHeader date={headerDate(now)} name={name} isIn={statusKnown ? isIn : null} />
        {statusKnown ? <LastEntriesCard lastIn={lastIn} lastOut={lastOut} /> : <StatusUnavailable retrying={retrying} onRetry={retryStatus} />}
        <View style={styles.body}>
          {noModes ? (
            <View style={styles.warning} accessibilityRole="alert">
              <Text style={styles.warningText}>{NO_MODES_WARNING}</Text>
              <Text style={styles.warningContact}>{NO_MODES_CONTACT}</Text>
            </View>
          ) : statusKnown ? (
            <>
              <Text style={styles.caption}>Modalità timbratura</Text>
              <ModeSelector modes={modes} selected={mode} nfcAvailable={nfcAvailable} onSelect={setMode} />
              {hint ? <Text style={styles.hint}>{hint}</Text> : null}
            </>
          ) : null}
          {scanning ? <ScanningPanel onCancel={cancelScan} /> : null}
          {!scanning && !noModes && statusKnown ? (
            <View style={styles.action}>
              <ClockButton isIn={isIn} mode={mode} disabled={busy} animated={focused} onPress={onClock} />
              <Text style={styles.clock}>{fmtEntryTime(now)}</Text>
            </View>
          ) : null}
        </View>
      </ScrollView>
      <StatusModal
        visible={dialog !== null}
        variant={dialog?.variant ?? 'error'}
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        autoDismissMs={dialog?.variant === 'success' ? SUCCESS_DISMISS_MS : undefined}
        onClose={() => setDialog(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F4F6' },
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, paddingTop: 20, gap: 12 },
  caption: { color: '#374151', fontSize: 13, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  hint: { color: '#4B5563', fontSize: 13 },
  warning: { backgroundColor: '#FEF3C7', borderColor: '#F59E0B', borderWidth: 1, borderRadius: 14, padding: 16, gap: 4 },
  warningText: { color: '#92400E', fontSize: 15, fontWeight: '700' },
  warningContact: { color: '#92400E', fontSize: 14 },
  action: { alignItems: 'center', marginTop: 4 },
  clock: { color: '#4B5563', fontSize: 14, fontVariant: ['tabular-nums'] },
});
